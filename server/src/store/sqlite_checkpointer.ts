// The SQLite checkpointer thread: copies the log's pages into the database file on a
// connection of its own, a moment after the writer's commits, so that the writer's own
// checkpoint (at every 10,000 pages of log, which restarts the log) finds little left to copy
// and a group commit no longer waits 10-15 ms for it. A passive checkpoint blocks no reader
// and no writer; with synchronous = FULL it flushes the database file before it counts a
// page as copied, so that the log is never restarted over pages the file does not hold.
import { parentPort, workerData } from 'node:worker_threads';
import { openDb } from '../db/open.ts';

const { file } = workerData as { file: string };
const db = openDb(file);
db.pragma('wal_autocheckpoint = 0');
// Pages written again within this time are copied once.
const AFTER_MS = 50;
let due: NodeJS.Timeout | null = null;

// Each message says that a commit was made.
parentPort!.on('message', () => {
  due ??= setTimeout(() => {
    due = null;
    db.pragma('wal_checkpoint(PASSIVE)');
  }, AFTER_MS);
});
