// What every bid screen shares before and after the request: amount rules, texts, the
// request body and the shape of the rows.

export const LOW_BALANCE_SPEECH = 'शमा करे आपका बैलेंस कम है';
export const RECHARGE_WALLET = 'Please recharge your wallet.';
export const CONFIRM_BID_TEXT =
  'Once you placed a bid, it will not be cancelled in any situation.Are you sure?';
export const ENTER_NUMBER_FOR_BETTING = 'Please enter number for betting.';
export const SELECT_NUMBER_FOR_BETTING = 'Please select number for betting.';
/** Pasted text and the like: refused before any check that reads the amount as a number. */
export const NOT_WHOLE_AMOUNT = 'Please enter the points as a whole number.';
/** The stored limits or balance are not numbers: nothing can be checked, nothing is sent. */
export const LIMITS_UNREADABLE =
  'Your bid limits and balance could not be read. Please go back and open the game again.';

export type Session = 'Open' | 'Close';

/** A whole decimal number, leading zeros allowed; anything else is null. */
export function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

export type BidLimits = { minBid: string; maxBid: string };

/**
 * The amount rules: a whole number within the inclusive limits. Returns the message that
 * stops the bid, or null when the amount passes.
 */
export function amountProblem(amount: string, limits: BidLimits): string | null {
  const value = wholeNumber(amount);
  if (value === null) return NOT_WHOLE_AMOUNT;
  const min = wholeNumber(limits.minBid);
  const max = wholeNumber(limits.maxBid);
  if (min === null || max === null) return LIMITS_UNREADABLE;
  if (value < min) return 'Minimum bid amount is ' + limits.minBid;
  if (value > max) return 'Maximum bid amount is ' + limits.maxBid;
  return null;
}

/** Whether the balance covers the total; null when the balance is not a number. */
export function balanceCovers(walletBalance: string, total: number): boolean | null {
  const balance = wholeNumber(walletBalance);
  return balance === null ? null : total <= balance;
}

/** The sum of the amounts, each read as a whole number; text that is not counts as 0. */
export function sumOfPoints(amounts: readonly string[]): number {
  let total = 0;
  for (const amount of amounts) total += wholeNumber(amount) ?? 0;
  return total;
}

export type BidRow = Record<string, string>;

/** The one request body of every bid endpoint; keys in this order, every value a text. */
export function bidEnvelope(data: readonly BidRow[], userId: string, gameId: string): string {
  return JSON.stringify({ nameValuePairs: { data, userId, gameId } });
}

/** A normal-market row: the value goes under the open or the close key by session. */
export function sessionRow(
  kind: 'digit' | 'panna',
  session: string,
  point: string,
  value: string,
): BidRow {
  const open = session === 'Open';
  return {
    session,
    point,
    ['open_' + kind]: open ? value : '',
    ['close_' + kind]: open ? '' : value,
  };
}

/** Only the exact argument "Open" makes the open session available. */
export function startingSession(argument: string | undefined): Session {
  return argument === 'Open' ? 'Open' : 'Close';
}
