import { statusText } from './wallet_numbers';
import type { AccountStatusView } from '../../services/account_status';

/**
 * A transfer or withdrawal whose answer never came. The server may have taken it: the page
 * says what it knows without asking anything new, the balance before and after the check
 * that follows every such loss, and asks before the same request goes out again.
 */
export type LostAnswer = {
  what: 'transfer' | 'withdrawal';
  points: string;
  /** The balance shown when the request went out. */
  before: string;
  /** The balance of the first check answered after the loss; null until one has. */
  now: string | null;
};

export const REPEAT_TRANSFER_TEXT = 'You sent this transfer already. Send it again?';
export const REPEAT_WITHDRAWAL_TEXT = 'You asked for this withdrawal already. Ask for it again?';

export function lostAnswerText(lost: LostAnswer): string {
  const head =
    'No answer came for your ' + lost.what + ' of ' + lost.points + ' points. Your balance was ';
  return lost.now === null
    ? head + lost.before + ' before it.'
    : head + lost.before + ' and is now ' + lost.now + '.';
}

/** The loss with the balance of a check that answered since, if one has. */
export function withBalanceAfter(lost: LostAnswer, view: AccountStatusView): LostAnswer {
  if (lost.now !== null || view.problem !== null || view.refusal !== null) return lost;
  if (view.status === null) return lost;
  return { ...lost, now: statusText(view.status.balanceAvailable) };
}
