/*
 * Runs one set of checks on each engine that testEngines() returns, so value binding, number
 * types, unique keys, rollback and locks must behave alike on each. The tests of an engine share
 * one store and leave their rows in it; those that need a player make a fresh one with player().
 * Money moves by inserts into ledger alone, and balances is then read back, expected to have
 * followed. A last test, run only where PostgreSQL is available, races several stores to migrate
 * an empty database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { migratePg, pgMigrations } from '../db/pg/migrate.ts';
import { PgStore } from './pg_store.ts';
import { join, raw, sql } from './sql.ts';
import { UniqueViolation, type Queries, type Store } from './store.ts';
import { freshPgDatabase, openTestStore, testEngines } from './test_stores.ts';

/**
 * Shared by the suites of every engine and never reset, so no two players in a run get the same id
 * or mobile.
 */
let mobiles = 6000000000;
async function player(q: Queries, balance = 0): Promise<string> {
  // Must be read before the increment in the INSERT below: the first player is u6000000000 with
  // mobile 6000000000.
  const id = `u${mobiles}`;
  await q.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
    VALUES (${id}, ${String(mobiles++)}, 'P', 'x', '2026-12-07T00:00:00.000Z')`);
  // A player with a zero balance gets no ledger row, so balance() may find no balances row and
  // falls back to 0.
  if (balance) await credit(q, id, balance);
  return id;
}
const credit = (q: Queries, id: string, amount: number) =>
  q.run(sql`INSERT INTO ledger (user_id, amount, kind, created_at)
    VALUES (${id}, ${amount}, 'seed', '2026-12-07T00:00:00.000Z')`);
const balance = async (q: Queries, id: string) =>
  (await q.one<{ amount: number }>(sql`SELECT amount FROM balances WHERE user_id = ${id}`))
    ?.amount ?? 0;
/**
 * SUM over no rows is NULL, which COALESCE turns into 0; an aggregate without GROUP BY yields one
 * row even then, so the assertion on the result holds.
 */
const ledgerSum = async (q: Queries, id: string) =>
  (await q.one<{ s: number }>(
    sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ${id}`,
  ))!.s;

/** A debit as the money roads make it: lock, check, write, or refuse. */
async function debit(store: Store, id: string, amount: number): Promise<boolean> {
  return store.tx(async (t) => {
    // The lock has to come before the read. Otherwise two debits of 10 could both read a balance
    // of 10, both pass the check and leave -10.
    await t.lock('balances', [id]);
    if ((await balance(t, id)) < amount) return false;
    await credit(t, id, -amount);
    return true;
  });
}

