/*
 * Operator commands for players, deposits and withdrawals: each checks its words, acts through the
 * store and returns lines for the caller to print. Commands given a mobile number resolve it to a
 * user row through one helper before they change anything. Deposit and withdrawal decisions are
 * made by the domain functions, and the row these return goes through the same formatter as the
 * listings. Bad input is thrown as an Error whose message is meant for the operator.
 */
import {
  decideDeposit,
  providerWordOf,
  reportsOfReference,
  unclaimedProviderWords,
  type DepositRow,
} from '../domain/deposits.ts';
import { balanceIn, post } from '../domain/ledger.ts';
import { findUserByMobile, type UserRow } from '../domain/users.ts';
import { unlockNumber } from '../domain/throttle.ts';
import { decideWithdrawal, type WithdrawalRow } from '../domain/withdrawals.ts';
import { raw, sql } from '../store/sql.ts';
import type { Queries, Store } from '../store/store.ts';
import type { AdminCommand, CommandTable } from './types.ts';

// Players and their money.

async function player(db: Queries, mobile: string | undefined): Promise<UserRow> {
  // Exactly ten digits pass, so a number with a country code or spaces is refused before the
  // database is asked.
  if (!mobile || !/^[0-9]{10}$/.test(mobile))
    throw new Error("Give the player's 10 digit mobile number.");
  const u = await findUserByMobile(db, mobile);
  if (!u) throw new Error(`No player with mobile ${mobile}.`);
  return u;
}

type SetFlag = (store: Store, mobile: string | undefined, on: boolean) => Promise<string[]>;

/**
 * Builds the setter for one column. On is stored as 1, which shuts the player out for blocked but
 * allows for the two status columns, so each caller brings its own words for the two states.
 */
function flag(
  column: 'blocked' | 'betting_status' | 'transfer_status',
  label: string,
  onWord: string,
  offWord: string,
): SetFlag {
  return async (store, mobile, on) => {
    const u = await player(store, mobile);
    // A column name cannot be a bound value, so it goes in as raw SQL; the union type of column
    // keeps it to three names written in this code. The values stay bound.
    await store.run(sql`UPDATE users SET ${raw(column)} = ${on ? 1 : 0} WHERE id = ${u.id}`);
    return [`${label} for ${u.mobile} (${u.name}): ${on ? onWord : offWord}`];
  };
}
const setBlocked = flag('blocked', 'Account', 'blocked', 'active');
const setBetting = flag('betting_status', 'Betting', 'open', 'closed');
const setTransfers = flag('transfer_status', 'Transfers', 'open', 'closed');

function openClose(name: string, set: SetFlag): AdminCommand {
  return {
    usage: `${name} open|close <mobile>`,
    run: async ([mode, mobile], { store }) => {
      // The mode is checked before the player is looked up, and any other word is refused, so a
      // typing mistake never counts as close.
      if (mode !== 'open' && mode !== 'close') throw new Error('Say open or close.');
      return set(store, mobile, mode === 'open');
    },
  };
}

/**
 * Expects the withdrawal's user row to exist. The decision time and the note are added only when
 * they are set, so an empty note leaves no brackets.
 */
async function fmtWithdrawal(w: WithdrawalRow, store: Store): Promise<string> {
  const u = (await store.one<{ mobile: string }>(
    sql`SELECT mobile FROM users WHERE id = ${w.user_id}`,
  ))!;
  return `#${w.id} ${w.status} ${w.amount} points, ${u.mobile}, ${w.method} ${w.destination}, asked ${w.created_at}${
    w.decided_at ? `, decided ${w.decided_at}` : ''
  }${w.note ? ` (${w.note})` : ''}`;
}

async function mobileOf(store: Store, userId: string): Promise<string> {
  return (await store.one<{ mobile: string }>(sql`SELECT mobile FROM users WHERE id = ${userId}`))!
    .mobile;
}

