import type { PanelChart } from '../../utils/models/chart_model';

export const ENTRIES_PER_ROW = 6;

/** One result cell: a pana as its digits stacked, any other result as written. */
export type ResultCell = { lines: string[] };

export type EntryView = { headline: string; smallLine: string; cells: ResultCell[] };

/** The starting positions of the grid rows: 0, 6, 12... for N entries. */
export function rowStarts(count: number): number[] {
  const starts: number[] = [];
  for (let p = 0; p < count; p += ENTRIES_PER_ROW) starts.push(p);
  return starts;
}

/** The entries of the row that starts at `start`; a short last row holds fewer. */
export function rowEntries(entries: readonly PanelChart[], start: number): PanelChart[] {
  return entries.slice(start, start + ENTRIES_PER_ROW);
}

/**
 * What one entry shows. Even positions are panas, stacked one character a line from their first
 * three; odd positions are shown whole. A short date or pana shows what it has; an absent date
 * an empty headline, an absent result list no cells.
 */
export function createSummaryItems(entry: PanelChart): EntryView {
  const date = entry.date ?? '';
  const cells = (entry.resultList ?? []).map((result, index) => ({
    lines: index % 2 === 0 ? [...result.slice(0, 3)] : [result],
  }));
  return { headline: date.slice(0, 3), smallLine: date.slice(3), cells };
}
