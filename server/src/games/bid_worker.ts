// The writer thread: its own connection to the database, group commits of the bid requests
// the main thread hands it, one reply message per commit.
import { parentPort, workerData } from 'node:worker_threads';
import { openDb } from '../db/open.ts';
import { SqliteStore } from '../store/sqlite_store.ts';
import { Refused } from '../domain/refused.ts';
import { runBidJob, type BidJob } from './bid_job.ts';
import type { WriterReply } from './bid_writer.ts';
import { commitTogether } from './group_commit.ts';

const { file, tz } = workerData as { file: string; tz: string };
const store = new SqliteStore(openDb(file));
const port = parentPort!;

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

port.on('message', ({ id, job }: { id: number; job: BidJob }) => {
  commitTogether(store, (t) => runBidJob(t, tz, job)).then(
    (result) => reply({ id, result }),
    (e: unknown) =>
      reply(e instanceof Refused ? { id, refusal: e.message } : { id, error: String(e) }),
  );
});
