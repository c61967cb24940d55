import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { decideDeposit, depositByTxn } from '../domain/deposits.ts';
import { fail, ok } from '../http/envelope.ts';
import type { Ctx } from '../http/types.ts';

export const CALLBACK_PATH = '/payments/callback';
export const SIGNATURE_HEADER = 'x-signature';

/** The hex HMAC-SHA256 of a body under the shared secret, as the provider sends it. */
export function signBody(secret: string, body: string | Buffer): string {
  return crypto.createHmac('sha256', secret).update(body).digest('hex');
}

function signatureHolds(secret: string, body: Buffer, given: unknown): boolean {
  if (typeof given !== 'string' || !/^[0-9a-fA-F]{64}$/.test(given)) return false;
  return crypto.timingSafeEqual(
    Buffer.from(signBody(secret, body), 'hex'),
    Buffer.from(given, 'hex'),
  );
}

/**
 * The payment provider's word on a deposit: JSON {"txn_id", "status": "success"|"failed",
 * "amount"}, signed over the raw body. Only a signed word confirms or rejects a pending deposit.
 */
export function paymentCallback(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // The signature covers the bytes as sent, so this route reads them unparsed.
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) =>
      done(null, body),
    );
    app.post(CALLBACK_PATH, async (req, reply) => {
      const secret = ctx.settings.paymentSecret;
      if (!secret) return reply.code(404).send(fail('Unknown endpoint.'));
      const body = req.body;
      if (!Buffer.isBuffer(body) || !signatureHolds(secret, body, req.headers[SIGNATURE_HEADER])) {
        return reply.code(401).send(fail('Bad signature.'));
      }
      let msg: unknown;
      try {
        msg = JSON.parse(body.toString('utf8'));
      } catch {
        return reply.code(400).send(fail('Bad request.'));
      }
      const m = (msg ?? {}) as { txn_id?: unknown; status?: unknown; amount?: unknown };
      if (typeof m.txn_id !== 'string' || (m.status !== 'success' && m.status !== 'failed')) {
        return reply.code(400).send(fail('Bad request.'));
      }
      const d = depositByTxn(ctx.db, m.txn_id);
      if (!d) return reply.code(404).send(fail('Unknown transaction.'));
      if (d.status !== 'pending') return ok(`Deposit already ${d.status}.`);
      // A provider that paid another amount than the app reported is not credited blindly.
      const paidOther =
        m.status === 'success' && m.amount !== undefined && Number(m.amount) !== d.amount;
      if (paidOther) return reply.code(409).send(fail('Amount does not match the deposit.'));
      const done = decideDeposit(
        ctx.db,
        d.id,
        m.status === 'success' ? 'confirmed' : 'rejected',
        ctx.clock.now(),
      );
      return ok(`Deposit ${done.status}.`);
    });
  };
}
