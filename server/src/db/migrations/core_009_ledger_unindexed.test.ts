import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseBidRows } from '../../domain/bid_rules.ts';
import { balanceIn, post } from '../../domain/ledger.ts';
import { placeBidsJob } from '../../games/bid_job.ts';
import { bidHistory } from '../../games/history.ts';
import { sql } from '../../store/sql.ts';
import { SqliteStore } from '../../store/sqlite_store.ts';
import { migrate } from '../migrate.ts';
import { openDb } from '../open.ts';
import { migrations } from './index.ts';

test('a database of the previous version keeps its bids, balances and history through the upgrade, and takes bids after it', async () => {
  const db = openDb(':memory:');
  const store = new SqliteStore(db);
  try {
    // Every other migration: the bids before the upgrade are placed by today's code.
    migrate(
      db,
      migrations.filter((m) => m.name !== 'core_009_ledger_unindexed'),
    );
    const m = await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time, close_time)
      VALUES ('Upgrade Day', '23:58:00', '23:59:00') RETURNING id`);
    const players = ['a1', 'b2'];
    for (const [i, id] of players.entries()) {
      await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES (${id}, ${String(8200000000 + i)}, 'Old', 'x', '2026-12-07T00:00:00Z')`);
      await store.tx((t) => post(t, { userId: id, amount: 1000, kind: 'seed' }));
    }
    const bid = async (wireId: string, digit: string) => {
      const parsed = parseBidRows('single_digit', 'main', [
        { session: 'Close', point: '10', open_digit: '', close_digit: digit },
        { session: 'Close', point: '20', open_digit: '', close_digit: '9' },
      ]);
      assert.ok(parsed.ok);
      const r = await store.write(placeBidsJob, {
        wireId,
        tz: 'Asia/Kolkata',
        gameType: 'single_digit',
        gameId: String(m!.id),
        bids: parsed.bids,
        at: '2026-12-07T06:00:00.000Z',
        placedDay: '2026-12-07',
      });
      assert.ok(r.ok, JSON.stringify(r));
    };
    await bid('a1', '1');
    await bid('b2', '2');
    await bid('a1', '3');
    const seen = async () => ({
      balances: [await balanceIn(store, 'a1'), await balanceIn(store, 'b2')],
      ledger: await store.all(sql`SELECT id, user_id, amount, kind, ref FROM ledger ORDER BY id`),
      bids: await store.all(sql`SELECT * FROM bids ORDER BY id`),
      history: await Promise.all(
        players.map((userId) =>
          bidHistory(store, {
            userId,
            kind: 'main',
            from: '2026-12-01',
            to: '2026-12-07',
            tz: 'Asia/Kolkata',
          }),
        ),
      ),
    });
    const before = await seen();
    assert.deepEqual(before.balances, [940, 970]);
    migrate(db);
    assert.deepEqual(await seen(), before);
    const left = await store.one(sql`SELECT name FROM sqlite_master WHERE name = 'ledger_user'`);
    assert.equal(left, undefined);
    await bid('b2', '4');
    assert.deepEqual([await balanceIn(store, 'a1'), await balanceIn(store, 'b2')], [940, 940]);
    assert.equal((await seen()).history[1]!.length, 4);
  } finally {
    await store.close();
  }
});
