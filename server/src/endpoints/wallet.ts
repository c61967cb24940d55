import { getSetting, limit } from '../domain/app_settings.ts';
import { recordDeposit, type AppPaymentStatus } from '../domain/deposits.ts';
import { balanceOf, postEntry } from '../domain/ledger.ts';
import { displayTime, localTimeOfDayMs, timeOfDayMs } from '../domain/schedule.ts';
import { requireActiveUser } from '../domain/users.ts';
import { detailsOf, type PaymentDetails } from '../domain/payment_details.ts';
import { Refusal, fail, ok } from '../http/envelope.ts';
import { listUserId, optionalText, points, text, userIdField } from '../http/fields.ts';
import type { ApiRequest, EndpointMap } from '../http/types.ts';

const PAYMENT_FAILED_MSG = 'The payment provider reports that this payment failed. No points were added.';
const GATEWAYS = new Set(['PHONEPE', 'PAYTM', 'GOOGLEPAY', 'BHIM', 'OTHER']);
const TXN_RULE = {
  min: 1,
  max: 100,
  trim: true,
  pattern: /^[A-Za-z0-9._:@/-]+$/,
  msg: 'Invalid transaction id.',
};

const METHODS = new Set(['PhonePe', 'Google Pay', 'Paytm', 'Bank']);

function bankAccountOf(d: PaymentDetails | undefined): string | null {
  return d?.ac_no ? `bank ${d.branch ?? ''} ${d.ac_no} ${d.ifsc_code ?? ''}`.trim() : null;
}

/**
 * Where a withdrawal goes, and the method it is paid by. Older apps send "Paytm" for their bank
 * entry too, so "Paytm" falls back to the bank account when no Paytm number is saved; such a
 * request is a bank one from then on.
 */
function destinationOf(
  d: PaymentDetails | undefined,
  method: string,
): { method: string; destination: string } {
  const bank = bankAccountOf(d);
  if (method === 'Paytm' && !d?.paytm_no && bank) return { method: 'Bank', destination: bank };
  const pick = {
    PhonePe: d?.phonepay_no,
    'Google Pay': d?.googlepay_no,
    Paytm: d?.paytm_no,
    Bank: bank,
  }[method];
  if (!pick) {
    throw new Refusal(
      method === 'Bank'
        ? 'Please add your bank account details before withdrawing.'
        : `Please add your ${method} details before withdrawing.`,
    );
  }
  return { method, destination: pick };
}

/** What the UPI app answered: a report without the field is one of success. */
function appStatusOf(req: ApiRequest): AppPaymentStatus {
  const s = optionalText(req, 'txn_status', { max: 20, msg: 'Unknown payment status.' })
    .trim()
    .toLowerCase();
  if (s === '' || s === 'success') return 'success';
  if (s === 'submitted') return 'submitted';
  throw new Refusal('Unknown payment status.');
}

function insideWindow(now: Date, tz: string, open: string, close: string): boolean {
  const t = localTimeOfDayMs(now, tz);
  const from = timeOfDayMs(open);
  const to = timeOfDayMs(close) + 60_000; // the close minute itself is still inside
  return from <= to ? t >= from && t < to : t >= from || t < to;
}

export const walletEndpoints: EndpointMap = {
  'UPIList-nuvaro.php': (req, { db }) => {
    listUserId(req);
    const rows = db
      .prepare('SELECT id, upi_title, package, qr_code, icon FROM payee_upi ORDER BY sort, id')
      .all() as {
      id: number;
      upi_title: string;
      package: string;
      qr_code: string;
      icon: string | null;
    }[];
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
  // provider's signed callback (unless DEPOSITS_AUTO_CONFIRM). A transaction id counts once.
  'addFundPoint-nuvaro.php': (req, { db, clock, settings }) => {
    const user = requireActiveUser(db, userIdField(req));
    const txn = text(req, 'txn_id', TXN_RULE);
    if (txn.toLowerCase() === 'null')
      throw new Refusal('The payment app did not return a transaction id.');
    const amount = points(req, 'amount');
    const orderId = optionalText(req, 'orderId', TXN_RULE);
    const gateway = text(req, 'getwayType', { min: 1, max: 20, msg: 'Unknown payment app.' });
    if (!GATEWAYS.has(gateway)) throw new Refusal('Unknown payment app.');
    const min = limit(db, 'min_deposite');
    const max = limit(db, 'max_deposite');
    if (amount < min || amount > max)
      throw new Refusal(`Minimum Point ${min} and Maximum Point ${max}`);
    const appStatus = appStatusOf(req);
    const now = clock.now().toISOString();
    const d = db
      .transaction(() =>
        recordDeposit(
          db,
          { userId: user.id, txn, orderId, gateway, amount, appStatus },
          now,
          settings.depositsAutoConfirm,
        ),
      )
      .immediate();
    if (d.status === 'confirmed') return ok(`${amount} points added to your wallet.`);
    // Recorded, but no points move: the page stays, and the history says "Rejected".
    if (d.status === 'rejected') return fail(PAYMENT_FAILED_MSG);
    return ok(
      appStatus === 'submitted'
        ? 'Your payment is being processed. Points are added once the payment is confirmed.'
        : `Your deposit of ${amount} points is waiting for confirmation. The points reach your wallet once the payment is confirmed.`,
    );
  },

  'withdrawPoint-nuvaro.php': (req, { db, clock, settings }) => {
    const user = requireActiveUser(db, userIdField(req));
    const asked = text(req, 'method', { min: 1, max: 20, msg: 'Please select method.' });
    if (!METHODS.has(asked)) throw new Refusal('Please select method.');
    const amount = points(req, 'amount', 'points');
    const min = limit(db, 'min_withdrawal');
    const max = limit(db, 'max_withdrawal');
    if (amount < min) throw new Refusal(`Minimum withdraw amount is ${min}.`);
    if (amount > max) throw new Refusal(`Maximum withdraw amount is ${max}.`);
    const now = clock.now();
    const open = getSetting(db, 'withdraw_open_time');
    const close = getSetting(db, 'withdraw_close_time');
    if (!insideWindow(now, settings.marketTz, open, close)) {
      throw new Refusal(
        `Withdrawals are taken between ${displayTime(open)} and ${displayTime(close)}.`,
      );
    }
    const { method, destination } = destinationOf(detailsOf(db, user.id), asked);
    db.transaction(() => {
      if (balanceOf(db, user.id) < amount)
        throw new Refusal('Amount withdrawn exceeds the wallet balance.');
      const id = db
        .prepare(
          'INSERT INTO withdrawals (user_id, amount, method, destination, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, amount, method, destination, now.toISOString()).lastInsertRowid;
      postEntry(db, {
        userId: user.id,
        amount: -amount,
        kind: 'withdrawal',
        ref: `withdrawal:${id}`,
        at: now.toISOString(),
      });
    }).immediate();
    return ok(`Your withdrawal request of ${amount} points has been received.`);
  },
};