async function fmtDeposit(d: DepositRow, store: Store): Promise<string> {
  // A pending deposit shows what the provider said of its reference, and who else reported it.
  const word = d.status === 'pending' ? await providerWordOf(store, d) : undefined;
  // The deposit itself is dropped by its id, so that it is never shown as its own rival.
  const others =
    d.status === 'pending' ? (await reportsOfReference(store, d)).filter((o) => o.id !== d.id) : [];
  const rivals: string[] = [];
  for (const o of others)
    rivals.push(`#${o.id} ${o.status} ${o.amount} by ${await mobileOf(store, o.user_id)}`);
  // A decision time is shown only once the status has left pending. A provider word without an
  // amount reads "(no amount)", while an amount of 0 is still printed as 0.
  return `#${d.id} ${d.status} ${d.amount} points, ${await mobileOf(store, d.user_id)}, ${d.gateway} txn ${d.txn_id}, reported ${d.created_at}${
    d.app_status === 'submitted' ? ' (the UPI app said: still processing)' : ''
  }${d.decided_at && d.status !== 'pending' ? `, decided ${d.decided_at}` : ''}${
    word ? `, provider said ${word.status} ${word.amount ?? '(no amount)'}` : ''
  }${
    rivals.length
      ? `, DISPUTED: also reported as ${rivals.join(', ')} (confirm-deposit credits one and rejects the others)`
      : ''
  }`;
}

function depositDecision(to: 'confirmed' | 'rejected', label: string): AdminCommand {
  return {
    usage: `${to === 'confirmed' ? 'confirm' : 'reject'}-deposit <deposit id>   (${label})`,
    run: async ([id], { store, clock }) => {
      // At most 12 digits, which a JavaScript number holds exactly.
      if (!id || !/^[0-9]{1,12}$/.test(id)) throw new Error('Give the deposit id.');
      // Formats the row that the decision returned, so the line shows the status after it. The
      // clock is passed in, so tests can fix the time.
      const d = await decideDeposit(store, Number(id), to, clock.now());
      return [`${to === 'confirmed' ? 'Confirmed' : 'Rejected'} ${await fmtDeposit(d, store)}`];
    },
  };
}

