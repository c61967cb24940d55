/*
 * Checks how a bid is judged against a day's result, how results are written while partly known,
 * and how rates turn stakes into payouts. The three shared results stand for the stages of a day:
 * nothing declared, open only, and both panas. Bids built by p go through judge with one of these,
 * or with a result made for the row, and the verdict is compared with the expected one. The last
 * test stands apart and deals only with rate texts and whole-point payouts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Pick } from './games.ts';
import { judge, resultText, starlineResultText, type DeclaredResult } from './settlement.ts';
import { parseRate, payout, rateText, MAIN_RATE_DEFAULTS } from './rates.ts';

// Day result 123-68-459: open pana 123 (digit 6), close pana 459 (digit 8).
const openOnly: DeclaredResult = { openPana: '123', closePana: null };
const full: DeclaredResult = { openPana: '123', closePana: '459' };
const none: DeclaredResult = { openPana: null, closePana: null };

/**
 * A null side is one the bid does not name, and judge skips it. A one-character value is compared
 * with the digit of the declared pana, a longer one with the pana itself; judge reads neither
 * gameType nor session, so the open and close values alone decide.
 */
const p = (
  gameType: Pick['gameType'],
  session: Pick['session'],
  open: string | null,
  close: string | null,
): Pick => ({
  gameType,
  session,
  open,
  close,
});

// A wrong side that is already declared loses at once, even while the other is unknown: jodi 5-8
// against open pana 123 (digit 6) is 'lost' without waiting for close. With 6-8 the open side
// matches and the missing close pana leaves it 'pending'. In the Starline rows the close side is
// null on both bid and result, so it cannot hold the verdict back.
test('settlement table: every game type, both sessions, as the result comes in', () => {
  const table: [string, Pick, DeclaredResult, string][] = [
    ['open digit wins', p('single_digit', 'Open', '6', null), openOnly, 'won'],
    ['open digit loses', p('single_digit', 'Open', '5', null), openOnly, 'lost'],
    ['close digit waits for close', p('single_digit', 'Close', null, '8'), openOnly, 'pending'],
    ['close digit wins', p('single_digit', 'Close', null, '8'), full, 'won'],
    ['close digit is not the open digit', p('single_digit', 'Close', null, '6'), full, 'lost'],
    ['open single pana wins', p('single_pana', 'Open', '123', null), openOnly, 'won'],
    ['open pana with same digit loses', p('single_pana', 'Open', '150', null), openOnly, 'lost'],
    ['close single pana wins', p('single_pana', 'Close', null, '459'), full, 'won'],
    ['close double pana loses', p('double_pana', 'Close', null, '558'), full, 'lost'],
    [
      'open double pana wins',
      p('double_pana', 'Open', '112', null),
      { openPana: '112', closePana: null },
      'won',
    ],
    [
      'close triple pana wins',
      p('triple_pana', 'Close', null, '000'),
      { openPana: '123', closePana: '000' },
      'won',
    ],
    ['open triple pana loses', p('triple_pana', 'Open', '111', null), openOnly, 'lost'],
    ['jodi waits for close', p('jodi', null, '6', '8'), openOnly, 'pending'],
    ['jodi wins', p('jodi', null, '6', '8'), full, 'won'],
    ['jodi lost at open', p('jodi', null, '5', '8'), openOnly, 'lost'],
    ['jodi reversed loses', p('jodi', null, '8', '6'), full, 'lost'],
    [
      'half sangam Open: open digit + close pana wins',
      p('half_sangam', 'Open', '6', '459'),
      full,
      'won',
    ],
    ['half sangam Open waits', p('half_sangam', 'Open', '6', '459'), openOnly, 'pending'],
    ['half sangam Open wrong pana', p('half_sangam', 'Open', '6', '450'), full, 'lost'],
    [
      'half sangam Close: open pana + close digit wins',
      p('half_sangam', 'Close', '123', '8'),
      full,
      'won',
    ],
    ['half sangam Close wrong digit', p('half_sangam', 'Close', '123', '6'), full, 'lost'],
    ['half sangam Close lost at open', p('half_sangam', 'Close', '124', '8'), openOnly, 'lost'],
    ['full sangam wins', p('full_sangam', null, '123', '459'), full, 'won'],
    ['full sangam swapped loses', p('full_sangam', null, '459', '123'), full, 'lost'],
    ['full sangam waits', p('full_sangam', null, '123', '459'), openOnly, 'pending'],
    ['nothing declared', p('single_digit', 'Open', '6', null), none, 'pending'],
    // Starline: one draw, judged on the open side only.
    ['starline digit wins', p('single_digit', null, '6', null), openOnly, 'won'],
    ['starline pana wins', p('single_pana', null, '123', null), openOnly, 'won'],
    ['starline pana loses', p('triple_pana', null, '222', null), openOnly, 'lost'],
  ];
  // The row name is the assertion message, so a failure tells which case broke; the first failing
  // row ends the test.
  for (const [name, pick, result, verdict] of table)
    assert.equal(judge(pick, result), verdict, name);
});

test('result texts show what is known', () => {
  assert.equal(resultText(none), '***-**-***');
  // Each side fills in its own pana and its own digit in the middle pair, so an open result alone
  // gives 6* there.
  assert.equal(resultText(openOnly), '123-6*-***');
  assert.equal(resultText(full), '123-68-459');
  assert.equal(starlineResultText(null), '***-*');
  assert.equal(starlineResultText('459'), '459-8');
});

test('rates: text round trip and payout in whole points', () => {
  assert.equal(rateText(MAIN_RATE_DEFAULTS.single_digit), '10-95');
  assert.deepEqual(parseRate('10-950'), { staked: 10, paid: 950 });
  // A refused text gives null instead of throwing. The cases cover a missing part, a zero stake, a
  // non-number, an extra part and a leading minus.
  for (const bad of ['10', '0-95', '10-', 'a-95', '10-95-1', '-10-95'])
    assert.equal(parseRate(bad), null, bad);
  assert.equal(payout(10, MAIN_RATE_DEFAULTS.single_digit), 95);
  // 15 points at 10-95 come to 142.5, and the half point is dropped, not rounded up.
  assert.equal(payout(15, MAIN_RATE_DEFAULTS.single_digit), 142);
  assert.equal(payout(100, MAIN_RATE_DEFAULTS.full_sangam), 1000000);
});
