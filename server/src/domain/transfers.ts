// Points from one player to another. The receiver is named by a handle that a lookup issued,
// never by a user id: a lookup tells a name, not the credential.
import crypto from 'node:crypto';
import { sql } from '../store/sql.ts';
import type { Queries, Store } from '../store/store.ts';
import { limitIn } from './app_settings.ts';
import { balanceIn, post } from './ledger.ts';
import { Refused } from './refused.ts';
import { findUserByMobile, type UserRow } from './users.ts';

/** How long a looked-up receiver may be paid: the confirmation dialog, with room to spare. */
export const HANDLE_TTL_MS = 30 * 60_000;
export const NO_PLAYER_MSG = 'No player is registered with this mobile number.';
const CANNOT_RECEIVE_MSG = 'This player cannot receive points.';

/** The receiver's name and a random handle for "transferPoint", good for a while. */
export async function lookUpReceiver(
  store: Queries,
  mobile: string,
  now: Date,
): Promise<{ handle: string; name: string }> {
  const u = await findUserByMobile(store, mobile);
  if (!u) throw new Refused(NO_PLAYER_MSG);
  if (u.blocked) throw new Refused(CANNOT_RECEIVE_MSG);
  await store.run(sql`DELETE FROM transfer_handles WHERE expires_at <= ${now.toISOString()}`);
  const handle = crypto.randomBytes(24).toString('hex');
  const until = new Date(now.getTime() + HANDLE_TTL_MS).toISOString();
  await store.run(sql`INSERT INTO transfer_handles (handle, user_id, expires_at)
    VALUES (${handle}, ${u.id}, ${until})`);
  return { handle, name: u.name };
}

/** Moves the points, or refuses; returns the receiver. */
export async function transferPoints(
  store: Store,
  sender: UserRow,
  handle: string,
  amount: number,
  now: Date,
): Promise<UserRow> {
  if (!sender.transfer_status) throw new Refused('Transfers are closed for your account.');
  const receiver = await store.one<UserRow>(sql`SELECT u.* FROM transfer_handles h
    JOIN users u ON u.id = h.user_id
    WHERE h.handle = ${handle} AND h.expires_at > ${now.toISOString()}`);
  if (!receiver) throw new Refused(NO_PLAYER_MSG);
  if (receiver.id === sender.id) throw new Refused('You cannot transfer points to yourself.');
  if (receiver.blocked) throw new Refused(CANNOT_RECEIVE_MSG);
  const min = await limitIn(store, 'min_transfer');
  const max = await limitIn(store, 'max_transfer');
  if (amount < min) throw new Refused(`Minimum Transfer will be ${min}`);
  if (amount > max) throw new Refused(`Maximum will be ${max}`);
  const at = now.toISOString();
  await store.tx(async (t) => {
    // Both rows, in key order: transfers both ways between two players cannot deadlock.
    await t.lock('balances', [sender.id, receiver.id]);
    if ((await balanceIn(t, sender.id)) < amount) {
      throw new Refused("You don't have money to transfer. Please Recharge your wallet");
    }
    const row = await t.one<{ id: number }>(sql`INSERT INTO transfers
      (from_user, to_user, amount, created_at)
      VALUES (${sender.id}, ${receiver.id}, ${amount}, ${at}) RETURNING id`);
    const ref = `transfer:${row!.id}`;
    await post(t, { userId: sender.id, amount: -amount, kind: 'transfer_out', ref, at });
    await post(t, { userId: receiver.id, amount, kind: 'transfer_in', ref, at });
  });
  return receiver;
}
