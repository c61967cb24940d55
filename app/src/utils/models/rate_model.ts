/*
 * Turns the rates answer into model objects and back into its JSON shape. The schema checks the
 * answer and its transform builds the row objects, so RateModel receives finished GameList rows or
 * null. One row of the wrong shape fails the whole decode.
 */
import { z } from 'zod';

import { decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

const rowSchema = z.object({ gameName: nullableText, rate: nullableText });

/** One line of the rates answer: a game type and its rate, both as the server writes them. */
export class GameList {
  constructor(
    readonly gameName: string | null,
    readonly rate: string | null,
  ) {}

  /**
   * Passed around as a bare function, so it must name GameList and not use `this`.
   */
  static fromParsed(p: z.infer<typeof rowSchema>): GameList {
    return new GameList(p.gameName, p.rate);
  }

  static fromJson(json: unknown): Decoded<GameList> {
    return decodeWith(rowSchema, json, GameList.fromParsed);
  }

  toJson() {
    return { gameName: this.gameName, rate: this.rate };
  }
}

/**
 * An empty array is truthy and stays an empty list; only a missing or null one becomes null.
 */
const schema = z.object({
  status: nullableBoolean,
  gameList: z
    .array(rowSchema)
    .nullish()
    .transform((v) => (v ? v.map(GameList.fromParsed) : null)),
});

/** The answer of the rates list. */
export class RateModel {
  constructor(
    readonly status: boolean | null,
    readonly gameList: GameList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<RateModel> {
    return decodeWith(schema, json, (p) => new RateModel(p.status, p.gameList));
  }

  /**
   * A null list is left out, so an answer that sent gameList as null is written back without the
   * key.
   */
  toJson() {
    return this.gameList === null
      ? { status: this.status }
      : { status: this.status, gameList: this.gameList.map((row) => row.toJson()) };
  }
}
