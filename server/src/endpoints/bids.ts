// The seven bid endpoints. A request is accepted or refused whole; every check the app
// makes is made again here.
import { parseBidRows } from '../domain/bid_rules.ts';
import type { GameType, MarketKind } from '../domain/games.ts';
import { dayText, toLocalMs } from '../domain/schedule.ts';
import { parseStarlineGameId } from '../games/starline.ts';
import { Refusal, ok } from '../http/envelope.ts';
import type { ApiRequest, Ctx, AreaEndpoints, Handler } from '../http/types.ts';

/**
 * data stays unknown because only the two ids are judged in readEnvelope; the rows themselves are
 * left to parseBidRows.
 */
interface Envelope {
  data: unknown;
  userId: string;
  gameId: string;
}

function readEnvelope(json: unknown): Envelope {
  // The cast checks nothing at run time. A null body, a bare string or an array in place of the
  // inner object all end in the same refusal below.
  const outer = json as { nameValuePairs?: unknown } | null;
  const inner = (typeof outer === 'object' && outer !== null ? outer.nameValuePairs : undefined) as
    Record<string, unknown> | undefined;
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) {
    throw new Refusal('Invalid bid request.');
  }
  const { data, userId, gameId } = inner;
  if (typeof userId !== 'string' || !/^[0-9a-f-]{1,64}$/.test(userId)) {
    throw new Refusal('Your session is not valid. Please log in again.');
  }
  if (typeof gameId !== 'string' || gameId.length === 0 || gameId.length > 16) {
    throw new Refusal('Invalid market.');
  }
  return { data, userId, gameId };
}

// A JSON body: no form field to read. The player is checked by the bid job itself, inside
// the writer's transaction; a refusal of the request's own fields is answered after it.
function bidHandler(gameType: GameType): Handler<never> {
  return async (req: ApiRequest<never>, ctx: Ctx) => {
    const env = readEnvelope(req.json);
    // Null marks a main market, whose id must then be one to nine digits. A Starline id skips that
    // test because it has already been parsed.
    const starlineId = parseStarlineGameId(env.gameId);
    const kind: MarketKind = starlineId === null ? 'main' : 'starline';
    // A bad row or main market id becomes a value instead of a throw, so writeBids still runs,
    // with an empty bid list and the refusal text. readEnvelope, by contrast, throws before the
    // writer is reached.
    const parsed =
      kind === 'main' && !/^[0-9]{1,9}$/.test(env.gameId)
        ? { ok: false as const, msg: 'Invalid market.' }
        : parseBidRows(gameType, kind, env.data);
    // One clock reading serves both at and placedDay, so the two can't fall on different sides of
    // midnight. at is in UTC while placedDay is the market's own day: 20:00 UTC on 7 December is
    // already 8 December in India.
    const now = ctx.clock.now();
    const placed = await ctx.writeBids({
      wireId: env.userId,
      ...(parsed.ok ? {} : { refusal: parsed.msg }),
      tz: ctx.settings.marketTz,
      gameType,
      gameId: env.gameId,
      bids: parsed.ok ? parsed.bids : [],
      at: now.toISOString(),
      placedDay: dayText(toLocalMs(now, ctx.settings.marketTz)),
    });
    if (!placed.ok) throw new Refusal(placed.msg);
    return ok('Bid Placed Successfully');
  };
}

export const bidEndpoints = {
  'singleDigitBid-v2-nuvaro.php': bidHandler('single_digit'),
  'jodiDigitBid-v2-nuvaro.php': bidHandler('jodi'),
  'singlePannaBid-v2-nuvaro.php': bidHandler('single_pana'),
  'doublePannaBid-v2-nuvaro.php': bidHandler('double_pana'),
  'triplePannaBid-v2-nuvaro.php': bidHandler('triple_pana'),
  'halfSangamBid-v2-nuvaro.php': bidHandler('half_sangam'),
  'fullSangamBid-v2-nuvaro.php': bidHandler('full_sangam'),
} satisfies AreaEndpoints;
