/*
 * Exercises the history decoders in two ways: fixed answers with their exact result or failure
 * text, and random answers whose outcome must equal that of a zod reference decoder. The reference
 * reads the same JSON as the hand-written loop, and both outcomes are reduced to a success flag
 * plus either the error text or the serialized output. Because serialized strings are compared,
 * key order counts as well as values.
 */
import * as fc from 'fast-check';
import { z } from 'zod';

import { FUZZ_RUNS, hostileAnswer } from '../../testing/hostile_json';
import { decodeWith, nullableBoolean, nullableText } from './decoded';
import { BidList, HistoryModel } from './history_model';

// The schema the app's other decoders are written in: the history's own loop must agree
// with it on every answer, failure texts included.
const rowSchema = z.object({
  title: nullableText,
  date: nullableText,
  time: nullableText,
  session: nullableText,
  point: nullableText,
  bid_remark: nullableText,
});
/**
 * A missing bidList and a null one both become null here, since HistoryModel holds null for
 * either.
 */
const reference = (json: unknown) =>
  decodeWith(
    z.object({ status: nullableBoolean, bidList: z.array(rowSchema).nullish() }),
    json,
    (p) => ({ status: p.status, bidList: p.bidList ?? null }),
  );

/**
 * The empty object and empty array are both 'object' to typeof, so they test that the decoder
 * tells them apart.
 */
const value = fc.oneof(
  fc.string(),
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
);
/**
 * 'x' is not a row key; both decoders must ignore it whatever its value.
 */
const rowKey = fc.constantFrom('title', 'date', 'time', 'session', 'point', 'bid_remark', 'x');
/**
 * Either key may be absent. Rows come in three grades, so that both outcomes turn up: text or null
 * under every key, any value under a key, or something that may not be an object at all.
 */
const historyAnswer = fc.record(
  {
    status: fc.oneof(fc.boolean(), fc.constant(null), fc.integer(), fc.string()),
    bidList: fc.oneof(
      fc.array(
        fc.oneof(
          fc.dictionary(rowKey, fc.oneof(fc.string(), fc.constant(null))),
          fc.dictionary(rowKey, value),
          value,
        ),
        { maxLength: 8 },
      ),
      value,
    ),
  },
  { requiredKeys: [] },
);

describe('history answers', () => {
  // The second case has four wrong fields: title, date, point and time. Three are named and the
  // fourth is only counted, giving "+1 more". Within a row, problems follow the decoder's key
  // order, so date comes before point.
  it.each([
    [{ status: 1 }, 'status: Expected boolean, received number'],
    [
      { status: true, bidList: [{ title: 3 }, { date: false, point: {} }, { time: [] }] },
      'bidList.0.title: Expected string, received number; bidList.1.date: Expected string, received boolean; bidList.1.point: Expected string, received object (+1 more)',
    ],
    [{ status: true, bidList: 'x' }, 'bidList: Expected array, received string'],
    [[], '(root): Expected object, received array'],
    [null, '(root): Expected object, received null'],
    [{ status: true, bidList: [null] }, 'bidList.0: Expected object, received null'],
  ])('%j is refused: %s', (json, error) => {
    expect(HistoryModel.fromJson(json)).toEqual({ ok: false, error });
  });

  it('reads rows in the order sent, missing values as null', () => {
    const decoded = HistoryModel.fromJson({
      status: true,
      msg: 'Success',
      bidList: [
        { title: 'KALYAN', date: '05-Dec-2026', point: '10 PTS.', bid_remark: 'Jodi : 12 (Won)' },
        { title: 'MILAN', session: 'Open', time: null },
      ],
    });
    // A failed decode makes the left side false, which cannot equal the object, so the test fails
    // instead of passing unnoticed.
    expect(decoded.ok && decoded.value.toJson()).toEqual({
      status: true,
      bidList: [
        {
          title: 'KALYAN',
          date: '05-Dec-2026',
          time: null,
          session: null,
          point: '10 PTS.',
          bid_remark: 'Jodi : 12 (Won)',
        },
        { title: 'MILAN', date: null, time: null, session: 'Open', point: null, bid_remark: null },
      ],
    });
    // An empty object is a valid answer, with both fields null.
    expect(HistoryModel.fromJson({}).ok && HistoryModel.fromJson({})).toEqual({
      ok: true,
      value: new HistoryModel(null, null),
    });
  });

  it('agrees with the schema decoder on random answers', () => {
    fc.assert(
      fc.property(fc.oneof(historyAnswer, hostileAnswer), (sent) => {
        // The round trip through JSON text drops what JSON cannot carry, such as undefined
        // properties, so both decoders see only values a real answer could hold.
        const json: unknown = JSON.parse(JSON.stringify(sent));
        const want = reference(json);
        const got = HistoryModel.fromJson(json);
        // A refused answer must give the same text on both sides, so the order of problems and the
        // cut-off after three are checked too. Returning false makes fast-check report and shrink
        // the example.
        if (!want.ok) return !got.ok && got.error === want.error;
        return (
          got.ok &&
          JSON.stringify(got.value.toJson()) ===
            JSON.stringify(
              want.value.bidList === null
                ? { status: want.value.status }
                : { status: want.value.status, bidList: want.value.bidList },
            )
        );
      }),
      { numRuns: FUZZ_RUNS * 3 },
    );
    // Rows are also decoded on their own, where paths start at the row: "title" instead of
    // "bidList.0.title".
    fc.assert(
      fc.property(fc.oneof(fc.dictionary(rowKey, value), value), (json) => {
        const want = decodeWith(rowSchema, json, (p) => p);
        const got = BidList.fromJson(json);
        return want.ok
          ? got.ok && JSON.stringify(got.value.toJson()) === JSON.stringify(want.value)
          : !got.ok && got.error === want.error;
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
