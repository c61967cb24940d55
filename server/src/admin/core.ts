import {
  decideDeposit,
  providerWordOf,
  unclaimedProviderWords,
  type DepositRow,
} from '../domain/deposits.ts';
import { balanceOf, postEntry } from '../domain/ledger.ts';
import { userByMobile, type UserRow } from '../domain/users.ts';
import { decideWithdrawal, type WithdrawalRow } from '../domain/withdrawals.ts';
import type { Db } from '../db/open.ts';
import { sql } from '../store/sql.ts';
import type { Store } from '../store/store.ts';
import type { AdminCommand, CommandTable } from './types.ts';

// Players and their money.

function player(db: Db, mobile: string | undefined): UserRow {
  if (!mobile || !/^[0-9]{10}$/.test(mobile))
    throw new Error("Give the player's 10 digit mobile number.");
  const u = userByMobile(db, mobile);
  if (!u) throw new Error(`No player with mobile ${mobile}.`);
  return u;
}

function flag(
  column: 'blocked' | 'betting_status' | 'transfer_status',
  label: string,
  onWord: string,
  offWord: string,
) {
  return (db: Db, mobile: string | undefined, on: boolean): string[] => {
    const u = player(db, mobile);
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(on ? 1 : 0, u.id);
    return [`${label} for ${u.mobile} (${u.name}): ${on ? onWord : offWord}`];
  };
}
const setBlocked = flag('blocked', 'Account', 'blocked', 'active');
const setBetting = flag('betting_status', 'Betting', 'open', 'closed');
const setTransfers = flag('transfer_status', 'Transfers', 'open', 'closed');

function openClose(
  name: string,
  set: (db: Db, mobile: string | undefined, on: boolean) => string[],
): AdminCommand {
  return {
    usage: `${name} open|close <mobile>`,
    run([mode, mobile], { db }) {
      if (mode !== 'open' && mode !== 'close') throw new Error('Say open or close.');
      return set(db, mobile, mode === 'open');
    },
  };
}

function fmtWithdrawal(w: WithdrawalRow, db: Db): string {
  const u = db.prepare('SELECT mobile FROM users WHERE id = ?').get(w.user_id) as {
    mobile: string;
  };
  return `#${w.id} ${w.status} ${w.amount} points, ${u.mobile}, ${w.method} ${w.destination}, asked ${w.created_at}${
    w.decided_at ? `, decided ${w.decided_at}` : ''
  }${w.note ? ` (${w.note})` : ''}`;
}

async function fmtDeposit(d: DepositRow, store: Store): Promise<string> {
  const u = (await store.one<{ mobile: string }>(
    sql`SELECT mobile FROM users WHERE id = ${d.user_id}`,
  ))!;
  // A pending deposit that a provider's word did not settle shows that word beside it.
  const word = d.status === 'pending' ? await providerWordOf(store, d.id) : undefined;
  return `#${d.id} ${d.status} ${d.amount} points, ${u.mobile}, ${d.gateway} txn ${d.txn_id}, reported ${d.created_at}${
    d.app_status === 'submitted' ? ' (the UPI app said: still processing)' : ''
  }${d.decided_at && d.status !== 'pending' ? `, decided ${d.decided_at}` : ''}${
    word ? `, provider said ${word.status} ${word.amount ?? '(no amount)'}` : ''
  }`;
}

function depositDecision(to: 'confirmed' | 'rejected', label: string): AdminCommand {
  return {
    usage: `${to === 'confirmed' ? 'confirm' : 'reject'}-deposit <deposit id>   (${label})`,
    run: async ([id], { store, clock }) => {
      if (!id || !/^[0-9]{1,12}$/.test(id)) throw new Error('Give the deposit id.');
      const d = await decideDeposit(store, Number(id), to, clock.now());
      return [`${to === 'confirmed' ? 'Confirmed' : 'Rejected'} ${await fmtDeposit(d, store)}`];
    },
  };
}

