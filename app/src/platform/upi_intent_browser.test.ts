/*
 * Checks that payInBrowser, with the simulated app turned off, reports a missing UPI app and an
 * invalid payment as different errors.
 */
import { payInBrowser } from './upi_intent_browser';
import { UPI_APPS, UpiUnavailableError, type UpiTransaction } from './upi_intent_link';

const tx: UpiTransaction = {
  app: UPI_APPS.phonePe,
  receiverUpiId: 'nuvaro@okaxis',
  receiverName: 'Nuvaro',
  transactionRef: 'abc123',
  transactionNote: 'Add Funds',
  amount: 500,
  currency: 'INR',
};

describe('a browser without the simulated payment app', () => {
  // simulatorEnabled returns true at once while __DEV__ is true, so the flag is off during each
  // test and gets its earlier value back afterwards.
  const globals = globalThis as { __DEV__?: boolean };
  const dev = globals.__DEV__;
  beforeEach(() => (globals.__DEV__ = false));
  afterEach(() => (globals.__DEV__ = dev));

  it('has no UPI app at all, which the screen can tell from a failed payment', async () => {
    await expect(payInBrowser(tx)).rejects.toBeInstanceOf(UpiUnavailableError);
    // An invalid payment is refused as such, before any app is looked for.
    const invalid = payInBrowser({ ...tx, receiverUpiId: '' });
    await expect(invalid).rejects.toThrow('exactly one @');
    await expect(invalid).rejects.not.toBeInstanceOf(UpiUnavailableError);
  });
});
