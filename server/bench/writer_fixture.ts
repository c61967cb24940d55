// What the writer benches bid with: a market that takes Close bids all day and players with
// balances no run can spend, on a store of the caller's.
import crypto from 'node:crypto';
import { parseBidRows } from '../src/domain/bid_rules.ts';
import { post } from '../src/domain/ledger.ts';
import type { BidJob } from '../src/games/bid_job.ts';
import { sql } from '../src/store/sql.ts';
import type { SqliteStore } from '../src/store/sqlite_store.ts';

/** Seeds `players` players and a market; returns request `i`'s job (3 rows, players in turn). */
export async function seedWriterBench(
  store: SqliteStore,
  players: number,
  tz = 'Asia/Kolkata',
): Promise<(i: number) => BidJob> {
  // Close bids are taken until 23:49 market time.
  const m = await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time, close_time)
    VALUES ('Bench All Day', '23:58:00', '23:59:00') RETURNING id`);
  const users: string[] = [];
  for (let i = 0; i < players; i++) {
    const id = crypto.randomUUID();
    await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
      VALUES (${id}, ${String(8300000000 + i)}, 'W', 'x', ${new Date().toISOString()})`);
    await store.tx((t) => post(t, { userId: id, amount: 1_000_000_000_000, kind: 'seed' }));
    users.push(id);
  }
  return (i: number): BidJob => {
    const p = parseBidRows(
      'single_digit',
      'main',
      [0, 1, 2].map((k) => ({
        session: 'Close',
        point: '10',
        open_digit: '',
        close_digit: String((i + k) % 10),
      })),
    );
    if (!p.ok) throw new Error(p.msg);
    const at = new Date();
    return {
      wireId: users[i % players]!,
      tz,
      gameType: 'single_digit',
      gameId: String(m!.id),
      bids: p.bids,
      at: at.toISOString(),
      placedDay: at.toISOString().slice(0, 10),
    };
  };
}
