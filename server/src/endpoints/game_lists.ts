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
import { rateList } from '../games/rates_store.ts';
import { starlineList } from '../games/starline.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { listUserId, text } from '../http/fields.ts';
import type { EndpointMap, Handler } from '../http/types.ts';
import { sql } from '../games/statements.ts';

const list =
  (digitList: readonly (string | number)[]): Handler =>
  (req) => {
    listUserId(req);
    return ok('Success', { digitList });
  };

const chart: Handler = (req, ctx) => {
  const gameId = text(req, 'gameId', {
    min: 1,
    max: 9,
    pattern: /^[0-9]+$/,
    msg: 'Data Not Found',
  });
  const market = sql(
    ctx.db,
    'SELECT id, name, name_hindi, open_time, close_time, advance_min FROM markets WHERE id = ?',
  ).get(Number(gameId)) as MarketRow | undefined;
  if (!market) throw new Refusal('Data Not Found');
  return ok('Success', {
    gameTitle: market.name,
    panelChart: panelChart(ctx.db, market, ctx.clock.now(), ctx.settings.marketTz),
  });
};

export const gameListEndpoints: EndpointMap = {
  'singleDigitList-nuvaro.php': list(SINGLE_DIGITS),
  'jodiDigitList-nuvaro.php': list(JODIS),
  'singlePannaList-nuvaro.php': list(SINGLE_PANAS),
  'doublePannaList-nuvaro.php': list(DOUBLE_PANAS),
  'triplePannaList-nuvaro.php': list(TRIPLE_PANAS),
  'allPannaList-nuvaro.php': list(ALL_PANAS),
  'gameRateList-nuvaro.php': (req, ctx) => {
    listUserId(req);
    return ok('Success', { gameList: rateList(ctx.db, 'main') });
  },
  'starLinegameRateList-nuvaro.php': (req, ctx) => {
    listUserId(req);
    return ok('Success', { gameList: rateList(ctx.db, 'starline') });
  },
  'starlineGameList-nuvaro.php': (req, ctx) => {
    listUserId(req);
    return ok('Success', {
      gameList: starlineList(ctx.db, ctx.clock.now(), ctx.settings.marketTz),
    });
  },
  'pannaChart-nuvaro.php': chart,
};
