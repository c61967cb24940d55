/*
 * Pins down the text on both sides of a UPI payment: the link sent out, the limits checked before
 * it, the answer read back and the reference carried along. The functions are called directly;
 * only the reference tests replace globals, to control which random source is found and which
 * digits it gives.
 */
import {
  buildUpiLink,
  newTransactionRef,
  parseUpiResponse,
  UPI_APPS,
  UpiIntentError,
  validateTransaction,
  type UpiTransaction,
} from './upi_intent_link';

const tx: UpiTransaction = {
  app: UPI_APPS.phonePe,
  receiverUpiId: 'nuvaro.pay@okaxis',
  receiverName: 'Nuvaro',
  transactionRef: '5f0c1e60c2a111f0a1b2c3d4e5f60718',
  transactionNote: 'Add Funds',
  amount: 500,
  currency: 'INR',
};

describe('buildUpiLink', () => {
  it('writes payee, name, reference, note, amount and currency, encoded', () => {
    expect(buildUpiLink(tx)).toBe(
      'upi://pay?pa=nuvaro.pay%40okaxis&pn=Nuvaro&tr=5f0c1e60c2a111f0a1b2c3d4e5f60718' +
        '&tn=Add%20Funds&am=500.00&cu=INR',
    );
  });

  it('a payee id cannot smuggle in a parameter of its own', () => {
    // Unencoded, the & would end the payee id and start a second am parameter. Encoded, the only
    // &am= left in the link is the real amount.
    const link = buildUpiLink({ ...tx, receiverUpiId: 'x@y&am=1' });
    expect(link).toContain('pa=x%40y%26am%3D1&');
    expect(link.match(/&am=/g)).toHaveLength(1);
  });
});

describe('validateTransaction', () => {
  // Each patch breaks one rule of an otherwise valid payment. 10.005 lies within the limits, but
  // 100 times it is not a whole number. NaN is caught by the finite check, since comparing it with
  // < or > gives false.
  it.each([
    ['no at sign', { receiverUpiId: 'nuvaro' }],
    ['two at signs', { receiverUpiId: 'a@b@c' }],
    ['an empty payee', { receiverUpiId: '' }],
    ['below 1', { amount: 0.99 }],
    ['above 100000', { amount: 100000.01 }],
    ['three decimals', { amount: 10.005 }],
    ['not a number', { amount: Number.NaN }],
  ])('refuses %s', (_case, patch) => {
    expect(() => validateTransaction({ ...tx, ...patch })).toThrow(UpiIntentError);
  });

  // Both limits are themselves allowed amounts.
  it.each([1, 100000, 10.5, 99.99])('accepts the amount %s', (amount) => {
    expect(() => validateTransaction({ ...tx, amount })).not.toThrow();
  });
});

describe('parseUpiResponse', () => {
  // Keys and status words are matched whatever their case. An empty txnId becomes null, and
  // without a Status the result is other even when responseCode is 00.
  it.each([
    // Google Pay
    [
      'txnId=AXI8a1b2c3d4e5f&responseCode=00&Status=SUCCESS&txnRef=5f0c1e60c2a111f0',
      'AXI8a1b2c3d4e5f',
      'success',
    ],
    // PhonePe writes the keys in lower case and an approval reference
    [
      'txnId=T2612161230456789&txnRef=5f0c1e60&status=SUCCESS&responseCode=00&ApprovalRefNo=634512',
      'T2612161230456789',
      'success',
    ],
    ['txnId=PTM123&responseCode=ZD&Status=FAILURE&txnRef=5f0c', 'PTM123', 'failure'],
    ['txnId=&responseCode=U30&Status=FAILED&txnRef=5f0c', null, 'failure'],
    ['txnId=YBL9&Status=SUBMITTED&txnRef=5f0c', 'YBL9', 'submitted'],
    ['Status=PENDING', null, 'submitted'],
    ['responseCode=00&txnRef=5f0c', null, 'other'],
    ['txnId=A%2FB%201&Status=Success', 'A/B 1', 'success'],
  ])('%s', (response, transactionId, status) => {
    // rawResponse keeps the text undecoded, so A%2FB%201 stays as it came while transactionId
    // reads A/B 1.
    expect(parseUpiResponse(response)).toEqual({ transactionId, status, rawResponse: response });
  });

  // Blanks count as empty because the text is trimmed before the check.
  it.each(['', '   ', null, undefined])('an empty answer %j raises', (response) => {
    expect(() => parseUpiResponse(response)).toThrow(UpiIntentError);
  });
});

describe('newTransactionRef', () => {
  const realCrypto = globalThis.crypto;
  const realExpo = (globalThis as { expo?: unknown }).expo;
  // Defining the property also works where crypto is a getter that cannot be assigned, and
  // configurable lets afterEach replace it again.
  const setGlobal = (name: 'crypto' | 'expo', value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  afterEach(() => {
    setGlobal('crypto', realCrypto);
    setGlobal('expo', realExpo);
  });

  it('is 32 lower-case hex characters, new each time, and fits the UPI link and the server', () => {
    const refs = Array.from({ length: 50 }, () => newTransactionRef());
    for (const ref of refs) expect(ref).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(refs).size).toBe(refs.length);
    // Version-1 ids share their clock digits from one moment to the next; these share none.
    expect(new Set(refs.map((r) => r.slice(0, 8))).size).toBe(refs.length);
    // Hex digits need no encoding, so the reference must come back out of the link unchanged.
    const link = buildUpiLink({ ...tx, transactionRef: refs[0]! });
    expect(new URLSearchParams(link.slice(link.indexOf('?') + 1)).get('tr')).toBe(refs[0]);
  });

  it('takes all 128 bits from the secure random source', () => {
    // Fixed bytes 5, 42, 79 and so on make the result predictable; the 5 shows that a small byte
    // keeps its leading zero, as 05.
    const bytes = Array.from({ length: 16 }, (_, i) => (i * 37 + 5) % 256);
    setGlobal('crypto', {
      getRandomValues: (a: Uint8Array) => {
        a.set(bytes);
        return a;
      },
    });
    expect(newTransactionRef()).toBe(bytes.map((b) => b.toString(16).padStart(2, '0')).join(''));
  });

  it("without Web Crypto, from the platform's native random UUIDs, never from their fixed digits", () => {
    setGlobal('crypto', undefined);
    // Each UUID yields 30 usable digits, so a reference of 32 takes two more from a second one.
    const uuids = ['0123abcd-ef01-4234-9678-9abcdef01234', 'fedcba98-7654-4321-afed-cba987654321'];
    setGlobal('expo', { ...(realExpo as object), uuidv4: () => uuids.shift() });
    // The first UUID less its "4" and "9", then the first digits of the second.
    expect(newTransactionRef()).toBe('0123abcdef01' + '234' + '6789abcdef01234' + 'fe');
  });

  it('with no secure random source, refuses instead of making a guessable one', () => {
    setGlobal('crypto', undefined);
    // Both sources have to go: with only crypto removed, the UUIDs would take over.
    setGlobal('expo', { ...(realExpo as object), uuidv4: undefined });
    expect(() => newTransactionRef()).toThrow(UpiIntentError);
  });
});
