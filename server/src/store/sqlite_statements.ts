// Prepared statements, compiled once per connection: preparing costs more than running
// the small queries of a bid request.
import type Database from 'better-sqlite3';
import type { Db } from '../db/open.ts';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function sql(db: Db, text: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) cache.set(db, (byText = new Map()));
  let s = byText.get(text);
  if (!s) byText.set(text, (s = db.prepare(text)));
  return s;
}

const transactions = new WeakMap<Db, Map<string, unknown>>();

/** A transaction function made once per connection (making one is not cheap either). */
export function transactionOf<A extends unknown[], R>(
  db: Db,
  key: string,
  fn: (...args: A) => R,
): Database.Transaction<(...args: A) => R> {
  let byKey = transactions.get(db);
  if (!byKey) transactions.set(db, (byKey = new Map()));
  let tx = byKey.get(key) as Database.Transaction<(...args: A) => R> | undefined;
  if (!tx) byKey.set(key, (tx = db.transaction(fn)));
  return tx;
}
