/*
 * Runs the operator commands for results, Starline markets and rates against one in-process kit,
 * and checks the money and the texts players then see. Each test places bids through the player
 * endpoints, moves the kit's clock past or before a draw, declares a pana and compares balances,
 * histories and lists with exact numbers. The kit, its database and its clock are shared by the
 * tests, so a market day settled in one test stays settled in the next. The tests therefore rely
 * on running in order, on using different days or markets, and on putting the clock back where a
 * later test needs it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { envelope, ist, makeKit, type Kit } from '../games/test_kit.ts';
import { gameCommands } from './games.ts';
import { sql } from '../store/sql.ts';
import { UniqueViolation } from '../store/store.ts';

// Monday 7 Dec 2026; "Morning Lotus" draws 07:00 / 10:00 IST.
const DAY = '2026-12-07';
/**
 * One kit serves the whole file. Every player is created afresh inside a test, so balances start
 * from a known sum even though the ledger keeps growing.
 */
let k: Kit;
let lotus: number;
// The clock starts at 06:00, an hour before the open draw, so that Open, jodi and sangam bids for
// the day are still taken.
before(async () => {
  k = await makeKit(`${DAY}T06:00:00`);
  lotus = await k.marketId('Morning Lotus');
});
after(() => k.close());

/**
 * Goes through the command table with the arguments as separate words, the way an operator would
 * type them, so parsing and defaults are tested along with the settlement. The context carries the
 * kit's clock, which is what lets a test decide whether a draw has come.
 */
const run = async (name: string, ...args: string[]) =>
  gameCommands[name]!.run(args, { store: k.store, clock: k.clock, settings: k.settings });

/**
 * Asserts that the bids were accepted and shows the server's message if they were not. Without
 * this, a refused bid would only surface later as a puzzling balance or settlement count.
 */
async function bid(user: string, endpoint: string, gameId: string | number, rows: unknown[]) {
  const a = await k.json(endpoint, envelope(user, gameId, rows));
  assert.equal(a.status, true, String(a.msg));
}

/**
 * Counts win entries over all players in the ledger, not just one. Its exact figures hold in the
 * first test only because nothing has been settled before it; COALESCE turns the sum of no rows
 * into 0.
 */
const winCredits = () =>
  k.store.one<{ n: number; s: number }>(
    sql`SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM ledger WHERE kind = 'win'`,
  );

