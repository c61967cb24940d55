/*
 * Answers three wallet requests: the list of UPI payees, a player's report of a deposit, and a
 * request to withdraw. Both money handlers resolve an active player first, then check the
 * request's fields and hand the result to the domain layer along with the store. No balance is
 * written here. A bad field ends the request with a thrown refusal, while a deposit's outcome
 * comes back as a status that picks the reply.
 */
import { limitIn } from '../domain/app_settings.ts';
import { recordDeposit, type AppPaymentStatus } from '../domain/deposits.ts';
import { activeUser } from '../domain/users.ts';
import { isWithdrawMethod, requestWithdrawal } from '../domain/withdrawals.ts';
import { Refusal, fail, ok } from '../http/envelope.ts';
import { listUserId, optionalText, points, text, userIdField } from '../http/fields.ts';
import type { ApiRequest, AreaEndpoints } from '../http/types.ts';
import { sql } from '../store/sql.ts';

const PAYMENT_FAILED_MSG =
  'The payment provider reports that this payment failed. No points were added.';
const GATEWAYS = new Set(['PHONEPE', 'PAYTM', 'GOOGLEPAY', 'BHIM', 'OTHER']);
/**
 * Shared by the required transaction id and the optional order id. The pattern is anchored at both
 * ends, so "ORD-7/2" fits and "ORD 7" does not.
 */
const TXN_RULE = {
  min: 1,
  max: 100,
  trim: true,
  pattern: /^[A-Za-z0-9._:@/-]+$/,
  msg: 'Invalid transaction id.',
};

/** What the UPI app answered: a report without the field is one of success. */
function appStatusOf(req: ApiRequest<'txn_status'>): AppPaymentStatus {
  const s = optionalText(req, 'txn_status', { max: 20, msg: 'Unknown payment status.' })
    .trim()
    .toLowerCase();
  // The comparison runs on trimmed, lowercased text, so " SUCCESS " counts as success. Any other
  // word throws before the deposit is recorded.
  if (s === '' || s === 'success') return 'success';
  if (s === 'submitted') return 'submitted';
  throw new Refusal('Unknown payment status.');
}

export const walletEndpoints = {
  'UPIList-nuvaro.php': async (req, { store }) => {
    listUserId(req);
    const rows = await store.all<{
      id: number;
      upi_title: string;
      package: string;
      qr_code: string;
      icon: string | null;
    }>(sql`SELECT id, upi_title, package, qr_code, icon FROM payee_upi ORDER BY sort, id`);
    return ok('UPI list', {
      upiList: rows.map((r) => ({
        upiId: String(r.id),
        upi_title: r.upi_title,
        package: r.package,
        qr_code: r.qr_code,
        icon: r.icon,
      })),
    });
  },

  // The UPI app's word is only a claim: the deposit waits for the operator or the payment
  // provider's signed callback (unless DEPOSITS_AUTO_CONFIRM). A transaction id counts once
  // per player; one that two players report is the operator's to settle.
  'addFundPoint-nuvaro.php': async (req, { store, clock, settings }) => {
    const user = await activeUser(store, userIdField(req));
    const txn = text(req, 'txn_id', TXN_RULE);
    // The word "null" satisfies TXN_RULE, so it needs its own check; otherwise it would be
    // recorded as if it were a real id. Lowercasing catches "NULL" too.
    if (txn.toLowerCase() === 'null')
      throw new Refusal('The payment app did not return a transaction id.');
    const amount = points(req, 'amount');
    const orderId = optionalText(req, 'orderId', TXN_RULE);
    const gateway = text(req, 'getwayType', { min: 1, max: 20, msg: 'Unknown payment app.' });
    if (!GATEWAYS.has(gateway)) throw new Refusal('Unknown payment app.');
    const min = await limitIn(store, 'min_deposite');
    const max = await limitIn(store, 'max_deposite');
    // Both bounds are inclusive: with limits of 100 and 1000, amounts of 100 and 1000 pass, while
    // 99 and 1001 are refused.
    if (amount < min || amount > max)
      throw new Refusal(`Minimum Point ${min} and Maximum Point ${max}`);
    const appStatus = appStatusOf(req);
    const now = clock.now().toISOString();
    const d = await recordDeposit(
      store,
      { userId: user.id, txn, orderId, gateway, amount, appStatus, from: req.ip },
      now,
      settings.depositsAutoConfirm,
      {
        perPlayer: settings.limits.pendingDepositsPerPlayer,
        perAddress: settings.limits.pendingDepositsPerAddress,
      },
    );
    // The recorded status decides the reply, not the app's claim. Once confirmed and rejected have
    // returned, appStatus only chooses the wording of the waiting message.
    if (d.status === 'confirmed') return ok(`${amount} points added to your wallet.`);
    // Recorded, but no points move: the page stays, and the history says "Rejected".
    if (d.status === 'rejected') return fail(PAYMENT_FAILED_MSG);
    return ok(
      appStatus === 'submitted'
        ? 'Your payment is being processed. Points are added once the payment is confirmed.'
        : `Your deposit of ${amount} points is waiting for confirmation. The points reach your wallet once the payment is confirmed.`,
    );
  },

  'withdrawPoint-nuvaro.php': async (req, { store, clock, settings }) => {
    const user = await activeUser(store, userIdField(req));
    const asked = text(req, 'method', { min: 1, max: 20, msg: 'Please select method.' });
    if (!isWithdrawMethod(asked)) throw new Refusal('Please select method.');
    const amount = points(req, 'amount', 'points');
    // The result is not looked at, so a refusal has to arrive as a throw to keep the success reply
    // from being sent.
    await requestWithdrawal(store, {
      user,
      asked,
      amount,
      now: clock.now(),
      tz: settings.marketTz,
    });
    return ok(`Your withdrawal request of ${amount} points has been received.`);
  },
} satisfies AreaEndpoints;
