import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { applyProviderWord } from '../domain/deposits.ts';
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

/** The amount a word names: null when none, undefined when it is not a number of points. */
function amountOf(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null;
  const n = typeof v === 'string' && /^[0-9]{1,9}$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * The payment provider's word on a deposit: JSON {"txn_id", "status": "success"|"failed",
 * "amount"}, signed over the raw body. Only a signed word confirms or rejects a deposit; one that
 * comes before the app's report is kept and settles the report when it comes.
 */
export function paymentCallback(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // The signature covers the bytes as sent, so this route reads them unparsed.
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) =>
      done(null, body),
    );
    // A body too large or of a type the route does not read is refused before the handler,
    // in the envelope every answer has.
    app.setErrorHandler((err, req, reply) => {
      const status = (err as { statusCode?: unknown } | null)?.statusCode;
      const code = typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
      if (code === 500) req.log.error({ err }, 'callback failed');
      void reply
        .code(code)
        .send(fail(code === 500 ? 'Something went wrong. Please try again.' : 'Bad request.'));
    });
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
      const amount = amountOf(m.amount);
      const txnId = typeof m.txn_id === 'string' ? m.txn_id.trim() : '';
      if (
        txnId.length < 1 ||
        txnId.length > 100 ||
        (m.status !== 'success' && m.status !== 'failed') ||
        amount === undefined
      ) {
        return reply.code(400).send(fail('Bad request.'));
      }
      const word = { txnId, status: m.status, amount } as const;
      const outcome = await applyProviderWord(ctx.store, word, ctx.clock.now());
      switch (outcome.kind) {
        case 'kept':
          // The app's report may still come (or come late): it is settled then.
          return ok('Payment noted.');
        case 'already':
          return ok(`Deposit already ${outcome.deposit.status}.`);
        case 'disputed':
          // Two players claim this payment: whoever learned the reference gets nothing blindly.
          return reply
            .code(409)
            .send(fail('Reported by more than one player: the operator decides.'));
        case 'amount_differs':
          // A provider that paid another amount than the app reported is not credited blindly.
          return reply.code(409).send(fail('Amount does not match the deposit.'));
        case 'decided':
          return ok(`Deposit ${outcome.deposit.status}.`);
      }
    });
  };
}
