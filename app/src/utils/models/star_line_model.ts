/*
 * Decodes the Starline market list, or a single market, into model objects and writes them back
 * under the server's key names. The list schema reuses the market schema and builds each GameList
 * in its transform, so StartLineModel gets finished rows. Text fields are strict and can fail the
 * answer, while the market status cannot.
 */
import { z } from 'zod';

import { decodeWith, nullableBoolean, nullableText, type Decoded } from './decoded';

// As on the main list: anything but a JSON integer reads as null, a closed market.
const marketStatus = z
  .unknown()
  .optional()
  .transform((v) => (typeof v === 'number' && Number.isInteger(v) ? v : null));

/**
 * market_status never refuses a row: 1 stays 1, while "1", 1.5 or a missing key gives null. A
 * number under name fails the row.
 */
const gameSchema = z.object({
  gameId: nullableText,
  name: nullableText,
  name_hindi: nullableText,
  open_time: nullableText,
  result: nullableText,
  market_status: marketStatus,
});

/** One Starline market: a draw a day, no sessions. Not the main market's record. */
export class GameList {
  constructor(
    readonly gameId: string | null,
    readonly name: string | null,
    readonly nameHindi: string | null,
    readonly openTime: string | null,
    readonly result: string | null,
    readonly marketStatus: number | null,
  ) {}

  /**
   * Arguments are matched by position and most share one type, so a swapped pair would compile
   * unnoticed.
   */
  static fromParsed(p: z.infer<typeof gameSchema>): GameList {
    return new GameList(p.gameId, p.name, p.name_hindi, p.open_time, p.result, p.market_status);
  }

  static fromJson(json: unknown): Decoded<GameList> {
    return decodeWith(gameSchema, json, GameList.fromParsed);
  }

  /**
   * Restores the snake_case keys, so the output can be read again by fromJson.
   */
  toJson() {
    return {
      gameId: this.gameId,
      name: this.name,
      name_hindi: this.nameHindi,
      open_time: this.openTime,
      result: this.result,
      market_status: this.marketStatus,
    };
  }
}

/**
 * One bad market fails the whole list. A missing or null gameList becomes null, while an empty one
 * stays an empty array.
 */
const listSchema = z.object({
  status: nullableBoolean,
  gameList: z
    .array(gameSchema)
    .nullish()
    .transform((v) => (v ? v.map(GameList.fromParsed) : null)),
});

/** The answer of the Starline market list. */
export class StartLineModel {
  constructor(
    readonly status: boolean | null,
    readonly gameList: GameList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<StartLineModel> {
    return decodeWith(listSchema, json, (p) => new StartLineModel(p.status, p.gameList));
  }

  /**
   * Leaves the key out when there is no list, which keeps "no list" apart from "empty list".
   */
  toJson() {
    return this.gameList === null
      ? { status: this.status }
      : { status: this.status, gameList: this.gameList.map((g) => g.toJson()) };
  }
}
