/*
 * Places bids through the API on a kit with a settable clock, then compares the answers with the
 * balances, bid rows and ledger rows left behind. The tests share one kit and the market 'Morning
 * Lotus', but create players of their own with a chosen balance, so the sums can be checked
 * exactly. Rows that shut a market go to other markets and are deleted when their test ends.
 * Deadlines are tried on both sides of the second at which they fall, and the last group sends its
 * bids all at once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { envelope, ist, makeKit, type Kit } from '../games/test_kit.ts';
import { sql } from '../store/sql.ts';

// Monday 7 Dec 2026. "Morning Lotus" draws 07:00 / 10:00 IST with 10-minute deadlines.
const DAY = '2026-12-07';
/**
 * Both are filled by `before`, which runs after the `describe` bodies. That is why the deadline
 * table further down holds bare rows and the envelope with the market id is built inside each
 * test.
 */
let k: Kit;
let lotus: number;
before(async () => {
  k = await makeKit(`${DAY}T06:00:00`);
  lotus = await k.marketId('Morning Lotus');
});
after(() => k.close());
// Every test starts at the same hour, whatever the one before it did or where it failed.
beforeEach(() => k.clock.set(ist(`${DAY}T06:00:00`)));

/**
 * The digit of the other session is sent as an empty text, not left out. `point` is text as well,
 * since a number is refused, and its default of 10 is the smallest bid taken.
 */
const open = (d: string, point = '10') => ({
  session: 'Open',
  point,
  open_digit: d,
  close_digit: '',
});
const close = (d: string, point = '10') => ({
  session: 'Close',
  point,
  open_digit: '',
  close_digit: d,
});

describe('number lists', () => {
  test('each list answers its numbers in ascending order', async () => {
    // Endpoint, length, first and last entry. The lengths follow from the digits: three different
    // ones out of ten give 120, a pair with another digit 10 × 9 = 90, three alike 10, and
    // together 220. Single digits are numbers; the other lists hold text, which keeps leading
    // zeros.
    const cases: [string, number, unknown, unknown][] = [
      ['singleDigitList-nuvaro.php', 10, 0, 9],
      ['jodiDigitList-nuvaro.php', 100, '00', '99'],
      ['singlePannaList-nuvaro.php', 120, '120', '890'],
      ['doublePannaList-nuvaro.php', 90, '100', '990'],
      ['triplePannaList-nuvaro.php', 10, '000', '999'],
      ['allPannaList-nuvaro.php', 220, '000', '999'],
    ];
    for (const [endpoint, count, first, last] of cases) {
      const a = await k.form(endpoint, { userId: '' });
      assert.equal(a.status, true, endpoint);
      const list = a.digitList as unknown[];
      assert.equal(list.length, count, endpoint);
      assert.equal(list[0], first, endpoint);
      assert.equal(list.at(-1), last, endpoint);
      // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
      // itself. Texts within a list have equal length, so comparing them as text gives the same
      // order as comparing their numbers.
      assert.deepEqual(
        list,
        [...list].sort((x, y) => (x! < y! ? -1 : 1)),
        endpoint,
      );
    }
  });
});

