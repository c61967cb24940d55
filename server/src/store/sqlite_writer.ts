// The SQLite writer thread: its own connection to the database file, group commits of the
// write jobs the main thread hands it, one reply message per commit.
import { parentPort, workerData } from 'node:worker_threads';
import { openDb } from '../db/open.ts';
import { SqliteStore } from './sqlite_store.ts';
import { startWorker, type WriterMessage, type WriterReply } from './sqlite_writer_thread.ts';
import type { WriteJob } from './store.ts';

const { file } = workerData as { file: string };
const db = openDb(file);
// Started once the file opens here. Should it fail, the writer's own checkpoints still copy
// every page.
const checkpointer = startWorker('./sqlite_checkpointer.ts', file);
checkpointer.on('error', (e) => console.error('the checkpointer thread stopped:', e.message));
checkpointer.unref();
const store = new SqliteStore(db, { afterCommit: () => checkpointer.postMessage(0) });
const port = parentPort!;
const jobs = new Map<string, Promise<WriteJob<unknown, unknown>>>();
/** The jobs once imported, so that a request of a known kind is queued at once. */
const loaded = new Map<string, WriteJob<unknown, unknown>>();

function jobOf(module: string, name: string): Promise<WriteJob<unknown, unknown>> {
  const key = `${module}#${name}`;
  let job = jobs.get(key);
  if (!job) {
    job = import(module).then((m: Record<string, unknown>) => {
      const j = m[name] as WriteJob<unknown, unknown> | undefined;
      if (typeof j?.run !== 'function') throw new Error(`no write job ${name} in ${module}`);
      loaded.set(key, j);
      return j;
    });
    jobs.set(key, job);
  }
  return job;
}

let replies: WriterReply[] = [];
let scheduled = false;
// Jobs of one commit settle together; their replies go back in one message.
function reply(r: WriterReply): void {
  replies.push(r);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    const out = replies;
    replies = [];
    port.postMessage(out);
  });
}

function failed(id: number, e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  reply({ id, error: { name: err.name, message: err.message } });
}

// Requests come a turn of the main thread's event loop at a time; those queued before the
// store's next flush share its commit.
port.on('message', (message: WriterMessage) => {
  if (!Array.isArray(message)) {
    // A job that cannot load fails its requests, with the reason, when they come.
    jobOf(message.load.module, message.load.name).catch(() => {});
    return;
  }
  for (const { id, module, name, arg } of message) {
    const job = loaded.get(`${module}#${name}`);
    const written = job
      ? store.write(job, arg)
      : jobOf(module, name).then((j) => store.write(j, arg));
    written.then(
      (value) => reply({ id, value }),
      (e: unknown) => failed(id, e),
    );
  }
});