// Pana 123 gives digit 6 (1+2+3) and 459 gives digit 8 (4+5+9 = 18, last digit 8), so the jodi is
// 68. The bids are chosen so that each phase has both winners and losers.
test('declaring a day pays every game type once, and a second declaration pays nothing', async () => {
  const u = await k.player(10000);
  const start = await k.balance(u);
  const o = (key: string, v: string) => ({ session: 'Open', point: '10', [key]: v });
  const c = (key: string, v: string) => ({ session: 'Close', point: '10', [key]: v });
  // The day will be 123-68-459. Winners pay 10 x rate / 10.
  await bid(u, 'singleDigitBid-v2-nuvaro.php', lotus, [
    { ...o('open_digit', '6'), close_digit: '' }, // wins 95
    { ...o('open_digit', '5'), close_digit: '' },
    { ...c('close_digit', '8'), open_digit: '' }, // wins 95
  ]);
  await bid(u, 'singlePannaBid-v2-nuvaro.php', lotus, [
    { ...o('open_panna', '123'), close_panna: '' }, // wins 1400
    { ...c('close_panna', '459'), open_panna: '' }, // wins 1400
    { ...c('close_panna', '124'), open_panna: '' },
  ]);
  await bid(u, 'doublePannaBid-v2-nuvaro.php', lotus, [
    { ...o('open_panna', '112'), close_panna: '' },
  ]);
  await bid(u, 'jodiDigitBid-v2-nuvaro.php', lotus, [
    { point: '10', digit: '68' }, // wins 950
    { point: '10', digit: '86' },
  ]);
  await bid(u, 'halfSangamBid-v2-nuvaro.php', lotus, [
    {
      session: 'Open',
      point: '10',
      open_digit: '6',
      close_panna: '459',
      close_digit: '',
      open_panna: '',
    }, // 10000
    {
      session: 'Close',
      point: '10',
      open_digit: '',
      close_panna: '',
      close_digit: '8',
      open_panna: '123',
    }, // 10000
    {
      session: 'Close',
      point: '10',
      open_digit: '',
      close_panna: '',
      close_digit: '9',
      open_panna: '123',
    },
  ]);
  await bid(u, 'fullSangamBid-v2-nuvaro.php', lotus, [
    { point: '10', open_panna: '123', close_panna: '459' }, // wins 100000
    { point: '10', open_panna: '459', close_panna: '123' },
  ]);
  // 3 single digit, 3 single pana, 1 double pana, 2 jodi, 3 half sangam and 2 full sangam bids
  // make 14, at 10 points each. Stakes leave the balance when the bid is placed, not when it is
  // settled.
  const staked = 14 * 10;
  assert.equal(await k.balance(u), start - staked);

  k.clock.set(ist(`${DAY}T07:05:00`));
  // The 1495 is 95 for digit 6 plus 1400 for pana 123. The four losers are digit 5, pana 112, jodi
  // 86, whose first digit is not 6, and the full sangam that opens with 459. Jodi 68 and the
  // sangams that fit so far have to wait for the close pana.
  assert.deepEqual(await run('declare-open', 'Morning Lotus', '123'), [
    'Morning Lotus 2026-12-07 open pana 123 (digit 6): declared.',
    // Open single digit and panas settle; so do bids already lost on the open side.
    'Settled 6 bids: 2 won, 4 lost, 1495 points paid; 8 still open.',
  ]);
  assert.equal(await k.balance(u), start - staked + 1495);
  // Repeating the same pana is answered with a message, not an error, so an operator can safely
  // run the command twice. The balance check below shows that the repeat paid nothing.
  assert.match(
    (await run('declare-open', 'Morning Lotus', '123'))[0]!,
    /already declared, nothing settled again/,
  );
  // A different pana for a phase already declared is an error. Accepting it would leave bids
  // settled by one result and the chart showing another.
  await assert.rejects(
    async () => run('declare-open', 'Morning Lotus', '124'),
    /already declared as 123/,
  );
  assert.equal(await k.balance(u), start - staked + 1495);

  k.clock.set(ist(`${DAY}T10:05:00`));
  const lines = await run('declare-close', String(lotus), '459');
  // The six wins are 95 + 1400 + 950 + 10000 + 10000 + 100000 = 122445. The two losers are close
  // pana 124 and the half sangam on close digit 9. Nothing may stay open after the close.
  assert.equal(lines[1], 'Settled 8 bids: 6 won, 2 lost, 122445 points paid; 0 still open.');
  assert.equal(await k.balance(u), start - staked + 1495 + 122445);
  assert.match((await run('declare-close', String(lotus), '459'))[0]!, /already declared/);
  // Two wins from the open and six from the close: one ledger entry for each winning bid, even
  // after both declarations were repeated.
  assert.deepEqual(await winCredits(), { n: 8, s: 1495 + 122445 });
  // The schema refuses a second settlement row for the same phase.
  await assert.rejects(
    k.store.run(sql`INSERT INTO settlements (market_id, day, phase, pana, won, lost, paid,
      settled_at) VALUES (${lotus}, ${DAY}, 'open', '123', 0, 0, 0, '')`),
    UniqueViolation,
  );

  // Both bounds are the same instant, 10:05, yet the two wins credited at 07:05 must be listed
  // too. The filter therefore has to work on the date and ignore the time of day.
  const wins = await k.form('winHistory-nuvaro.php', {
    userId: u,
    from_date: `${DAY} 10:05:00.000`,
    to_date: `${DAY} 10:05:00.000`,
  });
  assert.equal(wins.status, true);
  const rows = wins.bidList as Record<string, unknown>[];
  assert.equal(rows.length, 8);
  // A win is dated by when it was credited, here 10:05 AM, and the point field holds the payout
  // while the stake appears in the remark. Full sangam spans both sessions, so its session is
  // null.
  assert.deepEqual(
    rows.find((r) => r.point === '100000 PTS.'),
    {
      title: 'Morning Lotus',
      date: '07-Dec-2026',
      time: '10:05 AM',
      session: null,
      point: '100000 PTS.',
      bid_remark: 'Full Sangam : Open Pana 123 - Close Pana 459 (bid 10 points)',
    },
  );
  // The start is later in the day than the end, and still all 14 bids come back. This pins down
  // that only the date part of either bound counts.
  const bids = await k.form('bidHistory-nuvaro.php', {
    userId: u,
    from_date: `${DAY} 23:59:59.999999`,
    to_date: `${DAY} 00:00:00.000`,
  });
  assert.equal((bids.bidList as unknown[]).length, 14);
  // The list runs from newest to oldest, so the last entry is the first bid placed, the winning
  // single digit 6 at 06:00.
  const first = (bids.bidList as Record<string, unknown>[]).at(-1)!;
  assert.deepEqual(first, {
    title: 'Morning Lotus',
    date: '07-Dec-2026',
    time: '06:00 AM',
    session: 'Open',
    point: '10 PTS.',
    bid_remark: 'Single Digit : 6 (Won)',
  });
  const other = await k.form('bidHistory-nuvaro.php', {
    userId: u,
    from_date: '2026-12-08 00:00:00.000',
    to_date: '2026-12-09 00:00:00.000',
  });
  assert.deepEqual(other.bidList, []);
  // A day-first date is refused with status false and a message naming the field, instead of being
  // read as some other day or giving an empty list.
  const bad = await k.form('bidHistory-nuvaro.php', {
    userId: u,
    from_date: '07-12-2026',
    to_date: DAY,
  });
  assert.deepEqual(bad, { status: false, msg: 'Invalid from_date.' });

  // A finished day is shown as open pana, jodi and close pana; the middle value joins the two
  // digits, 6 and 8.
  const chart = await k.form('pannaChart-nuvaro.php', { gameId: String(lotus) });
  assert.equal(chart.gameTitle, 'Morning Lotus');
  assert.deepEqual(chart.panelChart, [{ date: 'Mon07-Dec-26', resultList: ['123', '68', '459'] }]);
});