export const coreCommands: CommandTable = {
  deposits: {
    usage: 'deposits [pending|all]',
    run: async ([which], { store }) => {
      const rows = await store.all<DepositRow>(
        which === 'all'
          ? sql`SELECT * FROM deposits ORDER BY id`
          : sql`SELECT * FROM deposits WHERE status = 'pending' ORDER BY id`,
      );
      const words = (await unclaimedProviderWords(store)).map(
        (w) =>
          `provider word without a report: txn ${w.txn_id} ${w.status} ${w.amount ?? '(no amount)'}, received ${w.received_at}`,
      );
      const lines = [...(await Promise.all(rows.map((d) => fmtDeposit(d, store)))), ...words];
      return lines.length ? lines : ['No deposits.'];
    },
  },
  'confirm-deposit': depositDecision('confirmed', 'credits the points'),
  'reject-deposit': depositDecision('rejected', 'the payment never arrived'),
  block: {
    usage: 'block <mobile>',
    run: ([mobile], { db }) => setBlocked(db, mobile, true),
  },
  unblock: {
    usage: 'unblock <mobile>',
    run: ([mobile], { db }) => setBlocked(db, mobile, false),
  },
  betting: openClose('betting', setBetting),
  transfers: openClose('transfers', setTransfers),
  players: {
    usage: 'players',
    run: (_args, { db }) =>
      (db.prepare('SELECT * FROM users ORDER BY created_at').all() as UserRow[]).map(
        (u) =>
          `${u.mobile} ${u.name}: balance ${balanceOf(db, u.id)}, ${u.blocked ? 'blocked' : 'active'}, betting ${
            u.betting_status ? 'open' : 'closed'
          }, transfers ${u.transfer_status ? 'open' : 'closed'}`,
      ),
  },
  balance: {
    usage: 'balance <mobile>',
    run: ([mobile], { db }) => {
      const u = player(db, mobile);
      return [`Balance of ${u.mobile} (${u.name}): ${balanceOf(db, u.id)}`];
    },
  },
  adjust: {
    usage: 'adjust <mobile> <signed points> [note]',
    run: ([mobile, amount, ...note], { db, clock }) => {
      const u = player(db, mobile);
      if (!amount || !/^[+-]?[0-9]{1,9}$/.test(amount) || Number(amount) === 0) {
        throw new Error('Give a non-zero whole number of points, e.g. 500 or -200.');
      }
      const delta = Number(amount);
      const after = db
        .transaction(() => {
          const before = balanceOf(db, u.id);
          if (before + delta < 0) throw new Error(`Balance ${before} cannot go below zero.`);
          postEntry(db, {
            userId: u.id,
            amount: delta,
            kind: 'adjust',
            note: note.join(' '),
            at: clock.now().toISOString(),
          });
          return before + delta;
        })
        .immediate();
      return [`Adjusted ${u.mobile} by ${delta > 0 ? '+' : ''}${delta}: balance now ${after}`];
    },
  },
  withdrawals: {
    usage: 'withdrawals [pending|all]',
    run: ([which], { db }) => {
      const rows = (
        which === 'all'
          ? db.prepare('SELECT * FROM withdrawals ORDER BY id').all()
          : db.prepare("SELECT * FROM withdrawals WHERE status = 'pending' ORDER BY id").all()
      ) as WithdrawalRow[];
      return rows.length ? rows.map((w) => fmtWithdrawal(w, db)) : ['No withdrawals.'];
    },
  },
  approve: {
    usage: 'approve <withdrawal id>   (marks it paid)',
    run: ([id], { db, clock }) => {
      if (!id || !/^[0-9]+$/.test(id)) throw new Error('Give the withdrawal id.');
      return [
        'Approved ' + fmtWithdrawal(decideWithdrawal(db, Number(id), 'approved', clock.now()), db),
      ];
    },
  },
  reject: {
    usage: 'reject <withdrawal id> [note]   (refunds the held points)',
    run: ([id, ...note], { db, clock }) => {
      if (!id || !/^[0-9]+$/.test(id)) throw new Error('Give the withdrawal id.');
      return [
        'Rejected ' +
          fmtWithdrawal(
            decideWithdrawal(db, Number(id), 'rejected', clock.now(), note.join(' ')),
            db,
          ),
      ];
    },
  },
};
