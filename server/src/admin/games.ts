// Operator commands of the games: results, settlement and rates.
import {
  GAME_NAMES,
  GAME_TYPES,
  STARLINE_GAME_TYPES,
  isGameType,
  type MarketKind,
} from '../domain/games.ts';
import { panaDigit } from '../domain/panas.ts';
import { parseRate, rateText } from '../domain/rates.ts';
import {
  dayText,
  displayTime,
  drawsOn,
  marketStateIn,
  timeOfDayMs,
  toLocalMs,
  type MarketRow,
} from '../domain/schedule.ts';
import { rateIn, setRate } from '../games/rates_store.ts';
import {
  declareMain,
  declareStarline,
  type DeclareResult,
  type Phase,
} from '../games/settle_store.ts';
import {
  activeStarlinesIn,
  starlinePanaIn,
  starlineGameId,
  starlineState,
  starlineStateIn,
  type StarlineRow,
} from '../games/starline.ts';
import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';
import { marketByRef } from './setup.ts';
import type { AdminCtx, CommandTable } from './types.ts';

/**
 * Checks the shape only; whether such a day exists is left to dayArg.
 */
const DAY_RE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * These columns have to cover what MarketRow promises, because marketByRef returns the row under
 * that type without checking it.
 */
const MARKET_COLS = sql`id, name, name_hindi, open_time, close_time, advance_min`;

/** By id (with or without "SL"), name, or draw time ("14:00"). */
async function starlineByRef(db: Queries, ref: string | undefined): Promise<StarlineRow> {
  if (!ref) throw new Error('Give the Starline market id, name or draw time.');
  // "SL3" and "3" both become 3. Anything else, such as "14:00", gives null, which equals no id,
  // and is then matched by name or as the beginning of a draw time like 14:00:00.
  const id = /^(SL)?[0-9]+$/i.exec(ref) ? Number(ref.replace(/^SL/i, '')) : null;
  const m = (await activeStarlinesIn(db)).find(
    (s) => s.id === id || s.name.toLowerCase() === ref.toLowerCase() || s.draw_time.startsWith(ref),
  );
  if (!m) throw new Error(`No Starline market ${ref}.`);
  return m;
}

/**
 * An omitted day stays undefined, so that the caller can fall back on the market's own current
 * day.
 */
function dayArg(day: string | undefined): string | undefined {
  if (day === undefined) return undefined;
  // The round trip through Date refuses days that have the right shape but are not in the
  // calendar: 2026-02-30 cannot come back unchanged.
  if (!DAY_RE.test(day) || new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day) {
    throw new Error('Give the day as YYYY-MM-DD.');
  }
  return day;
}

/** "--force" anywhere among the arguments; the others in their order. */
function forced(args: string[]): { force: boolean; rest: string[] } {
  // Every --force is taken out, so the positions of market, pana and day stay the same wherever
  // the flag was typed.
  return { force: args.includes('--force'), rest: args.filter((a) => a !== '--force') };
}

/**
 * Local times are held here as milliseconds whose UTC fields read as the market's wall clock. That
 * is why the getUTC methods are used; the plain getters would shift the time by the server's own
 * zone.
 */
const clockText = (localMs: number) => {
  const d = new Date(localMs);
  const hhmm = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
  return `${displayTime(hhmm)} on ${dayText(localMs)}`;
};

/** A result is known only once its draw has come; before that only --force declares it. */
function refuseEarly(what: string, drawAt: number, now: Date, tz: string, force: boolean): void {
  // Both sides are wall-clock milliseconds in the market's zone, so they can be compared directly.
  // At the very moment of the draw the declaration is already allowed.
  if (force || toLocalMs(now, tz) >= drawAt) return;
  throw new Error(
    `${what} draws at ${clockText(drawAt)}: not declared before then (give --force to declare it now, or the day of an earlier draw).`,
  );
}

/**
 * Turns a refusal from the settlement into an error, so the command fails with its message. A
 * repeat is not a failure but gets a single line without counts. Bids still open are reported
 * apart from the settled ones: 2 won and 4 lost give "Settled 6 bids".
 */
