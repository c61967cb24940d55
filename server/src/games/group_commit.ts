// Group commit. With synchronous = FULL every COMMIT waits for the disk, which caps a
// single writer at a few hundred commits a second. Bid requests that arrive together are
// run in one transaction instead, each inside its own savepoint: a refused or failing
// request rolls back alone, and no request is answered before the shared COMMIT has
// returned, so an answered bid is as durable as with a commit of its own.
import type { Db } from '../db/open.ts';
import { sql, transactionOf } from './statements.ts';

interface Job {
  work: () => unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

const MAX_GROUP = 256;
const queues = new WeakMap<Db, Job[]>();

function flush(db: Db, queue: Job[]): void {
  const jobs = queue.splice(0, MAX_GROUP);
  if (queue.length > 0) setImmediate(() => flush(db, queue));
  const outcomes: { ok: boolean; value: unknown }[] = [];
  try {
    transactionOf(db, 'group', runAll).immediate(db, jobs, outcomes);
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

function runAll(db: Db, jobs: Job[], outcomes: { ok: boolean; value: unknown }[]): void {
  const [savepoint, release, rollbackTo] = [
    'SAVEPOINT bid_request',
    'RELEASE bid_request',
    'ROLLBACK TO bid_request',
  ].map((text) => sql(db, text));
  for (const job of jobs) {
    savepoint!.run();
    try {
      outcomes.push({ ok: true, value: job.work() });
    } catch (e) {
      rollbackTo!.run();
      outcomes.push({ ok: false, value: e });
    }
    release!.run();
  }
}

/** Runs `work` as its own all-or-nothing unit inside the next group transaction. */
export function commitTogether<T>(db: Db, work: () => T): Promise<T> {
  let queue = queues.get(db);
  if (!queue) queues.set(db, (queue = []));
  return new Promise<T>((resolve, reject) => {
    if (queue.push({ work, resolve: resolve as (v: unknown) => void, reject }) === 1) {
      setImmediate(() => flush(db, queue));
    }
  });
}
