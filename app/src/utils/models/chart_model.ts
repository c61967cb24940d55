import { z } from 'zod';

import { decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const entrySchema = z.object({
  date: nullableText,
  // A null result reads as an empty text: the cell stays, empty.
  resultList: z
    .array(
      z
        .string()
        .nullable()
        .transform((v) => v ?? ''),
    )
    .nullish()
    .transform((v) => v ?? null),
});

/** One entry of the panel chart: its date label and its results in order. */
export class PanelChart {
  constructor(
    readonly date: string | null,
    readonly resultList: string[] | null,
  ) {}

  static fromParsed(p: z.infer<typeof entrySchema>): PanelChart {
    return new PanelChart(p.date, p.resultList);
  }

  toJson() {
    return { date: this.date, resultList: this.resultList };
  }
}

const schema = z.object({
  status: nullableBoolean,
  gameTitle: nullableText,
  panelChart: z
    .array(entrySchema)
    .nullish()
    .transform((v) => (v ? v.map(PanelChart.fromParsed) : null)),
});

/** The answer of a market's panel chart. */
export class ChartModel {
  constructor(
    readonly status: boolean | null,
    readonly gameTitle: string | null,
    readonly panelChart: PanelChart[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<ChartModel> {
    return decodeWith(schema, json, (p) => new ChartModel(p.status, p.gameTitle, p.panelChart));
  }

  toJson() {
    const head = { status: this.status, gameTitle: this.gameTitle };
    return this.panelChart === null
      ? head
      : { ...head, panelChart: this.panelChart.map((entry) => entry.toJson()) };
  }
}
