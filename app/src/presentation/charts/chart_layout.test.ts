/*
 * Checks how chart entries are split into grid rows and which texts one entry shows, including
 * absent and short values.
 */
import { PanelChart } from '../../utils/models/chart_model';
import { createSummaryItems, rowEntries, rowStarts } from './chart_layout';

/**
 * Numbered dates make each entry different, so a lost, repeated or misplaced one shows up in the
 * comparison.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => new PanelChart(`D${String(i).padStart(2, '0')}x`, []));

describe('chart grid rows', () => {
  // 13 entries start rows at 0, 6 and 12, which hold 6, 6 and 1.
  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [13, [6, 6, 1]],
  ])('%i entries make rows of %j, in answer order', (n, sizes) => {
    const all = entries(n);
    const rows = rowStarts(n).map((start) => rowEntries(all, start));
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(all);
  });
});

describe('createSummaryItems', () => {
  const view = (date: string | null, results: string[] | null) =>
    createSummaryItems(new PanelChart(date, results));
  const lines = (v: ReturnType<typeof view>) => v.cells.map((c) => c.lines);

  it('headline of three characters, the rest beneath; panas stacked, odd results whole', () => {
    const v = view('ABCDEFG', ['123', '68', '459']);
    expect([v.headline, v.smallLine]).toEqual(['ABC', 'DEFG']);
    expect(lines(v)).toEqual([['1', '2', '3'], ['68'], ['4', '5', '9']]);
  });

  // At position 0 the text 1234 loses its 4, while 68901 at position 1 stays whole.
  it('four results: pana, text, pana, text; long ones cut only at even positions', () => {
    expect(lines(view('Mon', ['1234', '68901', '***', '5']))).toEqual([
      ['1', '2', '3'],
      ['68901'],
      ['*', '*', '*'],
      ['5'],
    ]);
  });

  // An empty result at an odd position still makes a cell with one empty line; only an absent list
  // gives no cells.
  it.each([
    ['a date of three characters', 'Mon', ['123'], 'Mon', '', [['1', '2', '3']]],
    ['a short date and pana', 'Mo', ['12', ''], 'Mo', '', [['1', '2'], ['']]],
    ['no date, no results', null, null, '', '', []],
  ])('%s shows what it has', (_case, date, results, headline, small, cells) => {
    const v = view(date, results);
    expect([v.headline, v.smallLine, lines(v)]).toEqual([headline, small, cells]);
  });
});