function summary(what: string, r: DeclareResult): string[] {
  if (!r.ok) throw new Error(r.msg);
  if (r.alreadyDeclared) return [`${what}: already declared, nothing settled again.`];
  return [
    `${what}: declared.`,
    `Settled ${r.won + r.lost} bids: ${r.won} won, ${r.lost} lost, ${r.paid} points paid; ${r.pending} still open.`,
  ];
}

/**
 * Builds the run function for one phase, so open and close share the same parsing, default day and
 * draw check, and differ only in which draw is looked up and what is settled.
 */
function declarePhase(phase: Phase) {
  return async (args: string[], { store, clock, settings }: AdminCtx): Promise<string[]> => {
    const { force, rest } = forced(args);
    const [ref, pana, day] = rest;
    const m = await marketByRef<MarketRow>(store, ref, MARKET_COLS);
    if (!pana) throw new Error('Give the pana.');
    const now = clock.now();
    // The default is the day the market is currently playing, which the market's state decides,
    // rather than simply today's date.
    const d = dayArg(day) ?? (await marketStateIn(store, m, now, settings.marketTz)).day;
    const draw = drawsOn(m, d)[phase];
    // This comes before declareMain, so a declaration refused as too early has written and paid
    // nothing.
    refuseEarly(`The ${phase} session of ${m.name} ${d}`, draw, now, settings.marketTz, force);
    // day is the market day being settled, while at and atDay say when the declaration is made.
    // They differ for a late result: the open of the 7th declared on the 9th has day 2026-12-07
    // and atDay 2026-12-09.
    const r = await declareMain(store, {
      marketId: m.id,
      day: d,
      phase,
      pana,
      at: now.toISOString(),
      atDay: dayText(toLocalMs(now, settings.marketTz)),
    });
    return summary(`${m.name} ${d} ${phase} pana ${pana} (digit ${panaDigit(pana)})`, r);
  };
}

function kindArg(kind: string | undefined): MarketKind {
  if (kind !== 'main' && kind !== 'starline') throw new Error('Say main or starline.');
  return kind;
}

/**
 * Starline offers fewer games than the main markets, so the list of types depends on the kind. The
 * non-null assertion relies on a rate being stored for each game of that kind.
 */
async function rateLines(db: Queries, kind: MarketKind): Promise<string[]> {
  const types = kind === 'main' ? GAME_TYPES : STARLINE_GAME_TYPES;
  const lines: string[] = [];
  for (const t of types) {
    lines.push(`${kind} ${t} (${GAME_NAMES[t]}): ${rateText((await rateIn(db, kind, t))!)}`);
  }
  return lines;
}

/**
 * The key is the word the operator types, and run receives the remaining words. Errors thrown in
 * run are the way a command reports bad input; the returned lines are its output.
 */
