// The schema's own refusals, on every engine: whatever code writes, no balance goes below
// zero and nothing is credited twice under one kind and ref.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { balanceIn, post } from '../domain/ledger.ts';
import { sql } from '../store/sql.ts';
import { UniqueViolation, type Store } from '../store/store.ts';
import { openTestStore, testEngines } from '../store/test_stores.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { openDb } from './open.ts';

/**
 * SQLite words the refusal the first way, PostgreSQL the second.
 */
const NEGATIVE = /CHECK constraint failed|violates check constraint/;

for (const engine of testEngines()) {
  describe(`backstops (${engine})`, () => {
    let store: Store;
    // Shared by the tests of one engine, which use the same store: it keeps ids and mobiles
    // unique, backstop-1 with 8500000001 first.
    let next = 0;
    before(async () => {
      store = await openTestStore(engine);
    });
    after(() => store.close());

    // The opening balance is posted as a ledger row, so player(100) starts with one row and
    // player(0) with none; the ledger refuses an amount of zero.
    const player = async (balance: number) => {
      const id = `backstop-${++next}`;
      await store.run(sql`INSERT INTO users (id, mobile, name, email, password_hash, created_at)
        VALUES (${id}, ${String(8500000000 + next)}, 'B', '', 'x', '2026-12-07T00:00:00Z')`);
      if (balance > 0) await post(store, { userId: id, amount: balance, kind: 'seed' });
      return id;
    };
    const rows = async (id: string) =>
      (await store.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ${id}`))!
        .n;

    test('a debit beyond the balance is refused by the database, and writes no ledger row', async () => {
      const id = await player(100);
      await assert.rejects(post(store, { userId: id, amount: -101, kind: 'adjust' }), NEGATIVE);
      // Writing the balance directly, past the ledger, meets the same check, because it sits on
      // the balances table.
      await assert.rejects(
        store.run(sql`UPDATE balances SET amount = -1 WHERE user_id = ${id}`),
        NEGATIVE,
      );
      // A player who has no ledger rows yet has no balance to draw on, so even a debit of 1 must
      // fail.
      const fresh = await player(0);
      await assert.rejects(post(store, { userId: fresh, amount: -1, kind: 'adjust' }), NEGATIVE);
      // The seed of 100 is untouched and is still the only row of the first player; the refused
      // debit left the second with none.
      assert.deepEqual(
        [await balanceIn(store, id), await rows(id), await rows(fresh)],
        [100, 1, 0],
      );
      // Down to exactly zero is a debit like any other.
      await post(store, { userId: id, amount: -100, kind: 'adjust' });
      assert.equal(await balanceIn(store, id), 0);
    });

    test('a second row of one kind and ref is a unique violation; rows without a ref repeat', async () => {
      const id = await player(0);
      await post(store, { userId: id, amount: 500, kind: 'deposit', ref: 'txn:DUP1' });
      await assert.rejects(
        post(store, { userId: id, amount: 500, kind: 'deposit', ref: 'txn:DUP1' }),
        UniqueViolation,
      );
      // In a transaction the refusal rolls back the whole of it.
      await assert.rejects(
        store.tx(async (t) => {
          // Valid by itself, so only a rollback of the whole transaction can remove it; if it
          // stayed, the balance checked at the end would be 390.
          await post(t, { userId: id, amount: 70, kind: 'adjust' });
          await post(t, { userId: id, amount: 500, kind: 'deposit', ref: 'txn:DUP1' });
        }),
        UniqueViolation,
      );
      // One ref under two kinds is one transfer's two sides.
      const other = await player(0);
      // The unique key covers kind and ref together, so transfer:1 may appear once as transfer_out
      // and once as transfer_in.
      await post(store, { userId: id, amount: -200, kind: 'transfer_out', ref: 'transfer:1' });
      await post(store, { userId: other, amount: 200, kind: 'transfer_in', ref: 'transfer:1' });
      await post(store, { userId: id, amount: 10, kind: 'adjust' });
      await post(store, { userId: id, amount: 10, kind: 'adjust' });
      // 500 - 200 + 10 + 10 = 320: the second deposit and the 70 left no trace, while both
      // adjustments without a ref counted.
      assert.deepEqual([await balanceIn(store, id), await balanceIn(store, other)], [320, 200]);
    });
  });
}

test('an older SQLite database keeps its balances through the upgrade, and they go on moving', () => {
  const db = openDb(':memory:');
  try {
    const upgrade = migrations.findIndex((m) => m.name === 'core_008_backstops');
    // The slice ends just before the backstops migration, which leaves the schema with the
    // balances table that has no check yet.
    migrate(db, migrations.slice(0, upgrade));
    db.prepare(
      "INSERT INTO users (id, mobile, name, password_hash, created_at) VALUES ('u1', '8100000001', 'Old', 'x', '2026-01-01T00:00:00Z')",
    ).run();
    const entry = db.prepare(
      "INSERT INTO ledger (user_id, amount, kind, created_at) VALUES ('u1', ?, 'seed', '2026-01-01T00:00:00Z')",
    );
    // The older trigger turns this row into a balance of 700, which the upgrade has to copy into
    // the new table.
    entry.run(700);
    migrate(db);
    // The statement was prepared before the upgrade, yet its insert now fires the new trigger: 700
    // - 200 = 500. The next debit, 501, would end at -1 and is refused.
    entry.run(-200);
    assert.throws(() => entry.run(-501), NEGATIVE);
    assert.deepEqual(db.prepare('SELECT user_id, amount FROM balances').all(), [
      { user_id: 'u1', amount: 500 },
    ]);
  } finally {
    db.close();
  }
});
