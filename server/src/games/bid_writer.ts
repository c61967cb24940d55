// Where bid requests are written. Inline, each request joins the next group commit on this
// thread. With a database file, a writer thread of its own does the group commits, so that
// the event loop keeps serving while the disk is flushed; an answer still waits for the
// COMMIT that made its bids durable.
import { Worker } from 'node:worker_threads';
import type { SqliteStore } from '../store/sqlite_store.ts';
import type { Store } from '../store/store.ts';
import { Refused } from '../domain/refused.ts';
import { runBidJob, type BidJob } from './bid_job.ts';
import type { PlaceResult } from './bids_store.ts';
import { commitTogether } from './group_commit.ts';

export interface BidWriter {
  place(job: BidJob): Promise<PlaceResult>;
  close(): Promise<void>;
}

/** What the writer thread answers for one job. */
export type WriterReply =
  | { id: number; result: PlaceResult }
  | { id: number; refusal: string }
  | { id: number; error: string };

export function inlineBidWriter(store: SqliteStore, tz: string): BidWriter {
  return {
    place: (job) => commitTogether(store, (t) => runBidJob(t, tz, job)),
    close: async () => undefined,
  };
}

/** PostgreSQL: each request its own transaction, any number of processes side by side. */
export function storeBidWriter(store: Store, tz: string): BidWriter {
  return {
    place: (job) => store.tx((t) => runBidJob(t, tz, job)),
    close: async () => undefined,
  };
}

/** The writer thread, loading its TypeScript the way this process does. */
function startWorker(file: string, tz: string): Worker {
  const entry = new URL('./bid_worker.ts', import.meta.url).href;
  let loader: string | null = null;
  try {
    loader = import.meta.resolve('tsx/esm/api');
  } catch {
    // Built to JavaScript: the entry needs no loader.
  }
  const start = loader
    ? `import(${JSON.stringify(loader)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`
    : `import(${JSON.stringify(entry)})`;
  // A thread that cannot start ends, so that the main thread notices and writes inline.
  const code = `${start}.catch((e) => { console.error('bid writer:', e); process.exit(1); })`;
  return new Worker(code, { eval: true, workerData: { file, tz } });
}

/**
 * The writer thread for a database file. Should the thread die, the requests it held fail
 * (none was answered as taken) and later ones are written inline on `store`.
 */
export function threadBidWriter(store: SqliteStore, file: string, tz: string): BidWriter {
  const worker = startWorker(file, tz);
  const fallback = inlineBidWriter(store, tz);
  const waiting = new Map<
    number,
    { resolve: (r: PlaceResult) => void; reject: (e: Error) => void }
  >();
  let next = 1;
  let failure: Error | null = null;
  const failAll = (e: Error) => {
    failure = e;
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  worker.on('message', (replies: WriterReply[]) => {
    for (const r of replies) {
      const w = waiting.get(r.id);
      if (!w) continue;
      waiting.delete(r.id);
      if ('result' in r) w.resolve(r.result);
      else if ('refusal' in r) w.reject(new Refused(r.refusal));
      else w.reject(new Error(r.error));
    }
  });
  worker.on('error', (e) => failAll(e));
  worker.on('exit', (code) => failAll(new Error(`the bid writer stopped (${code})`)));
  // The thread must not keep a finished process alive by itself.
  worker.unref();
  return {
    place(job) {
      if (failure) return fallback.place(job);
      const id = next++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, job });
      });
    },
    async close() {
      worker.removeAllListeners('exit');
      await worker.terminate();
    },
  };
}
