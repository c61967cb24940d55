/** The UPI apps the wallet pays with, by Android package id. */
export const UPI_APPS = {
  googlePay: 'com.google.android.apps.nbu.paisa.user',
  phonePe: 'com.phonepe.app',
  paytm: 'net.one97.paytm',
} as const;

export type UpiApp = (typeof UPI_APPS)[keyof typeof UPI_APPS];

export type UpiTransaction = {
  app: UpiApp;
  receiverUpiId: string;
  receiverName: string;
  transactionRef: string;
  transactionNote: string;
  amount: number;
  currency: string;
};

export type UpiTransactionStatus = 'success' | 'failure' | 'submitted' | 'other';

export type UpiAnswer = {
  /** The UPI app's own id of the payment; null when it gave none. */
  transactionId: string | null;
  status: UpiTransactionStatus;
  /** The whole response text, for the log. */
  rawResponse: string;
};

/** Raised for every attempt that ends without an answer of the UPI app. */
export class UpiIntentError extends Error {}

/** Raised where no UPI app can exist at all (a browser without the simulated one). */
export class UpiUnavailableError extends UpiIntentError {}

/** Fails with the reason when the payment must not be started. */
export function validateTransaction(tx: UpiTransaction): void {
  if (tx.receiverUpiId.split('@').length !== 2) {
    throw new UpiIntentError('the receiver UPI id must hold exactly one @');
  }
  if (!Number.isFinite(tx.amount) || tx.amount < 1 || tx.amount > 100000) {
    throw new UpiIntentError('the amount must lie between 1 and 100000');
  }
  if (Math.round(tx.amount * 100) !== tx.amount * 100) {
    throw new UpiIntentError('the amount has more than two decimals');
  }
}

/**
 * The standard UPI payment link. Every value is encoded, so a payee id from the server cannot
 * add or replace a parameter.
 */
export function buildUpiLink(tx: UpiTransaction): string {
  const params: [string, string][] = [
    ['pa', tx.receiverUpiId],
    ['pn', tx.receiverName],
    ['tr', tx.transactionRef],
    ['tn', tx.transactionNote],
    ['am', tx.amount.toFixed(2)],
    ['cu', tx.currency],
  ];
  return 'upi://pay?' + params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The key-value pairs of a UPI app's answer ("txnId=...&responseCode=00&Status=SUCCESS"). */
export function responseFields(response: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of response.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    fields.set(decodePart(pair.slice(0, at)).trim().toLowerCase(), decodePart(pair.slice(at + 1)));
  }
  return fields;
}

export function statusOf(word: string | undefined): UpiTransactionStatus {
  switch ((word ?? '').trim().toLowerCase()) {
    case 'success':
      return 'success';
    case 'failure':
    case 'failed':
      return 'failure';
    case 'submitted':
    case 'pending':
      return 'submitted';
    default:
      return 'other';
  }
}

/** Reads the answer text; an empty one is not an answer. */
export function parseUpiResponse(response: string | null | undefined): UpiAnswer {
  const text = (response ?? '').trim();
  if (text === '') throw new UpiIntentError('the UPI app gave no answer');
  const fields = responseFields(text);
  const txnId = fields.get('txnid')?.trim();
  return {
    transactionId: txnId ? txnId : null,
    status: statusOf(fields.get('status')),
    rawResponse: text,
  };
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The random hex digits of a version-4 UUID: all but its version and variant digits. */
function randomDigitsOfUuid(uuid: string): string {
  const digits = uuid.replace(/-/g, '').toLowerCase();
  if (!/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/.test(digits)) {
    throw new UpiIntentError('the random source gave no version-4 UUID');
  }
  return digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17);
}

/**
 * 128 bits from a secure random source: the Web Crypto of browsers, else the native UUIDs of
 * Expo's core module (the platform's SecureRandom) where the engine has no crypto. Anyone
 * who could guess the reference could claim the payment, so there is no weaker fallback.
 */
function secureRandomHex(): string {
  const crypto = globalThis.crypto;
  if (crypto !== undefined && typeof crypto.getRandomValues === 'function') {
    return hex(crypto.getRandomValues(new Uint8Array(16)));
  }
  const nativeUuid = (globalThis as { expo?: { uuidv4?: () => string } }).expo?.uuidv4;
  if (typeof nativeUuid !== 'function') {
    throw new UpiIntentError('no secure random source for the payment reference');
  }
  let digits = '';
  while (digits.length < 32) digits += randomDigitsOfUuid(nativeUuid());
  return digits.slice(0, 32);
}

/** A fresh payment reference, unguessable: 32 lower-case hex characters (128 random bits). */
export function newTransactionRef(): string {
  return secureRandomHex();
}
