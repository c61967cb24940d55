/*
 * Decodes the market list, or a single market, into objects with camel-case fields and writes them
 * back under the server's own keys. marketRecord reads one row, marketListRecord the plain list,
 * and listRecord builds GameList objects once the whole answer has passed. fromParsed and toJson
 * mirror each other, so a new field belongs in the JSON type, the record, the constructor and both
 * of these.
 */
import {
  decodeRecord,
  integerOrNull,
  mapped,
  nullableArray,
  nullableBoolean,
  nullableText,
  object,
  type Decoded,
} from './decode/decode';

export type GameListJson = {
  gameId: string | null;
  name: string | null;
  name_hindi: string | null;
  open_time: string | null;
  open_time_advance: string | null;
  close_time: string | null;
  close_time_advance: string | null;
  result: string | null;
  market_status: number | null;
};

/**
 * A text of the wrong type, such as gameId 7, fails the row, while a wrong market_status never
 * does.
 */
export const marketRecord = object<GameListJson>({
  gameId: nullableText,
  name: nullableText,
  name_hindi: nullableText,
  open_time: nullableText,
  open_time_advance: nullableText,
  close_time: nullableText,
  close_time_advance: nullableText,
  result: nullableText,
  // Anything but a JSON integer reads as null, which the dashboard treats as a closed market.
  market_status: integerOrNull,
});

/** One main market of the day's list. */
export class GameList {
  /**
   * Eight parameters share one type, so two swapped arguments would still compile; keep the order
   * in step with fromParsed.
   */
  constructor(
    readonly gameId: string | null,
    readonly name: string | null,
    readonly nameHindi: string | null,
    readonly openTime: string | null,
    readonly openTimeAdvance: string | null,
    readonly closeTime: string | null,
    readonly closeTimeAdvance: string | null,
    readonly result: string | null,
    readonly marketStatus: number | null,
  ) {}

  /**
   * Uses no "this", which lets it be handed bare to map and decodeRecord.
   */
  static fromParsed(p: GameListJson): GameList {
    return new GameList(
      p.gameId,
      p.name,
      p.name_hindi,
      p.open_time,
      p.open_time_advance,
      p.close_time,
      p.close_time_advance,
      p.result,
      p.market_status,
    );
  }

  static fromJson(json: unknown): Decoded<GameList> {
    return decodeRecord(marketRecord, json, GameList.fromParsed);
  }

  toJson(): GameListJson {
    return {
      gameId: this.gameId,
      name: this.name,
      name_hindi: this.nameHindi,
      open_time: this.openTime,
      open_time_advance: this.openTimeAdvance,
      close_time: this.closeTime,
      close_time_advance: this.closeTimeAdvance,
      result: this.result,
      market_status: this.marketStatus,
    };
  }
}

/**
 * Yields plain rows without class instances, the form the differential test compares with the
 * schema library's.
 */
export const marketListRecord = object<{ status: boolean | null; gameList: GameListJson[] | null }>(
  {
    status: nullableBoolean,
    gameList: nullableArray(marketRecord),
  },
);

/**
 * mapped skips this step if anything failed, so fromParsed never sees a half-read row. A null list
 * stays null and an empty one stays empty.
 */
const listRecord = mapped(marketListRecord, (p) => ({
  status: p.status,
  gameList: p.gameList === null ? null : p.gameList.map(GameList.fromParsed),
}));

/** The answer of the market list. */
export class GameListModel {
  constructor(
    readonly status: boolean | null,
    readonly gameList: GameList[] | null,
  ) {}

  static fromJson(json: unknown): Decoded<GameListModel> {
    return decodeRecord(listRecord, json, (p) => new GameListModel(p.status, p.gameList));
  }

  /**
   * A null list is left out and reads back as null; an empty list is written as [].
   */
  toJson() {
    return this.gameList === null
      ? { status: this.status }
      : { status: this.status, gameList: this.gameList.map((g) => g.toJson()) };
  }
}
