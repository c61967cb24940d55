/*
 * Checks that the SQL function for many bid requests agrees with the one for a single request,
 * that upgrades around it keep stored bids, and that PgStore's own merging of writes gives right
 * answers. A fixture seeds a database and returns what a caller would have read from it: market
 * times, limits and rates. From that, argsOf builds one request's arguments, which are either sent
 * alone or regrouped into columns for the group call, so both sides get the same input. The
 * PgStore tests share one database and must run in order, as the second starts from the balances
 * the first leaves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ParsedBid } from '../../domain/bid_rules.ts';
import { placeBidsJob, type BidJob } from '../../games/bid_job.ts';
import { PgStore } from '../../store/pg_store.ts';
import { sql } from '../../store/sql.ts';
import type { Store } from '../../store/store.ts';
import { freshPgDatabase, openTestStore, testEngines } from '../../store/test_stores.ts';
import { migratePg, pgMigrations } from './migrate.ts';

// Bid requests sent together as one call must each get the answer, and leave the rows, that
// the lone function gives them one after another.
if (testEngines().includes('pg')) {
  // 11:30 in Asia/Kolkata. The fixture's market opens at 00:01 and closes at 23:59, so Open is
  // already past and Close still takes bids, which is why the main picks below are all on Close.
  const AT = '2026-12-07T06:00:00.000Z';
  const DAY = '2026-12-07';

  /** Players: p1 100 points, p2 1,000, p3 with no balance row, p4 blocked with 1,000. */
  async function fixture(store: Store) {
    for (const [id, mobile] of [
      ['p1', '7500000001'],
      ['p2', '7500000002'],
      ['p3', '7500000003'],
      ['p4', '7500000004'],
    ] as const) {
      await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES (${id}, ${mobile}, 'P', 'x', ${AT})`);
    }
    // Only ledger rows are inserted, yet the tests expect balances of 100 and 1,000: the database
    // derives them from these rows. p3 is left out on purpose, and so has no balance row.
    await store.run(sql`INSERT INTO ledger (user_id, amount, kind, note, created_at)
      VALUES ('p1', 100, 'seed', '', ${AT}), ('p2', 1000, 'seed', '', ${AT}),
        ('p4', 1000, 'seed', '', ${AT})`);
    // p4 has money enough, so a refusal can come only from the block and not from a short balance.
    await store.run(sql`UPDATE users SET blocked = 1 WHERE id = 'p4'`);
    // The times are joined into one text, the premise a caller hands back with its bid. For a
    // Starline market the draw time alone is the premise.
    const m = await store.one<{ id: number; times: string }>(sql`INSERT INTO markets
        (name, open_time, close_time) VALUES ('Group Bazar', '00:01:00', '23:59:00')
      RETURNING id, open_time || '|' || close_time || '|' || advance_min AS times`);
    const s = await store.one<{ id: number; times: string }>(
      sql`SELECT id, draw_time AS times FROM starline_markets ORDER BY id LIMIT 1`,
    );
    const limits = await store.all<{ key: string; value: string }>(
      sql`SELECT key, value FROM app_settings`,
    );
    const rates = await store.all<{ market_kind: string; staked: number; paid: number }>(
      sql`SELECT market_kind, staked, paid FROM game_rates WHERE game_type = 'single_digit'`,
    );
    // A setting that has no row is passed on as null, and both functions receive that same null.
    return {
      main: m!,
      starline: s!,
      min: limits.find((r) => r.key === 'min_bid_amount')?.value ?? null,
      max: limits.find((r) => r.key === 'max_bid_amount')?.value ?? null,
      rates,
    };
  }
  type Fixture = Awaited<ReturnType<typeof fixture>>;

  interface Request {
    wire: string;
    kind: 'main' | 'starline';
    /** A market whose times the caller read wrong: its premise no longer holds. */
    staleTimes?: boolean;
    /** A premise missing altogether. */
    noTimes?: boolean;
    /**
     * One pick for each entry, staking that many points.
     */
    points: number[];
  }

  /** The lone function's arguments for a request, in its order. */
  function argsOf(f: Fixture, r: Request): unknown[] {
    // A stale premise is the right text with an x added, which is enough to make it differ from
    // the market's current times.
    const m = r.kind === 'main' ? f.main : f.starline;
    const rate = f.rates.find((x) => x.market_kind === r.kind)!;
    // The position of each value matters: lone and together both pick them by number. Entries 12
    // to 15 are arrays with one element per pick (session, open, close, points) and must be
    // equally long; the others are single values for the whole request.
    return [
      r.wire,
      r.kind,
      m.id,
      r.noTimes ? null : r.staleTimes ? `${m.times}x` : m.times,
      DAY,
      false,
      f.min,
      f.max,
      'single_digit',
      rate.staked,
      rate.paid,
      true,
      r.points.map(() => (r.kind === 'main' ? 'Close' : null)),
      r.points.map(() => null),
      r.points.map((_, i) => String(i % 10)),
      r.points,
      AT,
      DAY,
    ];
  }

  const lone = (a: unknown[]) => sql`SELECT code, batch, balance FROM place_bid_request(
    ${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, ${a[5]}::boolean, ${a[6]}::text, ${a[7]}::text,
    ${a[8]}, ${a[9]}, ${a[10]}, ${a[11]}::boolean, ${a[12]}::text[], ${a[13]}::text[],
    ${a[14]}::text[], ${a[15]}::bigint[], ${a[16]}, ${a[17]})`;

  // Turns a list of requests on its side: one array per argument with an element for each request,
  // and the picks of all requests laid end to end.
  function together(all: unknown[][]) {
    const of = (n: number) => all.map((a) => a[n]);
    const picks = (n: number) => all.flatMap((a) => a[n] as unknown[]);
    // Says which request each pick belongs to, counted from 1 like the i in the answer. Requests
    // with points [10, 20, 10] and [50] give owners [1, 1, 1, 2] beside the points [10, 20, 10,
    // 50].
    const owners = all.flatMap((a, i) => (a[15] as unknown[]).map(() => i + 1));
    // Unlike the lone function, the group call takes the two placing times, 16 and 17, ahead of
    // the picks. The order by i puts the answers back in the order of the requests.
    return sql`SELECT i, code, batch, balance FROM place_bid_requests(${of(0)}::text[],
      ${of(1)}::text[], ${of(2)}::bigint[], ${of(3)}::text[], ${of(4)}::text[],
      ${of(5)}::boolean[], ${of(6)}::text[], ${of(7)}::text[], ${of(8)}::text[],
      ${of(9)}::bigint[], ${of(10)}::bigint[], ${of(11)}::boolean[], ${of(16)}::text[],
      ${of(17)}::text[], ${owners}::int[], ${picks(12)}::text[], ${picks(13)}::text[],
      ${picks(14)}::text[], ${picks(15)}::bigint[]) ORDER BY i`;
  }

  /** Every row a bid writes or moves, ids included. */
  const written = async (store: Store) => ({
    requests: await store.all(sql`SELECT * FROM bid_batches ORDER BY id`),
    bids: await store.all(sql`SELECT * FROM bids ORDER BY id`),
    ledger: await store.all(sql`SELECT * FROM ledger ORDER BY id`),
    balances: await store.all(sql`SELECT * FROM balances ORDER BY user_id`),
  });

  describe('bid requests as one call on pg', { timeout: 60_000 }, () => {
    let alone: Store;
    let grouped: Store;
    let f: Fixture;
    before(async () => {
      [alone, grouped] = await Promise.all([openTestStore('pg'), openTestStore('pg')]);
      f = await fixture(alone);
      // Both databases must start out identical, ids and times included; otherwise f, read from
      // the first, could not serve for the second.
      assert.deepEqual(await fixture(grouped), f);
    });
    after(() => Promise.all([alone.close(), grouped.close()]));

    test('each request answers and writes as it would alone and in order', async () => {
      // The order is part of the test. p1 starts with 100, pays 40 and 50, cannot pay 30 from the
      // remaining 10, and then pays exactly 10. p2 pays 200 and 10, with the refused requests
      // between them costing nothing.
      const cases: [string, Request][] = [
        ['p1 can pay', { wire: 'p1', kind: 'main', points: [10, 20, 10] }],
        ['p1 again, sees the first debit', { wire: 'p1', kind: 'main', points: [50] }],
        ['p1 short after both', { wire: 'p1', kind: 'main', points: [30] }],
        ['a stale market', { wire: 'p2', kind: 'main', staleTimes: true, points: [10] }],
        ['beside it a good one', { wire: 'p2', kind: 'main', points: [100, 100] }],
        ['a premise missing', { wire: 'p2', kind: 'main', noTimes: true, points: [10] }],
        ['no balance row', { wire: 'p3', kind: 'main', points: [10] }],
        ['a blocked player', { wire: 'p4', kind: 'main', points: [10] }],
        ['no such player', { wire: 'nobody', kind: 'main', points: [10] }],
        ['starline', { wire: 'p2', kind: 'starline', points: [5, 5] }],
        ['p1 once more: the short cost nothing', { wire: 'p1', kind: 'main', points: [10] }],
      ];
      const args = cases.map(([, r]) => argsOf(f, r));
      const expected: unknown[] = [];
      // One at a time, since each request must see the debit of the one before it; sent in
      // parallel they could be taken in another order.
      for (const a of args) expected.push(await alone.one(lone(a)));
      // The lone function does not answer an i, so it is removed before comparing.
      const got = (await grouped.all<{ i: number }>(together(args))).map(({ i, ...rest }) => rest);
      cases.forEach(([name], k) => assert.deepEqual(got[k], expected[k], name));
      // Comparing the two functions alone would pass if both were wrong in the same way, so the
      // codes are pinned too. A missing balance row counts as short, while a blocked or unknown
      // player counts as stale.
      assert.deepEqual(
        expected.map((r) => (r as { code: string }).code),
        ['ok', 'ok', 'short', 'stale', 'ok', 'stale', 'short', 'stale', 'stale', 'ok', 'ok'],
      );
      // The ids are compared as well, so a refused request may not leave a gap in one database
      // that the other does not have.
      assert.deepEqual(await written(grouped), await written(alone));
      // A group none of whose requests is taken writes nothing.
      const none = [argsOf(f, { wire: 'p3', kind: 'main', points: [10] })];
      assert.deepEqual(await grouped.all(together(none)), [
        { i: 1, ...(await alone.one(lone(none[0]!)))! },
      ]);
      assert.deepEqual(await written(grouped), await written(alone));
    });
  });

  test('the upgrade to the group call keeps the bids of a database holding them', async () => {
    const store = new PgStore({ url: await freshPgDatabase(), max: 2 });
    try {
      // Cutting the list here gives a database that has the lone function but not yet the group
      // call.
      const upTo = pgMigrations.findIndex((m) => m.name === 'pg_bids_005_group_function');
      await migratePg(store, pgMigrations.slice(0, upTo));
      const f = await fixture(store);
      // Every run of these arguments costs p2 10 + 20 = 30. It is sent once before the upgrade and
      // once after, hence the final balance of 1,000 - 60 = 940.
      const args = argsOf(f, { wire: 'p2', kind: 'main', points: [10, 20] });
      assert.equal((await store.one<{ code: string }>(lone(args)))!.code, 'ok');
      const kept = await written(store);
      // The list ends right after the migration under test, so that later ones do not appear in
      // the answer.
      assert.deepEqual(await migratePg(store, pgMigrations.slice(0, upTo + 1)), [
        'pg_bids_005_group_function',
      ]);
      assert.deepEqual(await written(store), kept);
      // The next request's id follows the last one's.
      assert.deepEqual(await store.all(together([args])), [
        { i: 1, code: 'ok', batch: 2, balance: 940 },
      ]);
    } finally {
      await store.close();
    }
  });

  test('the group call made again keeps the bids of a database holding them', async () => {
    const store = new PgStore({ url: await freshPgDatabase(), max: 2 });
    try {
      const upTo = pgMigrations.findIndex((m) => m.name === 'pg_bids_006_kept_plans');
      await migratePg(store, pgMigrations.slice(0, upTo));
      const f = await fixture(store);
      const args = (wire: string, points: number[]) => argsOf(f, { wire, kind: 'main', points });
      // p1 holds 100 and cannot pay 500: the answer carries the untouched balance and no batch.
      assert.deepEqual(await store.all(together([args('p2', [10, 20]), args('p1', [500])])), [
        { i: 1, code: 'ok', batch: 1, balance: 970 },
        { i: 2, code: 'short', batch: null, balance: 100 },
      ]);
      const kept = await written(store);
      // This runs the whole list and expects a single name, which holds while that migration is
      // the last one. When another is appended, the list has to be cut as in the test above.
      assert.deepEqual(await migratePg(store), ['pg_bids_006_kept_plans']);
      assert.deepEqual(await written(store), kept);
      // Taken, short and taken again in one call; the ids follow the last ones.
      assert.deepEqual(
        await store.all(
          together([args('p1', [60]), args('p1', [50]), args('nobody', [10]), args('p2', [70])]),
        ),
        [
          { i: 1, code: 'ok', batch: 2, balance: 40 },
          { i: 2, code: 'short', batch: null, balance: 40 },
          { i: 3, code: 'stale', batch: null, balance: null },
          { i: 4, code: 'ok', batch: 3, balance: 900 },
        ],
      );
      // p1 went from 100 to 40 and was then 10 short of its next 50; p2 went from 970 to 900. The
      // batch numbers 2 and 3 went to the two requests taken, so the refused ones between them
      // used up none.
      const after = await written(store);
      assert.deepEqual(
        after.requests.map((r) => [r.id, r.user_id, r.total]),
        [
          [1, 'p2', 30],
          [2, 'p1', 60],
          [3, 'p2', 70],
        ],
      );
      // The filter leaves out the seed rows. Each request has one debit for its whole total, tied
      // to it by the batch id in ref.
      assert.deepEqual(
        after.ledger.filter((r) => r.kind === 'bid').map((r) => [r.user_id, r.amount, r.ref]),
        [
          ['p2', -30, 'bids:1'],
          ['p1', -60, 'bids:2'],
          ['p2', -70, 'bids:3'],
        ],
      );
    } finally {
      await store.close();
    }
  });

  describe('bid requests sent together by PgStore', { timeout: 60_000 }, () => {
    let store: PgStore;
    let market: number;
    before(async () => {
      // One group on its way at a time: whatever arrives meanwhile goes together.
      store = new PgStore({ url: await freshPgDatabase(), max: 4, groups: 1 });
      await migratePg(store);
      market = (await fixture(store)).main.id;
    });
    after(() => store.close());

    // Unlike argsOf, a job carries no times, limits or rates, only what the player asked for.
    const job = (wireId: string, bids: ParsedBid[]): BidJob => ({
      wireId,
      tz: 'Asia/Kolkata',
      gameType: 'single_digit',
      gameId: String(market),
      bids,
      at: AT,
      placedDay: DAY,
    });
    const close = (digit: string, points: number): ParsedBid => ({
      pick: { gameType: 'single_digit', session: 'Close', open: null, close: digit },
      points,
    });

    test('each caller gets its own answer, and a request the database refuses spoils only its own', async () => {
      // The store's counter keeps growing, so the test looks at the difference.
      const before = store.mergedWrites;
      const sent = [
        job('p2', [close('1', 10)]),
        job('p1', [close('2', 60)]),
        job('p2', [close('3', 20)]),
        job('p1', [close('4', 60)]),
        job('p3', [close('5', 10)]),
      ];
      // All five writes are handed over before any is awaited, which is what lets them pile up
      // behind the first group.
      const out = await Promise.all(sent.map((j) => store.write(placeBidsJob, j)));
      // The first may go alone; the rest go together.
      assert.ok(store.mergedWrites - before >= sent.length - 1);
      // Answers come back in the order sent: p2 goes 1,000 - 10 = 990 and then 970; p1 pays 60 of
      // 100 and cannot pay 60 again from 40; p3 has nothing.
      assert.deepEqual(
        out.map((r) => (r.ok ? r.balance : 'short')),
        [990, 40, 970, 'short', 'short'],
      );
      // A pick the bids' checks refuse: the rest of its group is answered as if alone.
      const bad: ParsedBid = { ...close('6', 10), pick: { ...close('6', 10).pick, close: null } };
      // One of these writes is expected to reject, and Promise.all would then give up the answers
      // of the other two.
      const mixed = await Promise.allSettled(
        [job('p2', [close('7', 10)]), job('p2', [bad]), job('p1', [close('8', 40)])].map((j) =>
          store.write(placeBidsJob, j),
        ),
      );
      // p1 spends its last 40 and ends at 0, which a strict comparison keeps apart from the false
      // that a request not taken would give.
      assert.deepEqual(
        mixed.map((r) => (r.status === 'rejected' ? 'refused' : r.value.ok && r.value.balance)),
        [960, 'refused', 0],
      );
      // p2 stands at 960, so the refused pick cost nothing. p3 started without a balance row and
      // now has one of 0.
      const balances = await store.all(sql`SELECT user_id, amount FROM balances ORDER BY user_id`);
      assert.deepEqual(balances, [
        { user_id: 'p1', amount: 0 },
        { user_id: 'p2', amount: 960 },
        { user_id: 'p3', amount: 0 },
        { user_id: 'p4', amount: 1000 },
      ]);
    });

    test('requests of one second to one market each meet the limits and the latest result', async () => {
      // p2 comes in with the 960 left by the test before. The first request is taken and leaves
      // 950; 9 is under the minimum; in the third, one pick over the maximum refuses the whole
      // request, its valid 10 included.
      const out = await Promise.all(
        [
          job('p2', [close('1', 10)]),
          job('p2', [close('2', 9)]),
          job('p2', [close('3', 10), close('4', 10001)]),
        ].map((j) => store.write(placeBidsJob, j)),
      );
      assert.deepEqual(
        out.map((r) => (r.ok ? r.balance : r.msg)),
        [950, 'Minimum bid amount is 10', 'Maximum bid amount is 10000'],
      );
      // Declared within the same second as a request that was taken.
      await store.run(sql`INSERT INTO market_results (market_id, day, open_pana, close_pana)
        VALUES (${market}, ${DAY}, '123', '456')`);
      // Market, player and time are those of a request just taken, and only the result row is new.
      // An answer resting on what was read for the earlier request would wrongly accept this one.
      assert.deepEqual(await store.write(placeBidsJob, job('p2', [close('5', 10)])), {
        ok: false,
        msg: 'The result of Group Bazar is already declared.',
      });
    });
  });
}
