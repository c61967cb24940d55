import { getSetting, limit } from '../domain/app_settings.ts';
import { recordDeposit } from '../domain/deposits.ts';
import { balanceOf, postEntry } from '../domain/ledger.ts';
import { displayDateTime, displayTime, localTimeOfDayMs, timeOfDayMs } from '../domain/schedule.ts';
import { requireActiveUser } from '../domain/users.ts';
import { detailsOf, type PaymentDetails } from '../domain/payment_details.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { listUserId, optionalText, points, text, userIdField } from '../http/fields.ts';
import type { EndpointMap } from '../http/types.ts';

const GATEWAYS = new Set(['PHONEPE', 'PAYTM', 'GOOGLEPAY', 'BHIM', 'OTHER']);
const TXN_RULE = {
  min: 1,
  max: 100,
  trim: true,
  pattern: /^[A-Za-z0-9._:@/-]+$/,
  msg: 'Invalid transaction id.',
};

/** Where a withdrawal goes. The app sends "Paytm" for its bank entry too, so "Paytm" falls
 * back to the bank account when no Paytm number is saved. */
function destinationOf(d: PaymentDetails | undefined, method: string): string {
  const pick = {
    PhonePe: d?.phonepay_no,
    'Google Pay': d?.googlepay_no,
    Paytm:
      d?.paytm_no ??
      (d?.ac_no ? `bank ${d.branch ?? ''} ${d.ac_no} ${d.ifsc_code ?? ''}`.trim() : null),
  }[method];
  if (!pick) throw new Refusal(`Please add your ${method} details before withdrawing.`);
  return pick;
}

function insideWindow(now: Date, tz: string, open: string, close: string): boolean {
  const t = localTimeOfDayMs(now, tz);
  const from = timeOfDayMs(open);
  const to = timeOfDayMs(close) + 60_000; // the close minute itself is still inside
  return from <= to ? t >= from && t < to : t >= from || t < to;
}

export const walletEndpoints: EndpointMap = {
  'fundHistory-nuvaro.php': (req, { db, settings }) => {
    const user = requireActiveUser(db, userIdField(req));
    const rows = db
      .prepare(
        'SELECT gateway, amount, status, created_at FROM deposits WHERE user_id = ? ORDER BY id DESC',
      )
      .all(user.id) as { gateway: string; amount: number; status: string; created_at: string }[];
    // The row's title carries its state: the app draws the same fixed word beside every row.
    const remark: Record<string, (g: string) => string> = {
      confirmed: (g) => `Points added via ${g}`,
      pending: (g) => `Pending: deposit via ${g}, waiting for confirmation`,
      rejected: (g) => `Rejected: deposit via ${g} was not received`,
    };
    return ok('Fund history', {
      fundList: rows.map((r) => ({
        remark: (remark[r.status] ?? remark.pending!)(r.gateway),
        amount: String(r.amount),
        date: displayDateTime(r.created_at, settings.marketTz),
        // A deposit not (yet) credited says so in place of the row's "SUCCESSFUL".
        ...(r.status === 'confirmed'
          ? {}
          : { status: r.status === 'rejected' ? 'Rejected' : 'Pending' }),
      })),
    });
  },

  'withdrawHistory-nuvaro.php': (req, { db, settings }) => {
    const user = requireActiveUser(db, userIdField(req));
    const rows = db
      .prepare(
        'SELECT amount, status, method, created_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC',
      )
      .all(user.id) as { amount: number; status: string; method: string; created_at: string }[];
    const word: Record<string, string> = {
      pending: 'Pending',
      approved: 'Approved',
      rejected: 'Rejected',
    };
    return ok('Withdrawal history', {
      withdrawList: rows.map((r) => ({
        amount: String(r.amount),
        date: displayDateTime(r.created_at, settings.marketTz),
        requestStatus: `${word[r.status] ?? r.status} (${r.method})`,
      })),
    });
  },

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
    const now = clock.now().toISOString();
    const confirm = settings.depositsAutoConfirm;
    db.transaction(() =>
      recordDeposit(db, { userId: user.id, txn, orderId, gateway, amount }, now, confirm),
    ).immediate();
    return ok(
      confirm
        ? `${amount} points added to your wallet.`
        : `Your deposit of ${amount} points is waiting for confirmation. The points reach your wallet once the payment is confirmed.`,
    );
  },

  'withdrawPoint-nuvaro.php': (req, { db, clock, settings }) => {
    const user = requireActiveUser(db, userIdField(req));
    const method = text(req, 'method', { min: 1, max: 20, msg: 'Please select method.' });
    if (method !== 'PhonePe' && method !== 'Google Pay' && method !== 'Paytm') {
      throw new Refusal('Please select method.');
    }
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
    const destination = destinationOf(detailsOf(db, user.id), method);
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