test('close cannot come before open, and a pana must be a pana', async () => {
  // The --force only lifts the rule about the draw time. The order of the phases still holds,
  // because the close settles jodi and sangam bids that need the open pana.
  await assert.rejects(
    async () => run('declare-close', 'Noon Royal', '459', DAY, '--force'),
    /open pana of 2026-12-07 first/,
  );
  // The pana itself is judged after the draw-time check, so this message also depends on the
  // clock, which the first test left at 10:05.
  await assert.rejects(async () => run('declare-open', 'Noon Royal', '021', DAY), /not a pana/);
});

test('a Starline draw settles its bids once; the list shows the draw', async () => {
  k.clock.set(ist(`${DAY}T13:30:00`));
  // The market is looked up by draw time because its id is needed to build the game id, SL
  // followed by the number, under which Starline bids are placed.
  const sl = (await k.store.one<{ id: number }>(
    sql`SELECT id FROM starline_markets WHERE draw_time = '14:00:00'`,
  ))!.id;
  // The stakes are 10 + 10 + 20 = 40. Pana 777 adds up to 21, so its digit is 1: the single digit
  // bid pays 90 and the triple pana pays 12000, together 12090.
  const u = await k.player(1000);
  await bid(u, 'singleDigitBid-v2-nuvaro.php', `SL${sl}`, [
    { point: '10', open_digit: '1' }, // 777 -> digit 1: wins 90
    { point: '10', open_digit: '2' },
  ]);
  await bid(u, 'triplePannaBid-v2-nuvaro.php', `SL${sl}`, [{ point: '20', open_panna: '777' }]); // 12000
  k.clock.set(ist(`${DAY}T14:10:00`));
  // The market is named by its draw time here and by its SL id in the repeat below, and both must
  // reach the same market for the second call to be recognised as a repeat.
  assert.deepEqual(await run('declare-starline', '14:00', '777'), [
    'Starline 02:00 PM 2026-12-07 draw 777 (digit 1): declared.',
    'Settled 3 bids: 2 won, 1 lost, 12090 points paid; 0 still open.',
  ]);
  assert.match((await run('declare-starline', `SL${sl}`, '777'))[0]!, /already declared/);
  assert.equal(await k.balance(u), 1000 - 40 + 12090);

  const list = await k.form('starlineGameList-nuvaro.php', { userId: '' });
  const row = (list.gameList as Record<string, unknown>[]).find((g) => g.gameId === `SL${sl}`);
  // After the draw the result holds the pana and its digit, and market_status is 0, meaning that
  // no more bids are taken.
  assert.deepEqual(row, {
    gameId: `SL${sl}`,
    name: 'Starline 02:00 PM',
    name_hindi: 'स्टारलाइन 02:00 PM',
    open_time: '14:00:00',
    result: '777-1',
    market_status: 0,
  });
  // The bid placed later is listed first, and session is null since a Starline market has a single
  // draw.
  const wins = await k.form('starLineWinHistory-nuvaro.php', {
    userId: u,
    from_date: `${DAY} 00:00:00.000`,
    to_date: `${DAY} 00:00:00.000`,
  });
  assert.deepEqual(
    (wins.bidList as Record<string, unknown>[]).map((r) => [r.point, r.session, r.bid_remark]),
    [
      ['12000 PTS.', null, 'Triple Pana : 777 (bid 20 points)'],
      ['90 PTS.', null, 'Single Digit : 1 (bid 10 points)'],
    ],
  );
  // Starline wins must stay out of the main history: this player won only there, so the main list
  // is empty.
  const main = await k.form('winHistory-nuvaro.php', { userId: u, from_date: DAY, to_date: DAY });
  assert.deepEqual(main.bidList, []);
});

