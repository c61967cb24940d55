// The SQLite reader thread: a read-only connection of its own to the database file, which
// runs the large reads the main thread hands it. WAL lets it read while the writer writes,
// and each read sees every commit made before it began.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { ReaderReply, ReaderRequest } from './sqlite_reader_thread.ts';

const { file } = workerData as { file: string };
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map<string, Database.Statement>();
const port = parentPort!;

port.on('message', ({ id, text, values }: ReaderRequest) => {
  let r: ReaderReply;
  try {
    let s = statements.get(text);
    if (!s) statements.set(text, (s = db.prepare(text)));
    r = { id, rows: s.all(...values) as unknown[] };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    r = { id, error: { name: err.name, message: err.message } };
  }
  port.postMessage(r);
});
