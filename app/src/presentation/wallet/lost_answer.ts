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
  /** A status check has answered since the loss: the balance shown now includes it. */
  checked: boolean;
};

export const REPEAT_TRANSFER_TEXT = 'You sent this transfer already. Send it again?';
export const REPEAT_WITHDRAWAL_TEXT = 'You asked for this withdrawal already. Ask for it again?';

/** `balance`: the balance shown now, the latest the server confirmed. */
export function lostAnswerText(lost: LostAnswer, balance: string): string {
  const head =
    'No answer came for your ' + lost.what + ' of ' + lost.points + ' points. Your balance was ';
  return lost.checked
    ? head + lost.before + ' and is now ' + balance + '.'
    : head + lost.before + ' before it.';
}

/** The loss, marked checked when the last status check has answered. */
export function checkedSince(lost: LostAnswer | null, view: AccountStatusView): LostAnswer | null {
  if (lost === null || lost.checked || view.problem !== null || view.refusal !== null) return lost;
  return view.status === null ? lost : { ...lost, checked: true };
}

/**
 * Money requests whose answer never came, known by what the player asked for (the receiver's
 * mobile or the method, and the points): the server may have made them.
 */
export class UnansweredRequests {
  private readonly keys = new Set<string>();

  add(what: string, points: string): void {
    this.keys.add(JSON.stringify([what, points]));
  }
  /** An answer came: the server's word stands. */
  answered(what: string, points: string): void {
    this.keys.delete(JSON.stringify([what, points]));
  }
  has(what: string, points: string): boolean {
    return this.keys.has(JSON.stringify([what, points]));
  }
}