test('without a date every declaration means the market day of now; none comes before its draw unless forced', async (t) => {
  // This test moves the clock two days ahead. It is put back even if an assertion fails, so the
  // failure does not spread to later tests.
  t.after(() => k.clock.set(ist(`${DAY}T06:00:00`)));
  const later = '2026-12-09';
  // Reads the settlement rows directly, since a refused declaration must leave no trace there,
  // whatever its error message says.
  const settled = async (marketId: number) =>
    (
      await k.store.all<{ phase: string }>(
        sql`SELECT phase FROM settlements WHERE market_id = ${marketId} AND day = ${later}
          ORDER BY phase`,
      )
    ).map((r) => r.phase);
  // Afternoon Gold draws 13:00 / 16:00; at 14:00 it takes Close bids for the 9th.
  const gold = await k.marketId('Afternoon Gold');
  k.clock.set(ist(`${later}T14:00:00`));
  const u = await k.player(1000);
  await bid(u, 'singleDigitBid-v2-nuvaro.php', gold, [
    { session: 'Close', point: '10', open_digit: '', close_digit: '8' },
  ]);
  // The open draw of 13:00 has passed, so no --force is needed. The only bid is on the Close
  // session, so nothing is settled and it stays open.
  assert.deepEqual(await run('declare-open', 'Afternoon Gold', '123'), [
    `Afternoon Gold ${later} open pana 123 (digit 6): declared.`,
    'Settled 0 bids: 0 won, 0 lost, 0 points paid; 1 still open.',
  ]);
  await assert.rejects(
    async () => run('declare-close', 'Afternoon Gold', '459'),
    new RegExp(`close session of Afternoon Gold ${later} draws at 04:00 PM on ${later}.*--force`),
  );
  // Naming a day does not get round the check: the 10th has not come yet, so its close draw is
  // refused just like today's.
  await assert.rejects(
    async () => run('declare-close', 'Afternoon Gold', '459', '2026-12-10'),
    /--force/,
  );
  assert.deepEqual(await settled(gold), ['open'], 'a refused declaration settles nothing');
  // 990 is 1000 less the stake of 10: the two refusals neither paid the bid nor gave it back.
  assert.equal(await k.balance(u), 990);
  assert.deepEqual(await run('declare-close', 'Afternoon Gold', '459', '--force'), [
    `Afternoon Gold ${later} close pana 459 (digit 8): declared.`,
    'Settled 1 bids: 1 won, 0 lost, 95 points paid; 0 still open.',
  ]);
  assert.equal(await k.balance(u), 990 + 95);
  // An earlier day's draw is long past: declared without --force.
  const night = await k.marketId('Night Crown');
  assert.match((await run('declare-open', String(night), '123', DAY))[0]!, /declared/);

  // The 15:00 Starline draw: not before 15:00 unless forced, then closed in the list at once.
  k.clock.set(ist(`${later}T14:30:00`));
  // The clock stands at 14:30, half an hour before this draw.
  await assert.rejects(
    async () => run('declare-starline', '15:00', '777'),
    /draws at 03:00 PM on 2026-12-09/,
  );
  assert.match(
    (await run('declare-starline', '15:00', '777', '--force'))[0]!,
    new RegExp(`${later} draw 777`),
  );
  assert.match(
    (await run('add-starline', 'Late Star', '23:30'))[0]!,
    /^Added Starline market SL[0-9]+ Late Star: draw 23:30:00$/,
  );
  // The name decides, not the draw time: 23:45 would be a different draw, but the name is taken.
  await assert.rejects(async () => run('add-starline', 'Late Star', '23:45'), /exists already/);
  // 24:00 is outside the day; the last minute that can be given is 23:59.
  await assert.rejects(async () => run('add-starline', 'Later Star', '24:00'), /not a time of day/);
  const list = await k.form('starlineGameList-nuvaro.php', { userId: '' });
  const late = (list.gameList as { name: string; market_status: number }[]).find(
    (g) => g.name === 'Late Star',
  );
  // Late Star draws at 23:30 and has no result, so at 14:30 it still takes bids. The 15:00 market,
  // forced just above, has to show as closed although its draw time lies ahead, or players could
  // bid on a known result.
  assert.equal(late?.market_status, 1);
  const row = (
    list.gameList as { open_time: string; market_status: number; result: string }[]
  ).find((g) => g.open_time === '15:00:00')!;
  assert.deepEqual([row.market_status, row.result], [0, '777-1']);
});

