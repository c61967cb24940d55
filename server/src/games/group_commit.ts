// Group commit. With synchronous = FULL every COMMIT waits for the disk, which caps a
// single writer at a few hundred commits a second. Bid requests that arrive together are
// run in one transaction instead, each inside its own savepoint: a refused or failing
// request rolls back alone, and no request is answered before the shared COMMIT has
// returned, so an answered bid is as durable as with a commit of its own.
import type { SqliteStore } from '../store/sqlite_store.ts';
import type { Tx } from '../store/store.ts';

interface Job {
  work: (t: Tx) => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

const MAX_GROUP = 256;
const queues = new WeakMap<SqliteStore, Job[]>();

async function flush(store: SqliteStore, queue: Job[]): Promise<void> {
  const jobs = queue.splice(0, MAX_GROUP);
  if (queue.length > 0) setImmediate(() => void flush(store, queue));
  let outcomes;
  try {
    outcomes = await store.txEach(jobs.map((j) => j.work));
  } catch (e) {
    for (const job of jobs) job.reject(e);
    return;
  }
  jobs.forEach((job, i) => {
    const o = outcomes[i]!;
    if (o.ok) job.resolve(o.value);
    else job.reject(o.value);
  });
}

/** Runs `work` as its own all-or-nothing unit inside the next group transaction. */
export function commitTogether<T>(store: SqliteStore, work: (t: Tx) => Promise<T>): Promise<T> {
  let queue = queues.get(store);
  if (!queue) queues.set(store, (queue = []));
  return new Promise<T>((resolve, reject) => {
    if (queue.push({ work, resolve: resolve as (v: unknown) => void, reject }) === 1) {
      setImmediate(() => void flush(store, queue));
    }
  });
}
