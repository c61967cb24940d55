// What a bid request may hold: the row shape of each game type, the values each game
// type takes, and the deadline each bid must beat.
import type { GameType, MarketKind, Pick, Session } from './games.ts';
import { GAME_NAMES } from './games.ts';
import { isJodi, isPana, isSingleDigit, type PanaKind } from './panas.ts';

export interface ParsedBid {
  pick: Pick;
  points: number;
}

export type ParsedRows = { ok: true; bids: ParsedBid[] } | { ok: false; msg: string };

/** Which of the day's deadlines a bid must be placed before. */
export type Deadline = 'open' | 'close';

/**
 * Single digit and panas follow their session. A bid that names an open-side pick closes
 * with the open session, whatever session it names: once the open pana is out it is no
 * longer a bet. Jodi and full sangam name both sides; so does half sangam, either way round
 * (an open digit with a close pana, or an open pana with a close digit).
 */
export function deadlineOf(pick: Pick): Deadline {
  switch (pick.gameType) {
    case 'jodi':
    case 'full_sangam':
    case 'half_sangam':
      return 'open';
    default:
      return pick.session === 'Close' ? 'close' : 'open';
  }
}

export const MAX_ROWS = 1000;
const MAX_POINT_DIGITS = 9;

type Row = Record<string, unknown>;

class RowError extends Error {}

const PANA_KIND: Partial<Record<GameType, PanaKind>> = {
  single_pana: 'single',
  double_pana: 'double',
  triple_pana: 'triple',
};

function text(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new RowError(`Each bid needs "${key}" as text.`);
  if (v.length > 16) throw new RowError(`"${key}" is too long.`);
  return v;
}

function optionalEmpty(row: Row, key: string, session: Session): void {
  const v = row[key];
  if (v === undefined || v === '') return;
  throw new RowError(`"${key}" must be empty for the ${session} session.`);
}

function points(row: Row): number {
  const v = text(row, 'point');
  if (!/^[0-9]+$/.test(v) || v.replace(/^0+/, '').length > MAX_POINT_DIGITS) {
    throw new RowError(`Invalid points "${v}".`);
  }
  const n = Number(v);
  if (n < 1) throw new RowError('Points must be at least 1.');
  return n;
}

function session(row: Row): Session {
  const v = text(row, 'session');
  if (v !== 'Open' && v !== 'Close') throw new RowError(`Invalid session "${v}".`);
  return v;
}

function checkValue(gameType: GameType, value: string, what: 'digit' | 'pana' | 'jodi'): string {
  const ok =
    what === 'digit'
      ? isSingleDigit(value)
      : what === 'jodi'
        ? isJodi(value)
        : isPana(value, PANA_KIND[gameType]);
  if (!ok) throw new RowError(`Invalid ${what} "${value}" for ${GAME_NAMES[gameType]}.`);
  return value;
}

/** Reads a row into a pick. Main single digit/pana rows name their session's key only. */
function parseRow(gameType: GameType, kind: MarketKind, row: Row): ParsedBid {
  const p = points(row);
  const pick = (s: Session | null, open: string | null, close: string | null): ParsedBid => ({
    pick: { gameType, session: s, open, close },
    points: p,
  });
  const what = gameType === 'single_digit' ? 'digit' : 'pana';
  const [openKey, closeKey] =
    gameType === 'single_digit' ? ['open_digit', 'close_digit'] : ['open_panna', 'close_panna'];

  if (kind === 'starline') {
    if (gameType === 'jodi' || gameType === 'half_sangam' || gameType === 'full_sangam') {
      throw new RowError(`${GAME_NAMES[gameType]} is not played on Starline markets.`);
    }
    return pick(null, checkValue(gameType, text(row, openKey), what), null);
  }

  switch (gameType) {
    case 'jodi':
      return pick(null, ...splitJodi(checkValue(gameType, text(row, 'digit'), 'jodi')));
    case 'full_sangam':
      return pick(
        null,
        checkValue(gameType, text(row, 'open_panna'), 'pana'),
        checkValue(gameType, text(row, 'close_panna'), 'pana'),
      );
    case 'half_sangam': {
      const s = session(row);
      if (s === 'Open') {
        optionalEmpty(row, 'close_digit', s);
        optionalEmpty(row, 'open_panna', s);
        return pick(
          s,
          checkValue(gameType, text(row, 'open_digit'), 'digit'),
          checkValue(gameType, text(row, 'close_panna'), 'pana'),
        );
      }
      optionalEmpty(row, 'open_digit', s);
      optionalEmpty(row, 'close_panna', s);
      return pick(
        s,
        checkValue(gameType, text(row, 'open_panna'), 'pana'),
        checkValue(gameType, text(row, 'close_digit'), 'digit'),
      );
    }
    default: {
      const s = session(row);
      if (s === 'Open') {
        optionalEmpty(row, closeKey, s);
        return pick(s, checkValue(gameType, text(row, openKey), what), null);
      }
      optionalEmpty(row, openKey, s);
      return pick(s, null, checkValue(gameType, text(row, closeKey), what));
    }
  }
}

function splitJodi(jodi: string): [string, string] {
  return [jodi.charAt(0), jodi.charAt(1)];
}

/** All rows or none: the first bad row refuses the whole request. */
export function parseBidRows(gameType: GameType, kind: MarketKind, data: unknown): ParsedRows {
  if (!Array.isArray(data)) return { ok: false, msg: 'Bid data must be a list.' };
  if (data.length === 0) return { ok: false, msg: 'Please place at least one bid.' };
  if (data.length > MAX_ROWS) return { ok: false, msg: `At most ${MAX_ROWS} bids at once.` };
  const bids: ParsedBid[] = [];
  for (const [i, row] of data.entries()) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      return { ok: false, msg: `Bid ${i + 1} is not a valid bid.` };
    }
    try {
      bids.push(parseRow(gameType, kind, row as Row));
    } catch (e) {
      if (e instanceof RowError) return { ok: false, msg: `Bid ${i + 1}: ${e.message}` };
      throw e;
    }
  }
  return { ok: true, bids };
}
