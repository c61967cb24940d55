/*
 * Feeds random answers to the start-up decoders and to their schema-library twins, and demands the
 * same value or the same failure text from both. A case pairs a decoder with its twin, the key
 * names to generate and a generator of good values per key; answersWith turns the last two into
 * answers. The key names come from the twin's shape, so a field added to a record has to be added
 * to its twin as well.
 */
import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';
import type { z } from 'zod';

import { FUZZ_RUNS, hostileAnswer } from '../../../testing/hostile_json';
import { appStatusRecord } from '../app_status_model';
import { contactRecord } from '../contact_detail_model';
import { decodeWith } from '../decoded';
import { depositReportsRecord } from '../deposit_report_model';
import { marketListRecord, marketRecord } from '../game_list_model';
import { userRecord } from '../user_model';
import { decodeRecord, type Decoder } from './decode';
import {
  appStatusTwin,
  contactTwin,
  depositReportsTwin,
  marketListTwin,
  marketTwin,
  userTwin,
} from './zod_twins_test_kit';

// Values that sit on the edges of the readings: the wanted literal, near-misses of it, texts,
// numbers that are and are not integers, and what JSON has for nothing.
const edgeValue = fc.oneof(
  fc.constantFrom('submitted', 'Submitted', '', null, true, false, 0, 1, 1.5, -0, [], {}),
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Rows of the record's own keys, alone or in lists. */
function answersWith(keys: readonly string[], good: (key: string) => fc.Arbitrary<unknown>) {
  // A random subset of the keys with values of any kind: several faults can meet in one answer,
  // which exercises the cut after three named problems and the count of the rest.
  const loose = fc.dictionary(fc.constantFrom(...keys), fc.oneof(edgeValue, hostileAnswer), {
    maxKeys: keys.length + 2,
  });
  // Every key mostly readable, now and then one of the wrong type or missing: a single fault
  // is not hidden behind others.
  const row = fc
    .tuple(
      ...keys.map((key) =>
        fc.oneof(
          { arbitrary: good(key), weight: 12 },
          { arbitrary: edgeValue, weight: 1 },
          { arbitrary: fc.constant(undefined), weight: 1 },
        ),
      ),
    )
    .map((values) =>
      Object.fromEntries(
        keys.flatMap((key, i) => (values[i] === undefined ? [] : [[key, values[i]]])),
      ),
    );
  // Listing row twice makes about two of three list entries mostly readable. Good values have
  // weight 12 of 14 per key, so a nine-key row draws all nine as good roughly one time in four.
  const rows = fc.array(fc.oneof(row, row, loose), { maxLength: 4 });
  // Bare rows suit the deposit reports and the gameList object suits the market list; for the
  // other records these are wrong roots or objects with foreign keys, which both sides must treat
  // alike.
  return fc.oneof(
    hostileAnswer,
    loose,
    row,
    rows,
    fc.record({ status: edgeValue, gameList: rows }, { requiredKeys: ['gameList'] }),
  );
}

/**
 * Null counts as a good text because the nullable and defaulted readings accept it.
 */
const texts = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('12:00', '', null));
const anything = fc.oneof(texts, edgeValue);
/**
 * Picks the generator for a key: goodOf({ status }, texts) gives booleans or null for "status" and
 * texts for "name".
 */
const goodOf =
  (own: Record<string, fc.Arbitrary<unknown>>, rest: fc.Arbitrary<unknown>) => (key: string) =>
    own[key] ?? rest;
const status = fc.constantFrom(true, false, null);

type Case = [
  string,
  Decoder<unknown>,
  z.ZodType,
  readonly string[],
  (key: string) => fc.Arbitrary<unknown>,
];

/**
 * Both market cases take their keys from marketTwin, since the list's rows carry them. For the
 * deposit reports, undefined leaves txn_status out, which is allowed, while 'pending' must fail on
 * both sides.
 */
const CASES: Case[] = [
  [
    'the stored player',
    userRecord,
    userTwin,
    Object.keys(userTwin.shape),
    goodOf({ status }, texts),
  ],
  [
    'the account status',
    appStatusRecord,
    appStatusTwin,
    Object.keys(appStatusTwin.shape),
    goodOf({ status }, anything),
  ],
  [
    'one market',
    marketRecord,
    marketTwin,
    Object.keys(marketTwin.shape),
    goodOf({ market_status: fc.oneof(fc.integer(), edgeValue) }, texts),
  ],
  [
    'the market list',
    marketListRecord,
    marketListTwin,
    Object.keys(marketTwin.shape),
    goodOf({ market_status: fc.oneof(fc.integer(), edgeValue) }, texts),
  ],
  [
    'the waiting deposit reports',
    depositReportsRecord,
    depositReportsTwin,
    Object.keys(depositReportsTwin.element.shape),
    goodOf(
      { txn_status: fc.constantFrom('submitted', undefined, 'pending') },
      fc.string({ maxLength: 8 }),
    ),
  ],
  [
    'the contact details',
    contactRecord,
    contactTwin,
    Object.keys(contactTwin.shape),
    goodOf({ status }, anything),
  ],
];

describe('the start-up decoders read every answer as the schema library does', () => {
  it.each(CASES)(
    '%s: the same value, or the same failure text',
    (_name, ours, twin, keys, good) => {
      fc.assert(
        fc.property(answersWith(keys, good), (sent) => {
          // The round trip drops undefined and turns -0 into 0, so both decoders see only what
          // parsed JSON can hold.
          const json: unknown = JSON.parse(JSON.stringify(sent));
          const mine = decodeRecord(ours, json, (v) => v);
          const theirs = decodeWith(twin, json, (v) => v);
          // Key order counts too: stored records are written back in it.
          return isDeepStrictEqual(mine, theirs) && JSON.stringify(mine) === JSON.stringify(theirs);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
  );
});
