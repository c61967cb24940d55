/*
 * Pins how the chart and rate answers decode and what toJson writes back, by passing plain objects
 * to fromJson and comparing the whole output. In both models a null or missing list is left out
 * when written. Checks on a value have the form "decoded.ok && ...", so a failed decoding compares
 * as false and the test fails without throwing.
 */
import { ChartModel } from './chart_model';
import { RateModel } from './rate_model';

describe('ChartModel', () => {
  it('reads entries in order and writes the three keys, the list only when present', () => {
    const json = {
      status: true,
      gameTitle: 'KALYAN',
      panelChart: [{ date: 'Mon05-Dec-26', resultList: ['123', '68', '459'] }],
    };
    // The unlisted key "extra" is dropped by the schema, so the output equals the input without
    // it.
    const decoded = ChartModel.fromJson({ ...json, extra: 1 });
    expect(decoded.ok && decoded.value.toJson()).toEqual(json);
    const bare = ChartModel.fromJson({ status: true });
    expect(bare.ok && bare.value.toJson()).toEqual({ status: true, gameTitle: null });
  });

  it('absent fields of an entry read as null; a null result as an empty cell', () => {
    const decoded = ChartModel.fromJson({
      status: true,
      panelChart: [{}, { date: 'Tue', resultList: ['123', null] }],
    });
    // The null result keeps its place as '', so the results after it would not shift.
    expect(decoded.ok && decoded.value.panelChart?.map((e) => e.toJson())).toEqual([
      { date: null, resultList: null },
      { date: 'Tue', resultList: ['123', ''] },
    ]);
  });

  // Null and missing are tolerated, but nothing is converted: the text 'true' is not read as a
  // boolean.
  it.each([
    ['a number as a result', { status: true, panelChart: [{ resultList: [123] }] }],
    ['a number as the title', { status: true, gameTitle: 5 }],
    ['a text status', { status: 'true' }],
  ])('%s is a decoding failure', (_case, json) => {
    expect(ChartModel.fromJson(json).ok).toBe(false);
  });
});

describe('RateModel', () => {
  it('keeps rows in answer order with their texts as sent', () => {
    const rows = [
      { gameName: 'Single Digit', rate: '10/95' },
      { gameName: 'Jodi', rate: null },
    ];
    const decoded = RateModel.fromJson({ status: true, gameList: rows });
    expect(decoded.ok && decoded.value.toJson()).toEqual({ status: true, gameList: rows });
    const bare = RateModel.fromJson({ status: false, gameList: null });
    expect(bare.ok && bare.value.toJson()).toEqual({ status: false });
    // One bad row fails the whole answer, here a rate sent as the number 95.
    expect(RateModel.fromJson({ status: true, gameList: [{ rate: 95 }] }).ok).toBe(false);
  });
});
