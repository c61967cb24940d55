// Bid and win histories of the main and the Starline markets.
import type { MarketKind } from '../domain/games.ts';
import {
  bidHistoryJob,
  winHistoryJob,
  type HistoryQuery,
  type HistoryRow,
} from '../games/history.ts';
import { runRead, type ReadJob } from '../store/store.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { text, userIdField } from '../http/fields.ts';
import type { FieldOf } from '../http/endpoint_table.ts';
import type { ApiRequest, AreaEndpoints, Handler } from '../http/types.ts';
import { BLOCKED_MSG, findUser } from '../domain/users.ts';

// The app sends a local date-time ("2026-12-05 14:03:27.508716"); only its day counts.
const DATE_RE =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[ T][0-9]{2}:[0-9]{2}(?::[0-9]{2}(?:\.[0-9]{1,6})?)?)?$/;

/** The calendar day of a date field, "YYYY-MM-DD". */
export function dayOfField<F extends string>(req: ApiRequest<F>, name: NoInfer<F>): string {
  const v = text(req, name, { min: 10, max: 32, trim: true, msg: `Invalid ${name}.` });
  const m = DATE_RE.exec(v);
  const day = m ? `${m[1]}-${m[2]}-${m[3]}` : '';
  // Rejects 2026-02-30 (rolls over) and 2026-13-01 (no date at all): a real day survives
  // the round trip.
  const parsed = new Date(`${day}T00:00:00Z`);
  if (!m || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day) {
    throw new Refusal(`Invalid ${name}.`);
  }
  return day;
}

function history(
  kind: MarketKind,
  job: ReadJob<HistoryQuery, HistoryRow[]>,
): Handler<FieldOf<'bidHistory-nuvaro.php'>> {
  return async (req, ctx) => {
    const wireId = userIdField(req);
    const from = dayOfField(req, 'from_date');
    const to = dayOfField(req, 'to_date');
    const user = await findUser(ctx.store, wireId);
    if (!user) throw new Refusal('Your session is not valid. Please log in again.');
    if (user.blocked) throw new Refusal(BLOCKED_MSG);
    return ok('Success', {
      bidList: await runRead(ctx.store, job, {
        userId: user.id,
        kind,
        from,
        to,
        tz: ctx.settings.marketTz,
      }),
    });
  };
}

export const gameHistoryEndpoints = {
  'bidHistory-nuvaro.php': history('main', bidHistoryJob),
  'starLineBidHistory-nuvaro.php': history('starline', bidHistoryJob),
  'winHistory-nuvaro.php': history('main', winHistoryJob),
  'starLineWinHistory-nuvaro.php': history('starline', winHistoryJob),
} satisfies AreaEndpoints;
