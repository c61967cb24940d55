// Shared set-up of the games tests: a migrated, seeded database of the engine under test
// behind the real app, a fixed clock, and players with money.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FixedClock } from '../clock.ts';
import { post } from '../domain/ledger.ts';
import type { Settings } from '../settings.ts';
import { sql } from '../store/sql.ts';
import type { Store } from '../store/store.ts';
import type { Engine } from '../store/test_stores.ts';
import { ist, startTestServer } from '../test_kit.ts';

export { ist };

export interface Kit {
  app: FastifyInstance;
  engine: Engine;
  store: Store;
  clock: FixedClock;
  settings: Settings;
  /** A player with `balance` points; returns the user id. */
  player(balance?: number): Promise<string>;
  balance(userId: string): Promise<number>;
  form(endpoint: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
  json(endpoint: string, body: unknown): Promise<Record<string, unknown>>;
  marketId(name: string): Promise<number>;
  /** Stops the app and removes its data. */
  close(): Promise<void>;
}

/**
 * Shared by all kits in the process, so no two players get the same mobile: the first is
 * 7000000000, the next 7000000001.
 */
let mobiles = 7000000000;

/**
 * Wraps a started test server: some members pass straight through to it, while player, json and
 * marketId are built here on its store and app.
 */
export async function makeKit(at: string, engine?: Engine): Promise<Kit> {
  const server = await startTestServer(at, {}, engine);
  const { app, store, clock, settings } = server;
  return {
    app,
    engine: server.engine,
    store,
    clock,
    settings,
    async player(balance = 100000) {
      const id = crypto.randomUUID();
      const mobile = String(mobiles++);
      await store.tx(async (t) => {
        await t.run(sql`INSERT INTO users (id, mobile, name, email, password_hash, created_at)
          VALUES (${id}, ${mobile}, 'Tester', '', 'x', ${clock.now().toISOString()})`);
        // The opening points go through the ledger, in the transaction that creates the user. With
        // player(0) no entry is posted.
        if (balance > 0) await post(t, { userId: id, amount: balance, kind: 'seed' });
      });
      return id;
    },
    balance: (userId) => server.balance(userId),
    close: () => server.close(),
    form: (endpoint, fields) => server.form(endpoint, fields),
    async json(endpoint, body) {
      // Fastify's inject runs the request through the app's routes without opening a network port.
      const res = await app.inject({
        method: 'POST',
        url: `/NUVAROAPI/${endpoint}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      // The HTTP status is not checked, so an error reply comes back as its body; a reply that is
      // not JSON throws.
      return res.json() as Record<string, unknown>;
    },
    async marketId(name) {
      const row = await store.one<{ id: number }>(sql`SELECT id FROM markets WHERE name = ${name}`);
      // Failing here shows a misspelt name at once instead of passing an undefined id on.
      if (!row) throw new Error(`no market ${name}`);
      return row.id;
    },
  };
}

/**
 * Builds the nested body for bid requests. The id is sent as text either way: 7 becomes "7", and
 * "SL7" stays as it is.
 */
export function envelope(userId: string, gameId: string | number, data: unknown[]): unknown {
  return { nameValuePairs: { data, userId, gameId: String(gameId) } };
}
