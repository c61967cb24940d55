/*
 * Exercises the list, chart, Starline and history endpoints through one shared kit whose clock
 * starts at noon on a Wednesday. Rows go straight into the store with SQL, and the answers are
 * then read back through the endpoints as the app would get them. The clock and the store are
 * shared state: the Starline test moves the clock and leaves it on 17 December, so tests placed
 * after it start from there. The last group sends raw request bodies to check how thirteen list
 * endpoints treat the user id field.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ist, makeKit, type Kit } from '../games/test_kit.ts';
import { sql } from '../store/sql.ts';

let k: Kit;
before(async () => {
  k = await makeKit('2026-12-16T12:00:00'); // a Wednesday
});
after(() => k.close());

describe('panel chart', () => {
  test('one entry per day from the Monday of the first result, Sundays only with a result', async () => {
    const lotus = await k.marketId('Morning Lotus');
    // A null close stands for a day on which just the open result is declared.
    const put = (day: string, open: string, close: string | null) =>
      k.store.run(sql`INSERT INTO market_results (market_id, day, open_pana, close_pana)
        VALUES (${lotus}, ${day}, ${open}, ${close})`);
    await put('2026-12-02', '123', '459'); // Wednesday of the first week
    await put('2026-12-06', '777', null); // a Sunday with a result
    await put('2026-12-15', '550', null);
    const a = await k.form('pannaChart-nuvaro.php', { gameId: String(lotus) });
    assert.equal(a.status, true);
    assert.equal(a.gameTitle, 'Morning Lotus');
    const chart = a.panelChart as { date: string; resultList: string[] }[];
    // Mon 30 Nov .. Wed 16 Dec (still the market day at noon, after the close), minus the
    // resultless Sunday 13 Dec.
    assert.equal(chart.length, 17 - 1);
    assert.deepEqual(chart[0], { date: 'Mon30-Nov-26', resultList: ['***', '**', '***'] });
    // The middle text holds the last digit of each pana's digit sum: 1+2+3 = 6 and 4+5+9 = 18,
    // giving 8, hence "68".
    assert.deepEqual(chart[2], { date: 'Wed02-Dec-26', resultList: ['123', '68', '459'] });
    // 7+7+7 = 21 gives 1, and the star stands for the close digit not yet declared. Index 6 is the
    // Sunday, so it sits between Saturday and the Monday at index 7.
    assert.deepEqual(chart[6], { date: 'Sun06-Dec-26', resultList: ['777', '1*', '***'] });
    assert.deepEqual(chart[7]!.date, 'Mon07-Dec-26');
    // The digit sum 5+5+0 = 10 wraps to 0, so a zero digit must not be mistaken for a missing one.
    assert.deepEqual(chart.at(-2), { date: 'Tue15-Dec-26', resultList: ['550', '0*', '***'] });
    assert.equal(chart.at(-1)!.date, 'Wed16-Dec-26');
  });

  test('a market without results charts its current week; an unknown one is not found', async () => {
    const a = await k.form('pannaChart-nuvaro.php', {
      gameId: String(await k.marketId('Noon Royal')),
    });
    assert.deepEqual(
      (a.panelChart as { date: string; resultList: string[] }[]).map((e) => [
        e.date,
        ...e.resultList,
      ]),
      [
        ['Mon14-Dec-26', '***', '**', '***'],
        ['Tue15-Dec-26', '***', '**', '***'],
        ['Wed16-Dec-26', '***', '**', '***'],
      ],
    );
    // The three ids fail at different points, a number with no market, a text that is not digits
    // and an empty text, yet the answer has to be the same.
    for (const gameId of ['9999', 'abc', '']) {
      assert.deepEqual(await k.form('pannaChart-nuvaro.php', { gameId }), {
        status: false,
        msg: 'Data Not Found',
      });
    }
  });
});

describe('starline markets', () => {
  test('running until the draw or its result, then closed for the rest of the day', async () => {
    // Moves the shared clock to the given Indian time, then returns the status and result of the
    // 14:00 draw. Every call sets the clock absolutely, so the steps below may also go back in
    // time.
    const states = async (at: string) => {
      k.clock.set(ist(at));
      const a = await k.form('starlineGameList-nuvaro.php', { userId: '' });
      assert.equal(a.status, true);
      const rows = a.gameList as { open_time: string; market_status: number; result: string }[];
      assert.equal(rows.length, 12);
      const row = rows.find((r) => r.open_time === '14:00:00')!;
      return [row.market_status, row.result];
    };
    const id = (await k.store.one<{ id: number }>(
      sql`SELECT id FROM starline_markets WHERE draw_time = '14:00:00'`,
    ))!.id;
    // Pana 239 sums to 14, so its digit is 4 and the list shows "239-4".
    const declare = (day: string) =>
      k.store.run(sql`INSERT INTO starline_results (starline_id, day, pana, declared_at)
        VALUES (${id}, ${day}, '239', '')`);
    assert.deepEqual(await states('2026-12-16T13:59:59'), [1, '***-*']);
    // The draw second itself already counts as closed: 13:59:59 still takes bids, 14:00:00 does
    // not.
    assert.deepEqual(await states('2026-12-16T14:00:00'), [0, '***-*']);
    await declare('2026-12-16');
    assert.deepEqual(await states('2026-12-16T14:30:00'), [0, '239-4']);
    assert.deepEqual(await states('2026-12-16T23:59:59'), [0, '239-4']);
    // The next day's draw takes bids from midnight; yesterday's result shows until it is drawn.
    assert.deepEqual(await states('2026-12-17T00:00:00'), [1, '239-4']);
    // Once the draw of the 17th is due, the result of the 16th gives way to stars although nothing
    // is declared yet.
    assert.deepEqual(await states('2026-12-17T14:00:00'), [0, '***-*']);
    // A result declared before the draw time closes the draw too.
    await declare('2026-12-17');
    // The clock steps back to an hour before the draw, so the closed status can come from the
    // declared result alone.
    assert.deepEqual(await states('2026-12-17T13:00:00'), [0, '239-4']);
  });
});

describe('histories', () => {
  test('refuse an unknown player and unreadable dates', async () => {
    const u = await k.player(0);
    // Each case spoils one field and keeps those before it valid, so the message shows which check
    // refused. The dates include well-formed ones that don't exist, such as 30 February, month 13
    // and month 00.
    const cases: [Record<string, string>, string][] = [
      [{ userId: 'abc-123', from_date: '2026-12-01', to_date: '2026-12-01' }, 'not valid'],
      [
        { userId: u, from_date: '2026-02-30 00:00:00.000', to_date: '2026-12-01' },
        'Invalid from_date.',
      ],
      [
        { userId: u, from_date: '2026-13-01 00:00:00.000', to_date: '2026-12-01' },
        'Invalid from_date.',
      ],
      [{ userId: u, from_date: '2026-12-01', to_date: '2026-00-10' }, 'Invalid to_date.'],
      [{ userId: u, from_date: '2026-12-01', to_date: 'yesterday' }, 'Invalid to_date.'],
      [{ userId: u, from_date: '2026-12-01' }, 'Missing to_date.'],
    ];
    for (const [fields, msg] of cases) {
      const a = await k.form('starLineBidHistory-nuvaro.php', fields);
      assert.equal(a.status, false);
      assert.ok(String(a.msg).includes(msg), `${String(a.msg)} / ${msg}`);
    }
    // A timestamp with six fractional digits is accepted, the two ends of the range may be equal,
    // and a player without bids gets an empty list rather than a refusal.
    const a = await k.form('starLineBidHistory-nuvaro.php', {
      userId: u,
      from_date: '2026-12-16 12:00:00.123456',
      to_date: '2026-12-16 12:00:00.123456',
    });
    assert.deepEqual(a, { status: true, msg: 'Success', bidList: [] });
  });
});

describe('list requests', () => {
  // The app sends these with "userId" empty; the field is still checked for type and length.
  const LISTS = [
    'gameList-nuvaro.php',
    'sliderList-nuvaro.php',
    'contactDetail-nuvaro.php',
    'UPIList-nuvaro.php',
    'gameRateList-nuvaro.php',
    'starLinegameRateList-nuvaro.php',
    'starlineGameList-nuvaro.php',
    'singleDigitList-nuvaro.php',
    'jodiDigitList-nuvaro.php',
    'singlePannaList-nuvaro.php',
    'doublePannaList-nuvaro.php',
    'triplePannaList-nuvaro.php',
    'allPannaList-nuvaro.php',
  ];
  // The body is passed as raw text because a record of fields could not hold the same key twice,
  // which the last case below needs.
  const inject = async (endpoint: string, payload: string) =>
    (
      await k.app.inject({
        method: 'POST',
        url: `/NUVAROAPI/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      })
    ).json() as Record<string, unknown>;

  test('take an empty userId and refuse one of the wrong type or length', async () => {
    // The repeated key makes the field something other than a single text, and 65 characters is
    // too long. An endpoint that skipped the user id check would accept both and fail here.
    const cases: [string, boolean][] = [
      ['userId=', true],
      [`userId=${await k.player(0)}`, true],
      [`userId=${'a'.repeat(65)}`, false],
      ['userId=a&userId=b', false],
    ];
    for (const endpoint of LISTS) {
      for (const [payload, accepted] of cases) {
        const a = await inject(endpoint, payload);
        assert.equal(a.status, accepted, `${endpoint} ${payload}`);
        if (!accepted) assert.equal(a.msg, 'Invalid userId.', endpoint);
      }
    }
  });
});
