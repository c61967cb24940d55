import crypto from 'node:crypto';
import { limit } from '../domain/app_settings.ts';
import { balanceOf, postEntry } from '../domain/ledger.ts';
import { requireActiveUser, userByMobile, type UserRow } from '../domain/users.ts';
import { sql } from '../games/statements.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { mobile, points, userIdField } from '../http/fields.ts';
import type { Db } from '../db/open.ts';
import type { EndpointMap } from '../http/types.ts';

/** How long a looked-up receiver may be paid: the confirmation dialog, with room to spare. */
export const HANDLE_TTL_MS = 30 * 60_000;
const NO_PLAYER_MSG = 'No player is registered with this mobile number.';

/** A random name for a receiver, good for "transferPoint" only: never a user id. */
function issueHandle(db: Db, userId: string, now: Date): string {
  sql(db, 'DELETE FROM transfer_handles WHERE expires_at <= ?').run(now.toISOString());
  const handle = crypto.randomBytes(24).toString('hex');
  sql(db, 'INSERT INTO transfer_handles (handle, user_id, expires_at) VALUES (?, ?, ?)').run(
    handle,
    userId,
    new Date(now.getTime() + HANDLE_TTL_MS).toISOString(),
  );
  return handle;
}

function receiverOf(db: Db, handle: string, now: Date): UserRow | undefined {
  return sql(
    db,
    'SELECT u.* FROM transfer_handles h JOIN users u ON u.id = h.user_id WHERE h.handle = ? AND h.expires_at > ?',
  ).get(handle, now.toISOString()) as UserRow | undefined;
}

export const transferEndpoints: EndpointMap = {
  // Answers a name and a handle, never the receiver's user id; counted per client address so
  // that nobody can walk the number range for the players' names.
  'checkTransferPoint-nuvaro.php': (req, { db, clock, guards }) => {
    const m = mobile(req);
    const now = clock.now();
    guards.lookups.take(req.ip, now.getTime());
    const u = userByMobile(db, m);
    if (!u) throw new Refusal(NO_PLAYER_MSG);
    if (u.blocked) throw new Refusal('This player cannot receive points.');
    return ok('Player found.', { transferUserId: issueHandle(db, u.id, now), name: u.name });
  },

  'transferPoint-nuvaro.php': (req, { db, clock }) => {
    const sender = requireActiveUser(db, userIdField(req));
    const handle = userIdField(req, 'transferUserId');
    const amount = points(req, 'point');
    if (!sender.transfer_status) throw new Refusal('Transfers are closed for your account.');
    const receiver = receiverOf(db, handle, clock.now());
    if (!receiver) throw new Refusal(NO_PLAYER_MSG);
    if (receiver.id === sender.id) throw new Refusal('You cannot transfer points to yourself.');
    if (receiver.blocked) throw new Refusal('This player cannot receive points.');
    const min = limit(db, 'min_transfer');
    const max = limit(db, 'max_transfer');
    if (amount < min) throw new Refusal(`Minimum Transfer will be ${min}`);
    if (amount > max) throw new Refusal(`Maximum will be ${max}`);
    const now = clock.now().toISOString();
    db.transaction(() => {
      if (balanceOf(db, sender.id) < amount) {
        throw new Refusal("You don't have money to transfer. Please Recharge your wallet");
      }
      const id = db
        .prepare(
          'INSERT INTO transfers (from_user, to_user, amount, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(sender.id, receiver.id, amount, now).lastInsertRowid;
      postEntry(db, {
        userId: sender.id,
        amount: -amount,
        kind: 'transfer_out',
        ref: `transfer:${id}`,
        at: now,
      });
      postEntry(db, {
        userId: receiver.id,
        amount,
        kind: 'transfer_in',
        ref: `transfer:${id}`,
        at: now,
      });
    }).immediate();
    return ok(`${amount} points sent to ${receiver.name} (${receiver.mobile}).`);
  },
};
