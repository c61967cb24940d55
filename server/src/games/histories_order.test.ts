// The order and the cap of the game and wallet histories, on both engines, and that each
// query reads its rows in that order from an index instead of sorting them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fundEntries, withdrawalEntries } from '../domain/money_history.ts';
import { join, sql, type Sql } from '../store/sql.ts';
import type { Queries, Store } from '../store/store.ts';
import { openTestStore, testEngines } from '../store/test_stores.ts';
import { bidHistory, winHistory, type HistoryQuery } from './history.ts';

const TZ = 'Asia/Kolkata';
/**
 * Wide enough to hold all the days used below, so that the tests see the order and the cap and not
 * the date filter; one query narrows it on purpose.
 */
const WIDE = { from: '2000-01-01', to: '2099-12-31' };

/**
 * One bid to be inserted by addBids. Left to its defaults it is a pending main-market bid of the
 * user passed in, in a request of its own.
 */
interface Bid {
  pick: string;
  day: string;
  starline?: boolean;
  user?: string;
  /** "HH:MM" of the settlement on `day`; the bid won. */
  wonAt?: string;
  /** Bids of one call with the same label are picks of one request; else each is its own. */
  request?: string;
}

for (const engine of testEngines()) {
  describe(`histories on ${engine}`, { timeout: 60_000 }, () => {
    let store: Store;
    // Shared by user ids and mobiles. A call without an id takes two numbers, one for each: after
    // 'other' has used 0 for its mobile, the next user is u1 with a mobile ending in 2.
    let n = 0;
    let market: number;
    let settlement: number;
    before(async () => {
      store = await openTestStore(engine);
      market = (await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time,
        close_time) VALUES ('ORDER BAZAR', '10:00:00', '12:00:00') RETURNING id`))!.id;
      // Owns the bids that must stay out of another player's history.
      await newUser('other');
      // One settlement serves all the wins. Its own time plays no part in the expected order,
      // which follows the `wonAt` of each bid.
      settlement = (await store.one<{ id: number }>(sql`INSERT INTO settlements (market_id, day,
        phase, pana, won, lost, paid, settled_at) VALUES (${market}, '2026-12-01', 'open', '123',
        0, 0, 0, '2026-12-01T10:00:00.000Z') RETURNING id`))!.id;
    });
    after(() => store.close());

    async function newUser(id = `u${n++}`): Promise<string> {
      await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES (${id}, ${String(7300000000 + n++)}, ${`Name ${id}`}, 'x', '2026-12-01')`);
      return id;
    }

    /** The bids in id order, in one statement, each request made before its first pick. */
    async function addBids(userId: string, bids: Bid[]): Promise<void> {
      // Maps a request label to its batch id. The batches are inserted one after another, so their
      // ids rise in the order in which the labels first appear, and the expected order between
      // requests rests on that.
      const requests = new Map<string, number>();
      for (const [i, b] of bids.entries()) {
        const label = b.request ?? `#${i}`;
        // The first pick of a label decides the user, day and kind of the whole request, so picks
        // sharing a label should agree on these.
        if (requests.has(label)) continue;
        const made = await store.one<{ id: number }>(sql`INSERT INTO bid_batches (user_id, total,
          created_at, market_kind, placed_day) VALUES (${b.user ?? userId}, 10,
          ${`${b.day}T05:00:00.000Z`}, ${b.starline ? 'starline' : 'main'}, ${b.day})
          RETURNING id`);
        requests.set(label, made!.id);
      }
      // A win sets the status, the settling time and the settling day together; a pending bid
      // leaves the last two null.
      const rows = bids.map((b, i) => {
        const won = b.wonAt !== undefined;
        return sql`(${requests.get(b.request ?? `#${i}`)}, ${b.user ?? userId}, ${b.starline ? null : market},
          ${b.starline ? 1 : null}, ${b.day}, 'single_digit', ${b.starline ? null : 'Open'},
          ${b.pick}, 10, 10, 90, ${won ? 'won' : 'pending'}, ${`${b.day}T05:00:00.000Z`},
          ${b.day}, ${won ? `${b.day}T${b.wonAt}:00.000Z` : null}, ${won ? b.day : null})`;
      });
      await store.run(sql`INSERT INTO bids (batch_id, user_id, market_id, starline_id, day,
          game_type, session, open_pick, points, rate_staked, rate_paid, status, placed_at,
          placed_day, settled_at, settled_day) VALUES ${join(rows)}`);
      // This looks at all won bids in the table, not just the new ones, so those that got their
      // win row in an earlier call are left out.
      await store.run(sql`INSERT INTO bid_wins (bid_id, settlement_id, points)
        SELECT id, ${settlement}, 90 FROM bids WHERE status = 'won'
          AND id NOT IN (SELECT bid_id FROM bid_wins)`);
    }

    const q = (userId: string, kind: HistoryQuery['kind'] = 'main'): HistoryQuery => ({
      userId,
      kind,
      tz: TZ,
      ...WIDE,
    });
    // Takes the pick out of the remark: the text between a colon with a space and the next space.
    // A remark of another shape throws here and fails the test.
    const picks = (rows: { bid_remark: string }[]) =>
      rows.map((r) => /: (\S+) /.exec(r.bid_remark)![1]);

    test('bids newest first (by day, then the later bid); wins by the moment of settling, ties by the later bid', async () => {
      const userId = await newUser();
      await addBids(userId, [
        { pick: '1', day: '2026-12-01' },
        { pick: '2', day: '2026-12-02', wonAt: '10:00' },
        { pick: '3', day: '2026-12-02', wonAt: '10:00' },
        { pick: '4', day: '2026-12-02', wonAt: '09:00' },
        { pick: '5', day: '2026-12-03', starline: true, wonAt: '11:00' },
        { pick: '6', day: '2026-12-03', user: 'other' },
        { pick: '7', day: '2026-12-03', wonAt: '09:00' },
        { pick: '8', day: '2026-12-03' },
      ]);
      // The picks are numbered in insertion order. The third has 8 and 7, the second 4, 3 and 2,
      // the first 1; pick 5 is Starline and pick 6 belongs to the other user.
      assert.deepEqual(picks(await bidHistory(store, q(userId))), ['8', '7', '4', '3', '2', '1']);
      assert.deepEqual(picks(await bidHistory(store, q(userId, 'starline'))), ['5']);
      // Pick 7 was settled last. Picks 3 and 2 share 10:00, so the later bid leads, and 4 comes
      // last because it was settled at 09:00, although it is the latest bid of that day.
      assert.deepEqual(picks(await winHistory(store, q(userId))), ['7', '3', '2', '4']);
      // With both ends on the same day that day is still listed, so the range includes its bounds.
      assert.deepEqual(
        picks(await bidHistory(store, { ...q(userId), from: '2026-12-02', to: '2026-12-02' })),
        ['4', '3', '2'],
      );
    });

    test('the picks of one request: the later request first, within one the later pick first', async () => {
      const userId = await newUser();
      await addBids(userId, [
        { pick: '1', day: '2026-12-10', request: 'a' },
        { pick: '2', day: '2026-12-10', request: 'a' },
        { pick: '3', day: '2026-12-09', request: 'b' },
        { pick: '4', day: '2026-12-10', request: 'c' },
        { pick: '5', day: '2026-12-10', request: 'c' },
        { pick: '6', day: '2026-12-10', request: 'c' },
        { pick: '7', day: '2026-12-10', request: 'd', starline: true },
      ]);
      // Request b was made after a but for an earlier day, so its pick 3 comes last: the day
      // counts before the request. On the shared day c was made after a, which puts 6, 5 and 4
      // before 2 and 1.
      assert.deepEqual(picks(await bidHistory(store, q(userId))), ['6', '5', '4', '2', '1', '3']);
      assert.deepEqual(picks(await bidHistory(store, q(userId, 'starline'))), ['7']);
    });

    test('a history holds the newest thousand rows', async () => {
      const userId = await newUser();
      // 1,001 picks, one more than fits. The newer thousand are grouped in threes, making 334
      // requests with a single pick in the last, so a cap that counted requests instead of rows
      // would show up.
      await addBids(userId, [
        { pick: '1', day: '2026-01-01' },
        ...Array.from({ length: 1000 }, (_v, i) => ({
          pick: '2',
          day: '2026-12-28',
          request: String(Math.floor(i / 3)),
        })),
      ]);
      const rows = await bidHistory(store, q(userId));
      assert.equal(rows.length, 1000);
      // The row dropped must be the one from January, the oldest.
      assert.ok(rows.every((r) => r.date === '28-Dec-2026'));
    });

    test('wallet lists newest first; on the same moment deposits come before transfers, each the later row first', async () => {
      const [me, friend] = [await newUser(), await newUser()];
      const at = (hh: string) => `2026-12-05T${hh}:00:00.000Z`;
      // The amounts differ so that each row can be recognised by its amount alone. 102 and 103
      // share a moment to force a tie, and withdrawals are the same numbers plus 100.
      for (const [amount, hh] of [
        [101, '01'],
        [102, '02'],
        [103, '02'],
      ] as const) {
        await store.run(sql`INSERT INTO deposits (user_id, txn_id, txn_key, order_id, gateway,
          amount, status, created_at) VALUES (${me}, ${`t${me}${amount}`}, ${`k${me}${amount}`},
          'o', 'UPI', ${amount}, 'rejected', ${at(hh)})`);
        await store.run(sql`INSERT INTO withdrawals (user_id, amount, method, destination,
          status, created_at) VALUES (${me}, ${amount + 100}, 'Bank', 'x', 'pending', ${at(hh)})`);
      }
      // Received transfers have the amounts 11 to 13, sent ones 10 more. Two of each fall at
      // 02:00, the moment of the tied deposits and withdrawals.
      for (const [amount, hh] of [
        [11, '02'],
        [12, '03'],
        [13, '02'],
      ] as const) {
        await store.run(sql`INSERT INTO transfers (from_user, to_user, amount, created_at)
          VALUES (${friend}, ${me}, ${amount}, ${at(hh)})`);
        await store.run(sql`INSERT INTO transfers (from_user, to_user, amount, created_at)
          VALUES (${me}, ${friend}, ${amount + 10}, ${at(hh)})`);
      }
      const amounts = (rows: { amount: number }[]) => rows.map((r) => Number(r.amount));
      // 12 is from 03:00. At 02:00 the deposits 103 and 102 precede the transfers 13 and 11,
      // although those were inserted later, and 101 from 01:00 ends the list.
      assert.deepEqual(amounts(await fundEntries(store, me)), [12, 103, 102, 13, 11, 101]);
      assert.deepEqual(amounts(await withdrawalEntries(store, me)), [22, 203, 202, 23, 21, 201]);
      // A thousand deposits newer than every transfer push the transfers out.
      const many = Array.from(
        { length: 1000 },
        (_v, i) =>
          sql`(${me}, ${`m${me}${i}`}, ${`mk${me}${i}`}, 'o', 'UPI', 1, 'rejected', ${at('09')})`,
      );
      await store.run(sql`INSERT INTO deposits (user_id, txn_id, txn_key, order_id, gateway,
        amount, status, created_at) VALUES ${join(many)}`);
      const fund = await fundEntries(store, me);
      // The player now has 1,003 deposits and three received transfers. The thousand from 09:00
      // fill the list, so the older deposits drop out as well.
      assert.equal(fund.length, 1000);
      assert.ok(fund.every((r) => r.source === 'deposit' && r.createdAt === at('09')));
    });

    test('every history query reads its rows in order from an index', async () => {
      const userId = await newUser();
      const seen: Sql[] = [];
      // Keeps each query object and passes it on to the real store, so the plans below are those
      // of the statements the histories really run.
      const recording: Queries = {
        one: (x) => (seen.push(x), store.one(x)),
        all: (x) => (seen.push(x), store.all(x)),
        run: (x) => (seen.push(x), store.run(x)),
      };
      for (const kind of ['main', 'starline'] as const) {
        await bidHistory(recording, q(userId, kind));
        await winHistory(recording, q(userId, kind));
      }
      await fundEntries(recording, userId);
      await withdrawalEntries(recording, userId);
      // Pins the number of queries caught, so that the loop below cannot pass by having too few to
      // check.
      assert.equal(seen.length, 8);
      for (const query of seen) {
        const plan =
          engine === 'sqlite'
            ? (await store.all<{ detail: string }>(sql`EXPLAIN QUERY PLAN ${query}`)).map(
                (r) => r.detail,
              )
            : // Forbidding sorts leaves one only where no index gives the order.
              await store.tx(async (t) => {
                // SET LOCAL ends with the transaction, so the setting cannot leak into later
                // queries; the EXPLAIN has to run in the same transaction to be affected by it.
                await t.run(sql`SET LOCAL enable_sort = off`);
                const rows = await t.all<{ 'QUERY PLAN': string }>(sql`EXPLAIN ${query}`);
                return rows.map((r) => r['QUERY PLAN']);
              });
        // Ordering the picks of each request, read in order, sorts a request, not the history.
        const text = plan
          .join('\n')
          .replace(
            /Incremental Sort.*\n\s*Sort Key: rq\.placed_day DESC, rq\.id DESC, b\.id DESC\n\s*Presorted Key: rq\.placed_day, rq\.id\n/,
            'picks of each request in order\n',
          );
        // SQLite reports a sort as a temporary B-tree, PostgreSQL as a Sort node. The permitted
        // sort within a request also contains that word, so it must have been replaced before this
        // check.
        assert.doesNotMatch(text, /TEMP B-TREE|Sort/, text);
        // A plan without a sort could still be a plain table scan, so an index has to be named
        // too. The plan is passed as the message and shown on failure.
        assert.match(text, /INDEX|Index/, text);
      }
    });
  });
}
