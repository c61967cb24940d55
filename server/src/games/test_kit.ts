// Shared set-up of the games tests: a migrated, seeded in-memory database behind the real
// app, a fixed clock, and players with money.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { FixedClock } from '../clock.ts';
import { migrate } from '../db/migrate.ts';
import { openDb, type Db } from '../db/open.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { balanceOf, postEntry } from '../domain/ledger.ts';
import { loadSettings, type Settings } from '../settings.ts';

export interface Kit {
  app: FastifyInstance;
  db: Db;
  clock: FixedClock;
  settings: Settings;
  /** A player with `balance` points; returns the user id. */
  player(balance?: number): string;
  balance(userId: string): number;
  form(endpoint: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
  json(endpoint: string, body: unknown): Promise<Record<string, unknown>>;
  marketId(name: string): number;
}

/** IST wall-clock time -> instant (Asia/Kolkata is UTC+05:30 all year). */
export function ist(local: string): Date {
  return new Date(`${local}+05:30`);
}

let mobiles = 7000000000;

export async function makeKit(at: string): Promise<Kit> {
  const settings = loadSettings({ DATA_DIR: '/nonexistent-test-dir', MARKET_TZ: 'Asia/Kolkata' });
  const db = openDb(':memory:');
  const clock = new FixedClock(ist(at));
  migrate(db);
  seedIfEmpty(db, settings, clock);
  const app = await buildApp({ db, settings, clock });
  const post = async (endpoint: string, payload: string, type: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/NUVAROAPI/${endpoint}`,
      headers: { 'content-type': type },
      payload,
    });
    return res.json() as Record<string, unknown>;
  };
  return {
    app,
    db,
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
    balance: (userId) => balanceOf(db, userId),
    form: (endpoint, fields = {}) =>
      post(endpoint, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded'),
    json: (endpoint, body) => post(endpoint, JSON.stringify(body), 'application/json'),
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