export const gameCommands: CommandTable = {
  'declare-open': {
    usage:
      'declare-open <market id|name> <pana> [YYYY-MM-DD] [--force]   (settles the Open session)',
    run: declarePhase('open'),
  },
  'declare-close': {
    usage:
      'declare-close <market id|name> <pana> [YYYY-MM-DD] [--force]   (settles the rest of the day)',
    run: declarePhase('close'),
  },
  'declare-starline': {
    usage: 'declare-starline <Starline id|name|draw HH:mm> <pana> [YYYY-MM-DD] [--force]',
    run: async (args, { store, clock, settings }) => {
      const { force, rest } = forced(args);
      const [ref, pana, day] = rest;
      const m = await starlineByRef(store, ref);
      if (!pana) throw new Error('Give the pana.');
      const now = clock.now();
      const d = dayArg(day) ?? starlineState(m.draw_time, now, settings.marketTz).day;
      // Midnight of the day read as UTC plus the time of day gives wall-clock milliseconds, the
      // same scale refuseEarly uses for now. For 2026-12-09 and 15:00:00 this is the number that
      // reads as 15:00 on the 9th in UTC fields.
      const draw = Date.parse(`${d}T00:00:00Z`) + timeOfDayMs(m.draw_time);
      refuseEarly(`${m.name} ${d}`, draw, now, settings.marketTz, force);
      const r = await declareStarline(store, {
        starlineId: m.id,
        day: d,
        pana,
        at: now.toISOString(),
        atDay: dayText(toLocalMs(now, settings.marketTz)),
      });
      return summary(`${m.name} ${d} draw ${pana} (digit ${panaDigit(pana)})`, r);
    },
  },
  starlines: {
    usage: 'starlines   (Starline markets and their last draw)',
    run: async (_args, { store, clock, settings }) => {
      const lines: string[] = [];
      for (const m of await activeStarlinesIn(store)) {
        const s = await starlineStateIn(store, m, clock.now(), settings.marketTz);
        // Two different days appear in one line: s.day is the one bids are taken for, and
        // lastDrawDay the one whose result is looked up. A draw without a pana is shown as not
        // declared.
        const last = await starlinePanaIn(store, m.id, s.lastDrawDay);
        lines.push(
          `${starlineGameId(m.id)} ${m.name}: draw ${m.draw_time}, bids for ${s.day} ${
            s.running ? 'open' : 'closed'
          }, draw of ${s.lastDrawDay}: ${last ?? 'not declared'}`,
        );
      }
      return lines;
    },
  },
  'add-starline': {
    usage: 'add-starline <name> <draw HH:mm[:ss]> [hindi name]',
    run: async ([name, draw, ...hindi], { store }) => {
      if (!name || name.length > 50) throw new Error('Give a market name of up to 50 characters.');
      if (!draw) throw new Error('Give the draw time.');
      // Called only because it throws on something that is no time of day, such as 24:00; its
      // value is not needed.
      timeOfDayMs(draw);
      // Draw times are stored with seconds, so 23:30 becomes 23:30:00.
      const t = draw.length === 5 ? `${draw}:00` : draw;
      const row = await store.tx(async (tx) => {
        // The lock is taken before the lookup. Otherwise two additions of the same name at once
        // could both find it free and both insert it.
        await tx.lockName(`starline:${name}`);
        if (await tx.one(sql`SELECT 1 AS one FROM starline_markets WHERE name = ${name}`)) {
          throw new Error(`A Starline market ${name} exists already.`);
        }
        return tx.one<{ id: number }>(sql`INSERT INTO starline_markets (name, name_hindi, draw_time)
          VALUES (${name}, ${hindi.join(' ')}, ${t}) RETURNING id`);
      });
      return [`Added Starline market ${starlineGameId(row!.id)} ${name}: draw ${t}`];
    },
  },
  rates: {
    usage: 'rates   (payout rates of every game)',
    run: async (_args, { store }) => [
      ...(await rateLines(store, 'main')),
      ...(await rateLines(store, 'starline')),
    ],
  },
  'set-rate': {
    usage: `set-rate main|starline <game> <staked-paid>   (games: ${GAME_TYPES.join(', ')}; e.g. 10-95)`,
    run: async ([kind, game, rate], { store }) => {
      const k = kindArg(kind);
      // A game must exist at all and, for Starline, also be one of its own games: jodi is a valid
      // name but is refused there.
      if (
        !game ||
        !isGameType(game) ||
        (k === 'starline' && !(STARLINE_GAME_TYPES as readonly string[]).includes(game))
      ) {
        throw new Error(`Unknown ${k} game ${game ?? ''}.`);
      }
      // A missing rate is parsed as an empty text, so it gets the same explanation as a malformed
      // one.
      const r = parseRate(rate ?? '');
      if (!r) throw new Error('Give the rate as <points staked>-<points paid>, e.g. 10-95.');
      // Read before setRate, since afterwards the old rate could no longer be reported. Bids
      // already placed keep the rate they were made at.
      const before = rateText((await rateIn(store, k, game))!);
      await setRate(store, k, game, r);
      return [
        `${k} ${GAME_NAMES[game]} rate: ${before} -> ${rateText(r)} (bids placed from now on)`,
      ];
    },
  },
};
