// The SQLite reader thread: a connection of its own to the database file, refusing writes,
// for the large reads and read jobs the main thread hands it. WAL lets it read while the
// writer writes, and each read sees every commit made before it began.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { ReaderReply, ReaderRequest } from './sqlite_reader_thread.ts';
import { SqliteStore } from './sqlite_store.ts';
import type { ReadJob } from './store.ts';

const { file } = workerData as { file: string };
// Opened for writing but refusing writes: a connection opened read-only read 1,000 rows at
// half the speed here.
const db = new Database(file, { fileMustExist: true });
db.pragma('query_only = ON');
db.pragma('busy_timeout = 5000');
const statements = new Map<string, Database.Statement>();
const store = new SqliteStore(db);
const port = parentPort!;
const jobs = new Map<string, Promise<ReadJob<unknown, unknown>>>();

function jobOf(module: string, name: string): Promise<ReadJob<unknown, unknown>> {
  const key = `${module}#${name}`;
  let job = jobs.get(key);
  if (!job) {
    job = import(module).then((m: Record<string, unknown>) => {
      const j = m[name] as ReadJob<unknown, unknown> | undefined;
      if (typeof j?.run !== 'function') throw new Error(`no read job ${name} in ${module}`);
      return j;
    });
    jobs.set(key, job);
  }
  return job;
}

function answer(id: number, work: () => Promise<unknown>): void {
  work().then(
    (value) => port.postMessage({ id, value } satisfies ReaderReply),
    (e: unknown) => {
      const err = e instanceof Error ? e : new Error(String(e));
      port.postMessage({
        id,
        error: { name: err.name, message: err.message },
      } satisfies ReaderReply);
    },
  );
}

port.on('message', (r: ReaderRequest) => {
  if ('text' in r) {
    answer(r.id, async () => {
      let s = statements.get(r.text);
      if (!s) statements.set(r.text, (s = db.prepare(r.text)));
      return s.all(...r.values);
    });
  } else {
    answer(r.id, async () => (await jobOf(r.module, r.name)).run(store, r.arg));
  }
});