describe('bid placement', () => {
  test('a main-market request is taken whole: bid rows and one debit', async () => {
    const u = await k.player(1000);
    const a = await k.json(
      'singleDigitBid-v2-nuvaro.php',
      envelope(u, lotus, [open('3'), open('7', '20')]),
    );
    assert.deepEqual(a, { status: true, msg: 'Bid Placed Successfully' });
    // 1000 less the 10 and 20 points of the two rows.
    assert.equal(await k.balance(u), 970);
    const bids = await k.store.all(sql`SELECT day, session, open_pick, close_pick, points
      FROM bids WHERE user_id = ${u} ORDER BY id`);
    // Strict `deepEqual` also compares prototypes, so the rows are first copied into plain
    // objects. The points come back as numbers although they were sent as text.
    assert.deepEqual(
      bids.map((b) => ({ ...b })),
      [
        { day: DAY, session: 'Open', open_pick: '3', close_pick: null, points: 10 },
        { day: DAY, session: 'Open', open_pick: '7', close_pick: null, points: 20 },
      ],
    );
    const debits = await k.store.all(
      sql`SELECT amount FROM ledger WHERE user_id = ${u} AND kind = 'bid'`,
    );
    // One debit of 30 for the request, not one for each row.
    assert.deepEqual(
      debits.map((d) => ({ ...d })),
      [{ amount: -30 }],
    );
  });

  test('every game type is taken on its endpoint', async () => {
    const u = await k.player(100000);
    // The fields differ by game: jodi and full sangam rows name no session, while a half sangam
    // pairs the digit of one session with the pana of the other, so it appears once each way.
    // Single digits have their own test above.
    const cases: [string, unknown[]][] = [
      ['jodiDigitBid-v2-nuvaro.php', [{ point: '10', digit: '68' }]],
      [
        'singlePannaBid-v2-nuvaro.php',
        [{ session: 'Open', point: '10', open_panna: '123', close_panna: '' }],
      ],
      [
        'doublePannaBid-v2-nuvaro.php',
        [{ session: 'Close', point: '10', open_panna: '', close_panna: '558' }],
      ],
      [
        'triplePannaBid-v2-nuvaro.php',
        [{ session: 'Open', point: '10', open_panna: '000', close_panna: '' }],
      ],
      [
        'halfSangamBid-v2-nuvaro.php',
        [
          {
            session: 'Open',
            point: '10',
            open_digit: '6',
            close_panna: '459',
            close_digit: '',
            open_panna: '',
          },
        ],
      ],
      [
        'halfSangamBid-v2-nuvaro.php',
        [
          {
            session: 'Close',
            point: '10',
            open_digit: '',
            close_panna: '',
            close_digit: '8',
            open_panna: '123',
          },
        ],
      ],
      ['fullSangamBid-v2-nuvaro.php', [{ point: '10', close_panna: '459', open_panna: '123' }]],
    ];
    for (const [endpoint, rows] of cases) {
      const a = await k.json(endpoint, envelope(u, lotus, rows));
      assert.equal(a.status, true, `${endpoint}: ${String(a.msg)}`);
    }
    // Seven requests of one 10-point row each.
    assert.equal(await k.balance(u), 100000 - 70);
  });

  test('refusals write nothing and say why', async () => {
    const u = await k.player(100);
    // These two also hold 100 points, so a 10-point bid of theirs can fail only because of the
    // flag set on the account.
    const blocked = await k.player(100);
    await k.store.run(sql`UPDATE users SET blocked = 1 WHERE id = ${blocked}`);
    const noBetting = await k.player(100);
    await k.store.run(sql`UPDATE users SET betting_status = 0 WHERE id = ${noBetting}`);
    const single = 'singleDigitBid-v2-nuvaro.php';
    // Name, endpoint, body and the message expected. Matching the message matters, since a request
    // could be refused for another reason. The bid of 10001 is also far above the balance of 100
    // yet hears about the maximum, so the limits are checked before the balance. In the balance
    // case 60 and 41 each fit alone, and only their sum of 101 does not.
    const cases: [string, string, unknown, RegExp][] = [
      ['empty data', single, envelope(u, lotus, []), /at least one bid/],
      [
        'no envelope',
        single,
        { data: [open('1')], userId: u, gameId: String(lotus) },
        /Invalid bid request/,
      ],
      ['data not a list', single, envelope(u, lotus, null as never), /must be a list/],
      [
        'malformed row',
        single,
        envelope(u, lotus, [{ session: 'Open', point: 10, open_digit: '1' }]),
        /"point" as text/,
      ],
      ['invalid digit', single, envelope(u, lotus, [open('12')]), /Invalid digit "12"/],
      [
        'single pana that is double',
        'singlePannaBid-v2-nuvaro.php',
        envelope(u, lotus, [{ session: 'Open', point: '10', open_panna: '112', close_panna: '' }]),
        /Invalid pana "112"/,
      ],
      [
        'jodi of one digit',
        'jodiDigitBid-v2-nuvaro.php',
        envelope(u, lotus, [{ point: '10', digit: '6' }]),
        /Invalid jodi/,
      ],
      ['below minimum', single, envelope(u, lotus, [open('1', '9')]), /^Minimum bid amount is 10$/],
      [
        'above maximum',
        single,
        envelope(u, lotus, [open('1', '10001')]),
        /^Maximum bid amount is 10000$/,
      ],
      [
        'total above balance',
        single,
        envelope(u, lotus, [open('1', '60'), open('2', '41')]),
        /Insufficient balance/,
      ],
      ['unknown market', single, envelope(u, 9999, [open('1')]), /Invalid market/],
      ['bad market id', single, envelope(u, 'x1', [open('1')]), /Invalid market/],
      ['unknown player', single, envelope('0000-dead', lotus, [open('1')]), /not found/],
      ['blocked player', single, envelope(blocked, lotus, [open('1')]), /blocked/],
      ['betting closed', single, envelope(noBetting, lotus, [open('1')]), /Betting is closed/],
    ];
    for (const [name, endpoint, body, msg] of cases) {
      const a = await k.json(endpoint, body);
      assert.equal(a.status, false, name);
      assert.match(String(a.msg), msg, name);
    }
    // Checked once after all the cases, so a debit by any refused request of this player would
    // show here.
    assert.equal(await k.balance(u), 100);
    assert.equal(
      (await k.store.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM bids WHERE user_id = ${u}`))!
        .n,
      0,
    );
    // A total equal to the balance passes.
    const a = await k.json(single, envelope(u, lotus, [open('1', '60'), open('2', '40')]));
    assert.equal(a.status, true);
    assert.equal(await k.balance(u), 0);
  });

  test('a form body or no body on a bid endpoint is refused', async () => {
    const a = await k.form('singleDigitBid-v2-nuvaro.php', { userId: 'x' });
    assert.equal(a.status, false);
  });
});

describe('deadlines at fixed clock times', () => {
  const single = 'singleDigitBid-v2-nuvaro.php';
  const jodi = 'jodiDigitBid-v2-nuvaro.php';
  const half = 'halfSangamBid-v2-nuvaro.php';
  // Names the open pana and the close digit; `halfOpen` below is its mirror, with the open digit
  // and the close pana.
  const halfClose = {
    session: 'Close',
    point: '10',
    open_digit: '',
    close_panna: '',
    close_digit: '3',
    open_panna: '123',
  };
  const halfOpen = {
    session: 'Open',
    point: '10',
    open_digit: '3',
    close_panna: '123',
    close_digit: '',
    open_panna: '',
  };
  // [IST time, endpoint, row, accepted]
  const table: [string, string, unknown, boolean][] = [
    ['06:49:59', single, open('1'), true],
    ['06:50:00', single, open('1'), false],
    ['06:50:00', single, close('1'), true],
    ['06:49:59', jodi, { point: '10', digit: '12' }, true],
    ['06:50:00', jodi, { point: '10', digit: '12' }, false],
    [
      '06:50:00',
      'fullSangamBid-v2-nuvaro.php',
      { point: '10', close_panna: '123', open_panna: '123' },
      false,
    ],
    ['06:50:00', half, halfOpen, false],
    // A close half sangam names the open pana: it closes with the Open session.
    ['06:49:59', half, halfClose, true],
    ['06:50:00', half, halfClose, false],
    ['09:49:59', single, close('1'), true],
    ['09:50:00', single, close('1'), false],
    ['09:50:00', half, halfClose, false],
    // Closed for the rest of the day: no bid counts for tomorrow's draw.
    ['12:59:59', single, open('1'), false],
    ['23:59:59', single, open('1'), false],
    ['23:59:59', jodi, { point: '10', digit: '12' }, false],
  ];
  // Makes one test per row, so a failure names its time and endpoint. The draws at 07:00 and 10:00
  // less ten minutes give 06:50:00 and 09:50:00, and that second itself is already refused:
  // 06:49:59 is the last one for an open bid.
  for (const [time, endpoint, row, accepted] of table) {
    test(`${time} ${endpoint} ${(row as { session?: string }).session ?? ''} -> ${accepted ? 'taken' : 'refused'}`, async () => {
      k.clock.set(ist(`${DAY}T${time}`));
      // A new player with 1000 points for each row, so no refusal can come from the balance.
      const u = await k.player(1000);
      const a = await k.json(endpoint, envelope(u, lotus, [row]));
      assert.equal(a.status, accepted, String(a.msg));
      // The message must speak of closing; otherwise a badly formed row would pass for a missed
      // deadline.
      if (!accepted) assert.match(String(a.msg), /closed/);
    });
  }
  test('after the open result is declared, open-deadline bids are refused even before the deadline', async (t) => {
    k.clock.set(ist(`${DAY}T06:00:00`));
    const m = { id: await k.marketId('Noon Royal') };
    // Only the open pana is declared, so the close session has no result yet and must still take
    // the bid below. The row goes to 'Noon Royal' to keep it away from the tests on the shared
    // market.
    await k.store.run(sql`INSERT INTO market_results (market_id, day, open_pana)
      VALUES (${m.id}, ${DAY}, '123')`);
    // Registered right after the insert, so the row is removed even when an assertion below fails.
    t.after(() =>
      k.store.run(sql`DELETE FROM market_results WHERE market_id = ${m.id} AND day = ${DAY}`),
    );
    const u = await k.player(1000);
    const a = await k.json(single, envelope(u, m.id, [open('1')]));
    assert.match(String(a.msg), /open result .* already declared/);
    const b = await k.json(single, envelope(u, m.id, [close('1')]));
    assert.equal(b.status, true);
  });
  test('a market closed for the day by the operator takes no bids', async (t) => {
    k.clock.set(ist(`${DAY}T06:00:00`));
    const pearl = await k.marketId('Evening Pearl');
    await k.store.run(sql`INSERT INTO market_holidays (market_id, day) VALUES (${pearl}, ${DAY})`);
    t.after(() =>
      k.store.run(sql`DELETE FROM market_holidays WHERE market_id = ${pearl} AND day = ${DAY}`),
    );
    // A close bid is sent because a holiday has to shut the whole day, not just the open session.
    const a = await k.json(single, envelope(await k.player(1000), pearl, [close('1')]));
    assert.deepEqual(a, { status: false, msg: 'Evening Pearl is closed today.' });
  });
});

describe('starline bids', () => {
  test('taken until the draw, for the draw of the day; refused for games Starline lacks', async () => {
    // The id is looked up by draw time and sent with the prefix SL, so an id of 4 would go out as
    // 'SL4'. The prefix tells the game apart from a main market with the same number.
    const sl = (await k.store.one<{ id: number }>(
      sql`SELECT id FROM starline_markets WHERE draw_time = '10:00:00'`,
    ))!.id;
    const u = await k.player(1000);
    // One second before the draw. Starline has no ten-minute lead: bids are taken up to 09:59:59
    // and refused from 10:00:00.
    k.clock.set(ist(`${DAY}T09:59:59`));
    let a = await k.json(
      'singleDigitBid-v2-nuvaro.php',
      envelope(u, `SL${sl}`, [{ point: '10', open_digit: '5' }]),
    );
    assert.equal(a.status, true, String(a.msg));
    a = await k.json(
      'triplePannaBid-v2-nuvaro.php',
      envelope(u, `SL${sl}`, [{ point: '10', open_panna: '555' }]),
    );
    assert.equal(a.status, true, String(a.msg));
    a = await k.json(
      'jodiDigitBid-v2-nuvaro.php',
      envelope(u, `SL${sl}`, [{ point: '10', digit: '55' }]),
    );
    // Still in time at this point, so the refusal is about the game and not the deadline.
    assert.match(String(a.msg), /not played on Starline/);
    k.clock.set(ist(`${DAY}T10:00:00`));
    a = await k.json(
      'singleDigitBid-v2-nuvaro.php',
      envelope(u, `SL${sl}`, [{ point: '10', open_digit: '5' }]),
    );
    assert.equal(a.status, false);
    assert.match(String(a.msg), /closed/);
    const rows = await k.store.all(sql`SELECT starline_id, day, session, open_pick
      FROM bids WHERE user_id = ${u} ORDER BY id`);
    // Just the two accepted bids are stored. A Starline bid has no session, so that column stays
    // null although the pick was sent as an open one.
    assert.deepEqual(
      rows.map((r) => ({ ...r })),
      [
        { starline_id: sl, day: DAY, session: null, open_pick: '5' },
        { starline_id: sl, day: DAY, session: null, open_pick: '555' },
      ],
    );
    assert.equal(await k.balance(u), 980);
  });
});

describe('simultaneous requests', () => {
  // If the balance were read first and debited later in a separate step, several requests could
  // all see 100 points and overspend it together.
  test('bids arriving together are judged one by one against the balance', async () => {
    k.clock.set(ist(`${DAY}T06:00:00`));
    // 100 points cover 10 of the 15 bids. The other player's 30 points cover one bid of 20 but not
    // both.
    const u = await k.player(100);
    const other = await k.player(30);
    const sends = [
      ...Array.from({ length: 15 }, (_, i) =>
        k.json('singleDigitBid-v2-nuvaro.php', envelope(u, lotus, [open(String(i % 10))])),
      ),
      k.json('singleDigitBid-v2-nuvaro.php', envelope(other, lotus, [open('1', '20')])),
      k.json('singleDigitBid-v2-nuvaro.php', envelope(other, lotus, [open('x')])),
      k.json('singleDigitBid-v2-nuvaro.php', envelope(other, lotus, [open('2', '20')])),
    ];
    const answers = await Promise.all(sends);
    // Counts the accepted bids without saying which they are, as the order of judging is not fixed
    // on every engine. `Promise.all` keeps the answers in sending order, so the last three belong
    // to the other player.
    assert.equal(answers.slice(0, 15).filter((a) => a.status === true).length, 10);
    const [first, notADigit, second] = answers.slice(15).map((a) => a.status);
    assert.equal(notADigit, false);
    assert.equal([first, second].filter(Boolean).length, 1, 'one of the two fits the balance');
    // One SQLite connection takes them in the order they came.
    if (k.engine === 'sqlite') assert.equal(first, true);
    assert.equal(await k.balance(u), 0);
    assert.equal(await k.balance(other), 10);
    const rows = (await k.store.one<{ n: number; s: number }>(sql`SELECT COUNT(*) AS n,
      SUM(points) AS s FROM bids WHERE user_id IN (${u}, ${other})`))!;
    // Ten bids of 10 and one of 20: 11 rows with 120 points in all, matching what left the two
    // balances.
    assert.deepEqual({ ...rows }, { n: 11, s: 120 });
  });
});
