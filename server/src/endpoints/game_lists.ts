// Number lists, rates, Starline markets and the panel chart.
import {
  ALL_PANAS,
  DOUBLE_PANAS,
  JODIS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../domain/panas.ts';
import type { MarketRow } from '../domain/schedule.ts';
import { panelChart } from '../games/chart.ts';
import { rateListIn } from '../games/rates_store.ts';
import { starlineListIn } from '../games/starline.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { listUserId, text } from '../http/fields.ts';
import type { FieldOf } from '../http/endpoint_table.ts';
import type { AreaEndpoints, Handler } from '../http/types.ts';
import { sql } from '../store/sql.ts';

/**
 * Builds a handler around a fixed list, so the six number-list endpoints differ just in the array
 * they answer. The user id is checked although the answer does not depend on it.
 */
const list =
  (digitList: readonly (string | number)[]): Handler<FieldOf<'singleDigitList-nuvaro.php'>> =>
  (req) => {
    // Called for its check alone: a bad user id has to end the request by throwing, since the
    // result is not looked at.
    listUserId(req);
    return ok('Success', { digitList });
  };

/**
 * A malformed id and an id without a market are refused with the same text, so the app has one
 * case to handle.
 */
const chart: Handler<FieldOf<'pannaChart-nuvaro.php'>> = async (req, ctx) => {
  // At most nine digits keeps the number at or below 999999999, which converts exactly; leading
  // zeros are harmless, as "007" becomes 7.
  const gameId = text(req, 'gameId', {
    min: 1,
    max: 9,
    pattern: /^[0-9]+$/,
    msg: 'Data Not Found',
  });
  const market = await ctx.store.one<MarketRow>(sql`SELECT id, name, name_hindi, open_time,
    close_time, advance_min FROM markets WHERE id = ${Number(gameId)}`);
  if (!market) throw new Refusal('Data Not Found');
  // The chart's last day follows from the server clock and the market time zone, not from anything
  // in the request.
  return ok('Success', {
    gameTitle: market.name,
    panelChart: await panelChart(ctx.store, market, ctx.clock.now(), ctx.settings.marketTz),
  });
};

/**
 * Checked with satisfies rather than a type annotation, so the exact endpoint names stay known to
 * the compiler.
 */
export const gameListEndpoints = {
  'singleDigitList-nuvaro.php': list(SINGLE_DIGITS),
  'jodiDigitList-nuvaro.php': list(JODIS),
  'singlePannaList-nuvaro.php': list(SINGLE_PANAS),
  'doublePannaList-nuvaro.php': list(DOUBLE_PANAS),
  'triplePannaList-nuvaro.php': list(TRIPLE_PANAS),
  'allPannaList-nuvaro.php': list(ALL_PANAS),
  'gameRateList-nuvaro.php': async (req, ctx) => {
    listUserId(req);
    // Main and Starline rates come from the same reader; the second argument picks the set.
    return ok('Success', { gameList: await rateListIn(ctx.store, 'main') });
  },
  'starLinegameRateList-nuvaro.php': async (req, ctx) => {
    listUserId(req);
    return ok('Success', { gameList: await rateListIn(ctx.store, 'starline') });
  },
  'starlineGameList-nuvaro.php': async (req, ctx) => {
    listUserId(req);
    return ok('Success', {
      gameList: await starlineListIn(ctx.store, ctx.clock.now(), ctx.settings.marketTz),
    });
  },
  'pannaChart-nuvaro.php': chart,
} satisfies AreaEndpoints;
