// Shared set-up of the games tests: a migrated, seeded in-memory database behind the real
// app, a fixed clock, and players with money.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FixedClock } from '../clock.ts';
import type { Db } from '../db/open.ts';
import { postEntry } from '../domain/ledger.ts';
import type { Settings } from '../settings.ts';
import type { SqliteStore } from '../store/sqlite_store.ts';
import { ist, startTestServer } from '../test_kit.ts';

export { ist };

export interface Kit {
  app: FastifyInstance;
  db: Db;
  store: SqliteStore;
  clock: FixedClock;
  settings: Settings;
  /** A player with `balance` points; returns the user id. */
  player(balance?: number): string;
  balance(userId: string): number;
  form(endpoint: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
  json(endpoint: string, body: unknown): Promise<Record<string, unknown>>;
  marketId(name: string): number;
  /** Stops the app and removes its data. */
  close(): Promise<void>;
}

let mobiles = 7000000000;

export async function makeKit(at: string): Promise<Kit> {
  const server = await startTestServer(at);
  const { app, db, store, clock, settings } = server;
  return {
    app,
    db,
    store,
    clock,
    settings,
    player(balance = 100000) {
      const id = crypto.randomUUID();
      db.prepare(
        "INSERT INTO users (id, mobile, name, email, password_hash, created_at) VALUES (?, ?, 'Tester', '', 'x', ?)",
      ).run(id, String(mobiles++), clock.now().toISOString());
      if (balance > 0) postEntry(db, { userId: id, amount: balance, kind: 'seed' });
      return id;
    },
    balance: (userId) => server.balance(userId),
    close: () => server.close(),
    form: (endpoint, fields) => server.form(endpoint, fields),
    async json(endpoint, body) {
      const res = await app.inject({
        method: 'POST',
        url: `/NUVAROAPI/${endpoint}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      return res.json() as Record<string, unknown>;
    },
    marketId(name) {
      const row = db.prepare('SELECT id FROM markets WHERE name = ?').get(name) as
        { id: number } | undefined;
      if (!row) throw new Error(`no market ${name}`);
      return row.id;
    },
  };
}

export function envelope(userId: string, gameId: string | number, data: unknown[]): unknown {
  return { nameValuePairs: { data, userId, gameId: String(gameId) } };
}
