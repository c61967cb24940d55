// The seven bid endpoints. A request is accepted or refused whole; every check the app
// makes is made again here.
import { getSetting } from '../domain/app_settings.ts';
import { deadlineOf, parseBidRows, type ParsedBid } from '../domain/bid_rules.ts';
import type { GameType, MarketKind } from '../domain/games.ts';
import { dayText, marketStateOf, toLocalMs, type MarketRow } from '../domain/schedule.ts';
import { requireActiveUser } from '../domain/users.ts';
import { commitTogether } from '../games/group_commit.ts';
import { placeBids, type BidTarget } from '../games/bids_store.ts';
import { sql } from '../games/statements.ts';
import {
  parseStarlineGameId,
  starlineById,
  starlinePana,
  starlineState,
} from '../games/starline.ts';
import { Refusal, ok } from '../http/envelope.ts';
import type { ApiRequest, Ctx, EndpointMap, Handler } from '../http/types.ts';

interface Envelope {
  data: unknown;
  userId: string;
  gameId: string;
}

function readEnvelope(json: unknown): Envelope {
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

/** The player's own id, for the rows; the request names it by the id the app holds. */
function checkPlayer(ctx: Ctx, userId: string): string {
  const u = requireActiveUser(ctx.db, userId);
  if (!u.betting_status) throw new Refusal('Betting is closed for your account.');
  return u.id;
}

function mainTarget(ctx: Ctx, marketId: number, bids: readonly ParsedBid[]): BidTarget {
  const m = sql(
    ctx.db,
    'SELECT id, name, name_hindi, open_time, close_time, advance_min FROM markets WHERE id = ? AND active = 1',
  ).get(marketId) as MarketRow | undefined;
  if (!m) throw new Refusal('Invalid market.');
  const s = marketStateOf(ctx.db, m, ctx.clock.now(), ctx.settings.marketTz);
  if (s.holiday) throw new Refusal(`${m.name} is closed today.`);
  if (!s.marketStatus) throw new Refusal(`${m.name} is closed now.`);
  const result = sql(
    ctx.db,
    'SELECT open_pana, close_pana FROM market_results WHERE market_id = ? AND day = ?',
  ).get(m.id, s.day) as { open_pana: string | null; close_pana: string | null } | undefined;
  if (result?.close_pana) throw new Refusal(`The result of ${m.name} is already declared.`);
  if (bids.some((b) => deadlineOf(b.pick) === 'open')) {
    if (!s.acceptsOpen) throw new Refusal(`Bidding for the Open session of ${m.name} has closed.`);
    if (result?.open_pana) throw new Refusal(`The open result of ${m.name} is already declared.`);
  }
  return { kind: 'main', id: m.id, day: s.day };
}

function starlineTarget(ctx: Ctx, id: number): BidTarget {
  const m = starlineById(ctx.db, id);
  if (!m) throw new Refusal('Invalid market.');
  const s = starlineState(m.draw_time, ctx.clock.now(), ctx.settings.marketTz);
  if (!s.running || starlinePana(ctx.db, id, s.day) !== null) {
    throw new Refusal(`${m.name} is closed now.`);
  }
  return { kind: 'starline', id, day: s.day };
}

function checkLimits(ctx: Ctx, bids: readonly ParsedBid[]): void {
  const min = getSetting(ctx.db, 'min_bid_amount');
  const max = getSetting(ctx.db, 'max_bid_amount');
  for (const b of bids) {
    if (b.points < Number(min)) throw new Refusal(`Minimum bid amount is ${min}`);
    if (b.points > Number(max)) throw new Refusal(`Maximum bid amount is ${max}`);
  }
}

function bidHandler(gameType: GameType): Handler {
  return async (req: ApiRequest, ctx: Ctx) => {
    const env = readEnvelope(req.json);
    const playerId = checkPlayer(ctx, env.userId);
    const starlineId = parseStarlineGameId(env.gameId);
    const kind: MarketKind = starlineId === null ? 'main' : 'starline';
    if (kind === 'main' && !/^[0-9]{1,9}$/.test(env.gameId)) throw new Refusal('Invalid market.');
    const parsed = parseBidRows(gameType, kind, env.data);
    if (!parsed.ok) throw new Refusal(parsed.msg);
    const now = ctx.clock.now();
    const placed = await commitTogether(ctx.db, () =>
      placeBids(ctx.db, {
        userId: playerId,
        target: () => {
          const t =
            starlineId === null
              ? mainTarget(ctx, Number(env.gameId), parsed.bids)
              : starlineTarget(ctx, starlineId);
          checkLimits(ctx, parsed.bids);
          return t;
        },
        gameType,
        bids: parsed.bids,
        at: now.toISOString(),
        placedDay: dayText(toLocalMs(now, ctx.settings.marketTz)),
      }),
    );
    if (!placed.ok) throw new Refusal(placed.msg);
    return ok('Bid Placed Successfully');
  };
}

export const bidEndpoints: EndpointMap = {
  'singleDigitBid-v2-nuvaro.php': bidHandler('single_digit'),
  'jodiDigitBid-v2-nuvaro.php': bidHandler('jodi'),
  'singlePannaBid-v2-nuvaro.php': bidHandler('single_pana'),
  'doublePannaBid-v2-nuvaro.php': bidHandler('double_pana'),
  'triplePannaBid-v2-nuvaro.php': bidHandler('triple_pana'),
  'halfSangamBid-v2-nuvaro.php': bidHandler('half_sangam'),
  'fullSangamBid-v2-nuvaro.php': bidHandler('full_sangam'),
};
