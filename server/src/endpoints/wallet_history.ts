/*
 * Turns a player's money entries into the text rows the app shows, one handler for points coming
 * in and one for points going out. Each resolves the active player, loads that player's entries
 * and maps them in the order received, without sorting. An entry's source separates transfers,
 * which name the other player, from deposits and withdrawal requests, which are worded by status.
 */
import {
  fundEntries,
  withdrawalEntries,
  type DepositEntry,
  type WithdrawalEntry,
} from '../domain/money_history.ts';
import { displayDateTime } from '../domain/schedule.ts';
import { activeUser } from '../domain/users.ts';
import { ok } from '../http/envelope.ts';
import { userIdField } from '../http/fields.ts';
import type { AreaEndpoints } from '../http/types.ts';

// The row's title carries its state: the app draws the same fixed word beside every fund row.
const DEPOSIT_REMARK: Record<DepositEntry['status'], (gateway: string) => string> = {
  confirmed: (g) => `Points added via ${g}`,
  pending: (g) => `Pending: deposit via ${g}, waiting for confirmation`,
  rejected: (g) => `Rejected: deposit via ${g} was not received`,
};

const REQUEST_WORD: Record<WithdrawalEntry['status'], string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
};

/** "Rejected (Bank): <the operator's note>"; the note is there only when one was given. */
function requestStatusOf(w: WithdrawalEntry): string {
  // A status missing from the table at run time is shown as it is, instead of as "undefined".
  const head = `${REQUEST_WORD[w.status] ?? w.status} (${w.method})`;
  // A null note and an empty one both leave just the head, with no trailing colon.
  return w.note ? `${head}: ${w.note}` : head;
}

export const walletHistoryEndpoints = {
  'fundHistory-nuvaro.php': async (req, { store, settings }) => {
    const user = await activeUser(store, userIdField(req));
    return ok('Fund history', {
      fundList: (await fundEntries(store, user.id)).map((r) => {
        const base = {
          amount: String(r.amount),
          date: displayDateTime(r.createdAt, settings.marketTz),
        };
        // Transfers return first because the code below reads the status and gateway of a deposit.
        if (r.source === 'transfer') return { remark: `Received from ${r.otherName}`, ...base };
        // A confirmed deposit gets no status key at all, so the app's own word stands; a pending
        // one adds status "Pending".
        return {
          remark: DEPOSIT_REMARK[r.status](r.gateway),
          ...base,
          // A deposit not (yet) credited says so in place of the row's "SUCCESSFUL".
          ...(r.status === 'confirmed'
            ? {}
            : { status: r.status === 'rejected' ? 'Rejected' : 'Pending' }),
        };
      }),
    });
  },

  'withdrawHistory-nuvaro.php': async (req, { store, settings }) => {
    const user = await activeUser(store, userIdField(req));
    return ok('Withdrawal history', {
      withdrawList: (await withdrawalEntries(store, user.id)).map((r) => ({
        amount: String(r.amount),
        date: displayDateTime(r.createdAt, settings.marketTz),
        requestStatus:
          r.source === 'transfer' ? `Transferred to ${r.otherName}` : requestStatusOf(r),
      })),
    });
  },
} satisfies AreaEndpoints;
