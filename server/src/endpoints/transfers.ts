import { lookUpReceiver, transferPoints } from '../domain/transfers.ts';
import { activeUser } from '../domain/users.ts';
import { ok } from '../http/envelope.ts';
import { mobile, points, userIdField } from '../http/fields.ts';
import type { AreaEndpoints } from '../http/types.ts';

export const transferEndpoints = {
  // Answers a name and a handle, never the receiver's user id; counted per client address so
  // that nobody can walk the number range for the players' names.
  'checkTransferPoint-nuvaro.php': async (req, { store, clock, guards }) => {
    const m = mobile(req);
    const now = clock.now();
    await guards.lookups.take(req.ip, now.getTime());
    const r = await lookUpReceiver(store, m, now);
    return ok('Player found.', { transferUserId: r.handle, name: r.name });
  },

  'transferPoint-nuvaro.php': async (req, { store, clock }) => {
    const sender = await activeUser(store, userIdField(req));
    const handle = userIdField(req, 'transferUserId');
    const amount = points(req, 'point');
    const receiver = await transferPoints(store, sender, handle, amount, clock.now());
    return ok(`${amount} points sent to ${receiver.name} (${receiver.mobile}).`);
  },
} satisfies AreaEndpoints;