for (const engine of testEngines()) {
  describe(`store on ${engine}`, { timeout: 60_000 }, () => {
    let store: Store;
    before(async () => {
      // The 16 reaches only PgStore, as its max; for SQLite openTestStore() ignores it.
      store = await openTestStore(engine, 16);
    });
    after(() => store.close());

    test('queries carry values apart from the text, fragments included', async () => {
      const id = await player(store, 5);
      // The quote would end a string literal if this were spliced into the SQL text; reading the
      // same name back shows it travelled as a value.
      const mobile = "1'; DROP TABLE users; --";
      await store.run(sql`UPDATE users SET name = ${mobile} WHERE id = ${id}`);
      // Column names have to be part of the SQL text: a bound parameter in the select list would
      // return its own value, not the column.
      const cols = join([raw('id'), raw('name')]);
      const where = sql`id = ${id} AND name = ${mobile}`;
      const row = await store.one(sql`SELECT ${cols} FROM users WHERE ${where}`);
      assert.deepEqual(row, { id, name: mobile });
      const made = await store.one<{ id: number }>(sql`INSERT INTO transfers
        (from_user, to_user, amount, created_at) VALUES (${id}, ${id}, 1, 'now') RETURNING id`);
      assert.equal(typeof made?.id, 'number');
      assert.deepEqual(await store.run(sql`UPDATE users SET email = 'e' WHERE id = ${id}`), {
        changes: 1,
      });
      assert.equal(await store.one(sql`SELECT id FROM users WHERE id = ${'nobody'}`), undefined);
    });

    test('points of 10^12 and their sums and counts come back as numbers', async () => {
      const id = await player(store);
      await credit(store, id, 1e12);
      await credit(store, id, 1e12);
      // COUNT is a bigint in PostgreSQL, which node-postgres hands over as a string by default,
      // and the strict deepEqual tells '2' from 2. The amounts also exceed the 32-bit range.
      const r = await store.one(sql`SELECT SUM(amount) AS s, COUNT(*) AS n,
        MAX(amount) AS m FROM ledger WHERE user_id = ${id}`);
      assert.deepEqual(r, { s: 2e12, n: 2, m: 1e12 });
      assert.equal(await balance(store, id), 2e12);
    });

    test('a duplicate key is one UniqueViolation, and its transaction leaves nothing', async () => {
      const id = await player(store);
      const taken = (await store.one<{ mobile: string }>(
        sql`SELECT mobile FROM users WHERE id = ${id}`,
      ))!.mobile;
      // Here the id is new and the mobile collides; in the transaction below the id collides and
      // the mobile is new, so two different keys must raise the same error.
      await assert.rejects(
        store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
          VALUES ('other', ${taken}, 'P', 'x', 'now')`),
        UniqueViolation,
      );
      await assert.rejects(
        store.tx(async (t) => {
          // The credit goes first so that there is a successful write to undo: were only the
          // failing INSERT undone, the ledger sum would be 50.
          await credit(t, id, 50);
          await t.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
            VALUES (${id}, 'x', 'P', 'x', 'now')`);
        }),
        UniqueViolation,
      );
      assert.equal(await ledgerSum(store, id), 0);
    });

    test('a throw inside tx() rolls the whole transaction back', async () => {
      const id = await player(store, 10);
      await assert.rejects(
        store.tx(async (t) => {
          await credit(t, id, 90);
          // The transaction sees its own write, 10 + 90, before the throw; the 10 read afterwards
          // shows that balances rolled back too.
          assert.equal(await balance(t, id), 100);
          throw new Error('stop');
        }),
        /stop/,
      );
      assert.equal(await balance(store, id), 10);
    });

    test('concurrent debits under the balance lock never go below zero', async () => {
      const id = await player(store, 100);
      // 64 debits of 10 compete for 100, so exactly 10 succeed and 54 return false.
      const done = await Promise.all(Array.from({ length: 64 }, () => debit(store, id, 10)));
      assert.equal(done.filter(Boolean).length, 10);
      assert.equal(await balance(store, id), 0);
      assert.equal(await ledgerSum(store, id), 0);
    });

    test('transfers both ways, locking both rows in key order, all go through', async () => {
      const [a, b] = [await player(store, 1000), await player(store, 1000)];
      const move = (from: string, to: string) =>
        store.tx(async (t) => {
          // move(a, b) passes [b, a] and move(b, a) passes [a, b], so the callers name the rows in
          // opposite orders and lock() itself has to sort them.
          await t.lock('balances', [to, from]);
          if ((await balance(t, from)) < 1) return false;
          await credit(t, from, -1);
          await credit(t, to, 1);
          return true;
        });
      // Odd indexes move 1 from a to b and even ones 1 back, 100 each way. Neither balance can
      // fall below 900, so the check for funds never refuses and all 200 must return true.
      const all = await Promise.all(
        Array.from({ length: 200 }, (_, i) => (i % 2 ? move(a, b) : move(b, a))),
      );
      assert.equal(all.filter(Boolean).length, 200);
      assert.equal((await balance(store, a)) + (await balance(store, b)), 2000);
    });

    test('a counted try is taken once however many guesses race for it', async () => {
      await store.run(sql`INSERT INTO otp_codes (mobile, purpose, code_hash, salt, expires_at,
        tries_left, created_at) VALUES ('5550000000', 'reset', 'h', 's', 'z', 5, 'now')`);
      // The check and the decrement are one statement, so no two guesses can spend the same try:
      // from 5 tries, five calls get a row and the other 27 get undefined.
      const tries = await Promise.all(
        Array.from({ length: 32 }, () =>
          store.one(sql`UPDATE otp_codes SET tries_left = tries_left - 1
            WHERE mobile = '5550000000' AND purpose = 'reset' AND tries_left > 0
            RETURNING tries_left`),
        ),
      );
      assert.equal(tries.filter((t) => t !== undefined).length, 5);
    });

    test('a declaration under the exclusive market lock leaves no bid of its day behind', async () => {
      const id = await player(store, 1000);
      await store.run(sql`INSERT INTO markets (name, open_time, close_time)
        VALUES ('Lock Test', '10:00:00', '11:00:00')`);
      const m = (await store.one<{ id: number }>(
        sql`SELECT id FROM markets WHERE name = 'Lock Test'`,
      ))!.id;
      const bid = () =>
        store.tx(async (t) => {
          // Held until the bid commits, and taken before looking for a result. Without it a bid
          // could find no result, then write its row after the declaration had counted.
          await t.lockMarket(m, 'shared');
          const out = await t.one(sql`SELECT 1 FROM market_results WHERE market_id = ${m}`);
          if (out) return false;
          await t.run(sql`INSERT INTO ledger (user_id, amount, kind, ref, created_at)
            VALUES (${id}, -1, 'bid', ${`market:${m}`}, 'now')`);
          return true;
        });
      const declare = () =>
        store.tx(async (t) => {
          // Waits for the bids that hold the lock shared and keeps later ones out until commit;
          // those then find the result row and return false.
          await t.lockMarket(m, 'exclusive');
          await t.run(sql`INSERT INTO market_results (market_id, day, open_pana)
            VALUES (${m}, '2026-12-07', '123')`);
          // Counted under the exclusive lock, so this number is final if the lock works.
          const n = await t.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ledger
            WHERE kind = 'bid' AND ref = ${`market:${m}`}`);
          return n!.n;
        });
      const bids = Array.from({ length: 60 }, (_, i) => (i === 30 ? null : bid()));
      const settled = declare();
      const placed = await Promise.all(bids.filter((b) => b !== null));
      const seen = await settled;
      // Within this test the name hides the imported after() hook.
      const after = (await store.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ledger
        WHERE kind = 'bid' AND ref = ${`market:${m}`}`))!.n;
      // Refused bids must have left no row; the next check then rules out a bid written after the
      // declaration took its count.
      assert.equal(after, placed.filter(Boolean).length);
      assert.equal(after, seen, 'every bid taken was there when the result was settled');
    });
  });
}

if (testEngines().includes('pg')) {
  test('processes starting together apply the baseline once', async () => {
    // Left unmigrated on purpose: openTestStore() would have applied the steps already, leaving
    // nothing to race for.
    const url = await freshPgDatabase();
    const stores = [1, 2, 3, 4].map(() => new PgStore({ url, max: 2 }));
    try {
      // Each call resolves to the names of the steps it applied. Joined, they must equal the full
      // list, so a step applied twice or by nobody fails the comparison.
      const applied = await Promise.all(stores.map((s) => migratePg(s)));
      // Each step once in all, by whichever process came first.
      assert.deepEqual(
        applied.flat(),
        pgMigrations.map((m) => m.name),
      );
      const n = await stores[0]!.one(sql`SELECT COUNT(*) AS n FROM starline_markets`);
      assert.deepEqual(n, { n: 12 });
    } finally {
      // In finally, so that a failed assertion does not leave the stores' connections open.
      await Promise.all(stores.map((s) => s.close()));
    }
  });
}
