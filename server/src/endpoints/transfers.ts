import { limit } from '../domain/app_settings.ts';
import { balanceOf, postEntry } from '../domain/ledger.ts';
import { requireActiveUser, userById, userByMobile } from '../domain/users.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { mobile, points, userIdField } from '../http/fields.ts';
import type { EndpointMap } from '../http/types.ts';

export const transferEndpoints: EndpointMap = {
  'checkTransferPoint-nuvaro.php': (req, { db }) => {
    const m = mobile(req);
    const u = userByMobile(db, m);
    if (!u) throw new Refusal('No player is registered with this mobile number.');
    if (u.blocked) throw new Refusal('This player cannot receive points.');
    return ok('Player found.', { transferUserId: u.id, name: u.name });
  },

  'transferPoint-nuvaro.php': (req, { db, clock }) => {
    const sender = requireActiveUser(db, userIdField(req));
    const toId = userIdField(req, 'transferUserId');
    const amount = points(req, 'point');
    if (!sender.transfer_status) throw new Refusal('Transfers are closed for your account.');
    if (toId === sender.id) throw new Refusal('You cannot transfer points to yourself.');
    const receiver = userById(db, toId);
    if (!receiver) throw new Refusal('No player is registered with this mobile number.');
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