export const coreCommands: CommandTable = {
  deposits: {
    usage: 'deposits [pending|all]   (oldest first)',
    // Any word other than all, a mistyped one included, lists the pending deposits.
    run: async ([which], { store }) => {
      const rows = await store.all<DepositRow>(
        which === 'all'
          ? sql`SELECT * FROM deposits ORDER BY created_at, id`
          : sql`SELECT * FROM deposits WHERE status = 'pending' ORDER BY created_at, id`,
      );
      // Provider words that match no report are listed in both modes, after the deposits, so "No
      // deposits." appears only when both lists are empty.
      const words = (await unclaimedProviderWords(store)).map(
        (w) =>
          `provider word without a report: txn ${w.txn_id} ${w.status} ${w.amount ?? '(no amount)'}, received ${w.received_at}`,
      );
      // The lines are built side by side, but Promise.all keeps the order of the rows, so the
      // oldest stays first.
      const lines = [...(await Promise.all(rows.map((d) => fmtDeposit(d, store)))), ...words];
      return lines.length ? lines : ['No deposits.'];
    },
  },
  'confirm-deposit': depositDecision('confirmed', 'credits the points'),
  'reject-deposit': depositDecision('rejected', 'the payment never arrived'),
  block: {
    usage: 'block <mobile>',
    run: ([mobile], { store }) => setBlocked(store, mobile, true),
  },
  unblock: {
    usage: 'unblock <mobile>',
    run: ([mobile], { store }) => setBlocked(store, mobile, false),
  },
  unlock: {
    usage: 'unlock <mobile>   (forgets its failed logins and wrong codes)',
    run: async ([mobile], { store }) => {
      const u = await player(store, mobile);
      await unlockNumber(store, u.mobile);
      return [`Failed logins and wrong codes of ${u.mobile} (${u.name}) forgotten`];
    },
  },
  betting: openClose('betting', setBetting),
  transfers: openClose('transfers', setTransfers),
  players: {
    usage: 'players',
    run: async (_args, { store }) => {
      const users = await store.all<UserRow>(sql`SELECT * FROM users ORDER BY created_at`);
      const lines: string[] = [];
      for (const u of users) {
        lines.push(
          `${u.mobile} ${u.name}: balance ${await balanceIn(store, u.id)}, ${u.blocked ? 'blocked' : 'active'}, betting ${
            u.betting_status ? 'open' : 'closed'
          }, transfers ${u.transfer_status ? 'open' : 'closed'}`,
        );
      }
      return lines;
    },
  },
  balance: {
    usage: 'balance <mobile>',
    run: async ([mobile], { store }) => {
      const u = await player(store, mobile);
      return [`Balance of ${u.mobile} (${u.name}): ${await balanceIn(store, u.id)}`];
    },
  },
  adjust: {
    usage: 'adjust <mobile> <signed points> [note]',
    run: async ([mobile, amount, ...note], { store, clock }) => {
      const u = await player(store, mobile);
      // Up to nine digits with an optional sign: 1.5 and 1e3 fail the pattern, and 0, +0 and -0
      // pass it but are stopped by the test for zero.
      if (!amount || !/^[+-]?[0-9]{1,9}$/.test(amount) || Number(amount) === 0) {
        throw new Error('Give a non-zero whole number of points, e.g. 500 or -200.');
      }
      const delta = Number(amount);
      const at = clock.now().toISOString();
      const after = await store.tx(async (t) => {
        // The lock must come before the balance is read. With 500 points and two adjustments of
        // -300 at once, both could otherwise read 500 and together leave -100; with it the second
        // reads 200 and is refused.
        await t.lock('balances', [u.id]);
        const before = await balanceIn(t, u.id);
        if (before + delta < 0) throw new Error(`Balance ${before} cannot go below zero.`);
        await post(t, { userId: u.id, amount: delta, kind: 'adjust', note: note.join(' '), at });
        // The sum is the new balance without another read, because the lock is held from the read
        // to the entry.
        return before + delta;
      });
      return [`Adjusted ${u.mobile} by ${delta > 0 ? '+' : ''}${delta}: balance now ${after}`];
    },
  },
  withdrawals: {
    usage: 'withdrawals [pending|all]',
    run: async ([which], { store }) => {
      const rows = await store.all<WithdrawalRow>(
        which === 'all'
          ? sql`SELECT * FROM withdrawals ORDER BY id`
          : sql`SELECT * FROM withdrawals WHERE status = 'pending' ORDER BY id`,
      );
      const lines: string[] = [];
      // Formatted one after another, which keeps the id order and runs one user query per
      // withdrawal.
      for (const w of rows) lines.push(await fmtWithdrawal(w, store));
      return lines.length ? lines : ['No withdrawals.'];
    },
  },
  approve: {
    usage: 'approve <withdrawal id>   (marks it paid)',
    run: async ([id], { store, clock }) => {
      if (!id || !/^[0-9]+$/.test(id)) throw new Error('Give the withdrawal id.');
      const w = await decideWithdrawal(store, Number(id), 'approved', clock.now());
      return ['Approved ' + (await fmtWithdrawal(w, store))];
    },
  },
  reject: {
    usage: 'reject <withdrawal id> [note]   (refunds the held points)',
    run: async ([id, ...note], { store, clock }) => {
      if (!id || !/^[0-9]+$/.test(id)) throw new Error('Give the withdrawal id.');
      // The command posts no ledger entry itself: the refund belongs to decideWithdrawal, together
      // with the change of status. Without note words the note is an empty string.
      const w = await decideWithdrawal(store, Number(id), 'rejected', clock.now(), note.join(' '));
      return ['Rejected ' + (await fmtWithdrawal(w, store))];
    },
  },
};
