import { ImageConstant } from '../../utils/constants/image_constant';
import type { Navigator, RootStackParamList } from '../../utils/routes';

/** The nine tile pictures, in their fixed order; the artwork carries each game's name. */
export const GAME_PICTURES = [
  { image: ImageConstant.icSingleDigit, gameType: 'Single Digit' },
  { image: ImageConstant.icJodi, gameType: 'Jodi' },
  { image: ImageConstant.icSinglePana, gameType: 'Single Pana' },
  { image: ImageConstant.icDoublePana, gameType: 'Double Pana' },
  { image: ImageConstant.icTriplePana, gameType: 'Triple Pana' },
  { image: ImageConstant.icHalfSangam, gameType: 'Half Sangam' },
  { image: ImageConstant.icFullSangam, gameType: 'Full Sangam' },
  { image: ImageConstant.icSp, gameType: 'SP Motor' },
  { image: ImageConstant.icDp, gameType: 'DP Motor' },
] as const;

export type BidScreenName =
  | 'DigitScreen'
  | 'JodiScreen'
  | 'SinglePanaScreen'
  | 'DoublePanaScreen'
  | 'TriplePanaScreen'
  | 'HalfSangam'
  | 'FullSangam'
  | 'SpMotorScreen'
  | 'DpMotorScreen'
  | 'StarLineDigitScreen'
  | 'StarLineSinglePanaScreen'
  | 'StarLineDoublePanaScreen'
  | 'StarLineTriplePanaScreen';

export type GameTile = {
  /** Index into GAME_PICTURES. */
  picture: number;
  gameType: string;
  image: string;
  opens: BidScreenName;
  takesSession: boolean;
  /** Bids only while the Open session still takes them: both of its numbers are still unknown. */
  needsOpen: boolean;
};

/** Under a tile that the market no longer takes. */
export const OPEN_SESSION_CLOSED = 'Open session closed';

export type BidScreenArgs = { gameId: string; session?: string };

export type SelectionParams = RootStackParamList['GameScreen'];

function tile(
  picture: number,
  opens: BidScreenName,
  takesSession: boolean,
  needsOpen = false,
): GameTile {
  const { image, gameType } = GAME_PICTURES[picture];
  return { picture, gameType, image, opens, takesSession, needsOpen };
}

/**
 * Rows of the normal markets. Jodi and Full Sangam have no session and close with the Open
 * one; so does Half Sangam, since each of its forms names an open number (its Close form's
 * open pana is public once declared, and the server refuses it).
 */
export const GAME_SCREEN_ROWS: readonly (readonly GameTile[])[] = [
  [tile(0, 'DigitScreen', true), tile(1, 'JodiScreen', false, true)],
  [tile(2, 'SinglePanaScreen', true), tile(3, 'DoublePanaScreen', true)],
  [tile(4, 'TriplePanaScreen', true)],
  [tile(5, 'HalfSangam', true, true), tile(6, 'FullSangam', false, true)],
  [tile(7, 'SpMotorScreen', true), tile(8, 'DpMotorScreen', true)],
];

/** Starline bid screens take no session at all. */
export const STARLINE_GAME_SCREEN_ROWS: readonly (readonly GameTile[])[] = [
  [tile(0, 'StarLineDigitScreen', false), tile(2, 'StarLineSinglePanaScreen', false)],
  [tile(3, 'StarLineDoublePanaScreen', false), tile(4, 'StarLineTriplePanaScreen', false)],
];

/** What a tile hands to its bid screen. */
export function bidScreenArgs(tile: GameTile, params: SelectionParams): BidScreenArgs {
  return tile.takesSession
    ? { gameId: params.gameId, session: params.session }
    : { gameId: params.gameId };
}

/** Whether the market, open for this session, still takes the tile's game. */
export function tileOffered(tile: GameTile, params: SelectionParams): boolean {
  return !tile.needsOpen || params.session === 'Open';
}

/** A plain push of the tile's bid screen, with no refresh on return. */
export function openBidScreen(navigator: Navigator, tile: GameTile, params: SelectionParams): void {
  // A bid the server would refuse after the grid was filled is not offered at all.
  if (!tileOffered(tile, params)) return;
  const push = navigator.push as (route: BidScreenName, args: BidScreenArgs) => void;
  push.call(navigator, tile.opens, bidScreenArgs(tile, params));
}
