// Game types and the shape of a pick, shared by bid intake, settlement and histories.

export const GAME_TYPES = [
  'single_digit',
  'jodi',
  'single_pana',
  'double_pana',
  'triple_pana',
  'half_sangam',
  'full_sangam',
] as const;
export type GameType = (typeof GAME_TYPES)[number];

/** Starline markets take only these. */
export const STARLINE_GAME_TYPES = [
  'single_digit',
  'single_pana',
  'double_pana',
  'triple_pana',
] as const;
export type StarlineGameType = (typeof STARLINE_GAME_TYPES)[number];

export type Session = 'Open' | 'Close';
export type MarketKind = 'main' | 'starline';

/** Names as players read them (rate lists, histories). */
export const GAME_NAMES: Record<GameType, string> = {
  single_digit: 'Single Digit',
  jodi: 'Jodi',
  single_pana: 'Single Pana',
  double_pana: 'Double Pana',
  triple_pana: 'Triple Pana',
  half_sangam: 'Half Sangam',
  full_sangam: 'Full Sangam',
};

export function isGameType(s: string): s is GameType {
  return (GAME_TYPES as readonly string[]).includes(s);
}

export function isStarlineGameType(s: string): s is StarlineGameType {
  return (STARLINE_GAME_TYPES as readonly string[]).includes(s);
}

/**
 * What a bid stakes on, side by side with the result: `open` is judged against the
 * open pana, `close` against the close pana. A one-character value is a digit and is
 * compared with that pana's digit; a three-character value is compared with the pana.
 * A jodi is an open digit and a close digit; a Starline draw has only an open side.
 */
export interface Pick {
  gameType: GameType;
  session: Session | null;
  open: string | null;
  close: string | null;
}
