// Bets on what is already known: once the open pana is out (declared, or its session closed),
// nothing that names an open-side pick is taken; nor is a Starline bid for a declared draw.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { gameCommands } from '../admin/games.ts';
import { envelope, ist, makeKit, type Kit } from '../games/test_kit.ts';
import { sql } from '../store/sql.ts';

// Monday 7 Dec 2026. "Morning Lotus" draws 07:00 / 10:00 IST, bids close 10 minutes before.
const DAY = '2026-12-07';
let k: Kit;
before(async () => {
  k = await makeKit(`${DAY}T06:00:00`);
});
after(() => k.close());
beforeEach(() => k.clock.set(ist(`${DAY}T06:00:00`)));

const operator = (cmd: string, ...args: string[]) =>
  gameCommands[cmd]!.run(args, { store: k.store, clock: k.clock, settings: k.settings });

const bidCount = async (userId: string) =>
  Number(
    (await k.store.one<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM bids WHERE user_id = ${userId}`,
    ))!.n,
  );

// Bets a player could place with the open pana 123 in hand: every close digit beside it.
const openSide: [string, string, Record<string, string>][] = [
  [
    'close half sangam',
    'halfSangamBid-v2-nuvaro.php',
    {
      session: 'Close',
      point: '10',
      open_digit: '',
      close_panna: '',
      close_digit: '4',
      open_panna: '123',
    },
  ],
  [
    'open half sangam',
    'halfSangamBid-v2-nuvaro.php',
    {
      session: 'Open',
      point: '10',
      open_digit: '6',
      close_panna: '459',
      close_digit: '',
      open_panna: '',
    },
  ],
  [
    'full sangam',
    'fullSangamBid-v2-nuvaro.php',
    { point: '10', open_panna: '123', close_panna: '459' },
  ],
  ['jodi', 'jodiDigitBid-v2-nuvaro.php', { point: '10', digit: '64' }],
];
const closeDigit = { session: 'Close', point: '10', open_digit: '', close_digit: '4' };

describe('bids naming an open-side pick', () => {
  // [how the open side became known, market, IST time, the operator's declaration or none]
  const moments: [string, string, string, string[] | null][] = [
    ['the open pana is declared at its draw', 'Morning Lotus', '07:05:00', ['123']],
    ['the open pana is declared early', 'Noon Royal', '09:00:00', ['123', '--force']],
    ['the Open session has closed, nothing declared yet', 'Afternoon Gold', '12:50:00', null],
  ];
  for (const [moment, market, time, declared] of moments) {
    test(`are refused, taking no points, once ${moment}; close-only bids still go in`, async () => {
      const id = await k.marketId(market);
      k.clock.set(ist(`${DAY}T${time}`));
      if (declared) await operator('declare-open', market, ...declared);
      const u = await k.player(1000);
      for (const [name, endpoint, row] of openSide) {
        const a = await k.json(endpoint, envelope(u, id, [row]));
        assert.equal(a.status, false, `${name}: ${String(a.msg)}`);
        assert.equal(
          a.msg,
          declared
            ? `The open result of ${market} is already declared.`
            : `Bidding for the Open session of ${market} has closed.`,
          name,
        );
      }
      assert.equal(await k.balance(u), 1000);
      assert.equal(await bidCount(u), 0);
      const ok = await k.json('singleDigitBid-v2-nuvaro.php', envelope(u, id, [closeDigit]));
      assert.equal(ok.status, true, String(ok.msg));
      assert.equal(await k.balance(u), 990);
    });
  }
});

describe('Starline', () => {
  test('a bid for a draw already declared is refused and takes no points', async () => {
    // The 10:00 draw (555, digit 5: the bid on 4 loses), declared early by the operator: its time has not come, its result has.
    k.clock.set(ist(`${DAY}T09:30:00`));
    const sl = (await k.store.one<{ id: number }>(
      sql`SELECT id FROM starline_markets WHERE draw_time = '10:00:00'`,
    ))!.id;
    const u = await k.player(1000);
    const bid = () =>
      k.json(
        'singleDigitBid-v2-nuvaro.php',
        envelope(u, `SL${sl}`, [{ point: '10', open_digit: '4' }]),
      );
    assert.equal((await bid()).status, true, 'taken before the declaration');
    await operator('declare-starline', '10:00', '555', '--force');
    const a = await bid();
    assert.equal(a.status, false);
    assert.match(String(a.msg), /closed/);
    assert.equal(await k.balance(u), 990);
    assert.equal(await bidCount(u), 1);
  });
});
