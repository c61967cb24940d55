import fs from 'node:fs';
import path from 'node:path';
import { isMainThread } from 'node:worker_threads';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (and creates) the database file; ":memory:" gives a throw-away database for tests. */
/** The data folder holds the players' accounts and the texted codes: for this user alone. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

export function openDb(file: string): Db {
  if (file !== ':memory:') privateDir(path.dirname(file));
  // The database and its journal files are created by SQLite under the process umask (which
  // only the main thread may set; a writer thread opens files that exist already).
  const umask = isMainThread ? process.umask(0o077) : null;
  let db: Db;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
  } finally {
    if (umask !== null) process.umask(umask);
  }
  if (file !== ':memory:') {
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
    }
  }
  // FULL: an answered operation survives a power cut, not only a killed process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function dbFile(dataDir: string): string {
  return path.join(dataDir, 'nuvaro.sqlite');
}