test('rates: set, listed in the rate endpoints, and paid at the rate the bid was placed at', async (t) => {
  // The rate and the clock go back whatever happens, for the tests after this one.
  t.after(async () => {
    // The rate is stored in the shared database, so it would otherwise stay at 10-90 for whatever
    // runs next.
    await run('set-rate', 'main', 'single_digit', '10-95');
    k.clock.set(ist(`${DAY}T06:00:00`));
  });
  // The 8th is used because the open session of Morning Lotus on the 7th was already settled by
  // the first test.
  k.clock.set(ist('2026-12-08T06:00:00'));
  const u = await k.player(1000);
  await bid(u, 'singleDigitBid-v2-nuvaro.php', lotus, [
    { session: 'Open', point: '10', open_digit: '6', close_digit: '' },
  ]);
  // The bid above was placed at 10-95. Changing the rate between the bid and the draw is what
  // makes the payout below meaningful.
  assert.deepEqual(await run('set-rate', 'main', 'single_digit', '10-90'), [
    'main Single Digit rate: 10-95 -> 10-90 (bids placed from now on)',
  ]);
  const rates = await k.form('gameRateList-nuvaro.php', { userId: '' });
  assert.deepEqual((rates.gameList as unknown[])[0], { gameName: 'Single Digit', rate: '10-90' });
  assert.equal((rates.gameList as unknown[]).length, 7);
  const sl = await k.form('starLinegameRateList-nuvaro.php', { userId: '' });
  // Jodi and the sangams need two panas, and a Starline draw has one, so four games remain.
  assert.deepEqual(
    (sl.gameList as { gameName: string }[]).map((r) => r.gameName),
    ['Single Digit', 'Single Pana', 'Double Pana', 'Triple Pana'],
  );
  k.clock.set(ist('2026-12-08T07:05:00'));
  await run('declare-open', 'Morning Lotus', '123');
  // 1000 - 10 + 95 = 1085. Had the new rate been used, the win would have been 90 and the balance
  // 1080.
  assert.equal(await k.balance(u), 1000 - 10 + 95);
  await assert.rejects(
    async () => run('set-rate', 'starline', 'jodi', '10-900'),
    /Unknown starline game/,
  );
  // A lone number is no rate: both the points staked and the points paid are needed.
  await assert.rejects(async () => run('set-rate', 'main', 'jodi', '10'), /staked/);
});
