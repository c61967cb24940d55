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
    const link = buildUpiLink({ ...tx, receiverUpiId: 'x@y&am=1' });
    expect(link).toContain('pa=x%40y%26am%3D1&');
    expect(link.match(/&am=/g)).toHaveLength(1);
  });
});

describe('validateTransaction', () => {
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

  it.each([1, 100000, 10.5, 99.99])('accepts the amount %s', (amount) => {
    expect(() => validateTransaction({ ...tx, amount })).not.toThrow();
  });
});

describe('parseUpiResponse', () => {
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
    expect(parseUpiResponse(response)).toEqual({ transactionId, status, rawResponse: response });
  });

  it.each(['', '   ', null, undefined])('an empty answer %j raises', (response) => {
    expect(() => parseUpiResponse(response)).toThrow(UpiIntentError);
  });
});

describe('newTransactionRef', () => {
  it('is a version-1 UUID without hyphens, new each time', () => {
    const refs = Array.from({ length: 50 }, () => newTransactionRef());
    for (const ref of refs) {
      expect(ref).toMatch(/^[0-9a-f]{12}1[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    }
    expect(new Set(refs).size).toBe(refs.length);
  });
});
