/*
 * Checks the pana lists, the classifier and the digit helpers against fixed sizes and hand-picked
 * examples. The lists are built when panas.ts loads, so the tests only read them and can run in
 * any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  ALL_PANAS,
  DOUBLE_PANAS,
  JODIS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
  panaDigit,
  panaKind,
} from './panas.ts';

/**
 * Written out again here, so the order check does not lean on the ranking that built the lists.
 */
const rank = (ch: string) => (ch === '0' ? 10 : Number(ch));

test('pana families have their sizes and add up to 220 distinct panas', () => {
  assert.equal(SINGLE_PANAS.length, 120);
  assert.equal(DOUBLE_PANAS.length, 90);
  assert.equal(TRIPLE_PANAS.length, 10);
  assert.equal(ALL_PANAS.length, 220);
  // 120 + 90 + 10 = 220, so a set of 220 leaves no room for a pana listed twice or in two
  // families.
  assert.equal(new Set([...SINGLE_PANAS, ...DOUBLE_PANAS, ...TRIPLE_PANAS]).size, 220);
});

test('every listed pana has its digits ascending with 0 highest, and lists are sorted', () => {
  for (const list of [SINGLE_PANAS, DOUBLE_PANAS, TRIPLE_PANAS, ALL_PANAS]) {
    for (const p of list) {
      assert.ok(rank(p[0]!) <= rank(p[1]!) && rank(p[1]!) <= rank(p[2]!), p);
    }
    // Plain string order, where 0 comes first: '100' stands before '112' although 0 ranks highest
    // within a pana. The copy is needed because sort works in place and the lists are frozen.
    assert.deepEqual([...list], [...list].sort());
  }
  assert.deepEqual(SINGLE_PANAS.slice(0, 3), ['120', '123', '124']);
  assert.deepEqual(TRIPLE_PANAS, [
    '000',
    '111',
    '222',
    '333',
    '444',
    '555',
    '666',
    '777',
    '888',
    '999',
  ]);
  assert.ok(DOUBLE_PANAS.includes('100') && DOUBLE_PANAS.includes('550'));
});

test('panaKind classifies and rejects', () => {
  const cases: [string, ReturnType<typeof panaKind>][] = [
    ['120', 'single'],
    ['890', 'single'],
    ['370', 'single'],
    ['112', 'double'],
    ['100', 'double'],
    ['899', 'double'],
    ['000', 'triple'],
    ['021', null], // 0 must come last
    ['321', null],
    ['010', null],
    ['12', null],
    ['1234', null],
    ['12a', null],
    [' 12', null],
  ];
  for (const [text, kind] of cases) assert.equal(panaKind(text), kind, text);
});

test('pana digit is the last digit of the digit sum', () => {
  assert.equal(panaDigit('123'), 6);
  assert.equal(panaDigit('459'), 8);
  assert.equal(panaDigit('000'), 0);
  // 1 + 9 + 0 = 10, which wraps to 0.
  assert.equal(panaDigit('190'), 0);
});

test('digits and jodis', () => {
  assert.deepEqual([...SINGLE_DIGITS], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  assert.equal(JODIS.length, 100);
  assert.equal(JODIS[0], '00');
  assert.equal(JODIS[99], '99');
  assert.deepEqual([...JODIS], [...JODIS].sort());
});
