/*
 * Decodes the Starline rates answer into row objects and writes it back. Rows are checked and
 * built inside the list schema, so the model's constructor only stores them.
 */
import { z } from 'zod';

import { decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const rateSchema = z.object({ gameName: nullableText, rate: nullableText });

/** One line of the Starline rate box. */
export class GameRateList {
  constructor(
    readonly gameName: string | null,
    readonly rate: string | null,
  ) {}

  /**
   * Used as a bare callback in the list transform, hence no `this`.
   */
  static fromParsed(p: z.infer<typeof rateSchema>): GameRateList {
    return new GameRateList(p.gameName, p.rate);
  }

  toJson() {
    return { gameName: this.gameName, rate: this.rate };
  }
}

/**
 * An empty gameList stays empty; missing and null both end as null. A single wrong row refuses the
 * answer.
 */
const ratesSchema = z.object({
  status: nullableBoolean,
  gameList: z
    .array(rateSchema)
    .nullish()
    .transform((v) => (v ? v.map(GameRateList.fromParsed) : null)),
});

/** The answer of the Starline rate list. */
export class StarLineRatesModel {
  constructor(
    readonly status: boolean | null,
    readonly gameList: GameRateList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<StarLineRatesModel> {
    return decodeWith(ratesSchema, json, (p) => new StarLineRatesModel(p.status, p.gameList));
  }

  /**
   * With a null list only status is written, even if the answer carried gameList as null.
   */
  toJson() {
    return this.gameList === null
      ? { status: this.status }
      : { status: this.status, gameList: this.gameList.map((r) => r.toJson()) };
  }
}
