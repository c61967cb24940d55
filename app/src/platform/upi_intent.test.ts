/*
 * Runs the Android launcher against a mocked startActivityAsync, so each test decides what the
 * opened app hands back or whether opening it fails. Validation, link building and answer parsing
 * are the real ones, so the launcher tests cover the whole path from payment to parsed answer. The
 * last group checks responseTextOf alone.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import { responseTextOf, upiIntentLauncher } from './upi_intent';
import { UPI_APPS, UpiIntentError, type UpiTransaction } from './upi_intent_link';

// The native module is what this adapter wraps; nothing else is mocked.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));
const start = IntentLauncher.startActivityAsync as jest.Mock;

const tx: UpiTransaction = {
  app: UPI_APPS.googlePay,
  receiverUpiId: 'nuvaro@okaxis',
  receiverName: 'Nuvaro',
  transactionRef: 'abc123',
  transactionNote: 'Add Funds',
  amount: 500,
  currency: 'INR',
};

describe('the Android UPI launcher', () => {
  // Drops the results and calls of the test before; the check that nothing was opened depends on
  // it.
  beforeEach(() => start.mockReset());

  it('opens the chosen app with the payment link and reads its "response" extra', async () => {
    start.mockResolvedValue({
      resultCode: -1,
      extra: { response: 'txnId=AXI1&responseCode=00&Status=SUCCESS&txnRef=abc123' },
    });
    await expect(upiIntentLauncher.startTransaction(tx)).resolves.toMatchObject({
      transactionId: 'AXI1',
      status: 'success',
    });
    // The pattern covers only the start of the link, where the @ of the payee id must appear as
    // %40.
    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: expect.stringMatching(/^upi:\/\/pay\?pa=nuvaro%40okaxis&pn=Nuvaro&tr=abc123&/),
      packageName: 'com.google.android.apps.nbu.paisa.user',
    });
  });

  it('reads an answer handed back as separate extras', async () => {
    // With no response extra, the two fields are joined to Status=FAILURE&txnId=P%209 and then
    // parsed, which turns %20 back into the space.
    start.mockResolvedValue({ resultCode: -1, extra: { Status: 'FAILURE', txnId: 'P 9' } });
    await expect(upiIntentLauncher.startTransaction(tx)).resolves.toMatchObject({
      transactionId: 'P 9',
      status: 'failure',
    });
  });

  // Three ways to fail end in one error type. The empty response is still a string, so
  // responseTextOf passes it on and parseUpiResponse refuses it.
  it.each([
    ['the app is missing', () => start.mockRejectedValue(new Error('No Activity found'))],
    ['the player backs out', () => start.mockResolvedValue({ resultCode: 0 })],
    [
      'the answer is empty',
      () => start.mockResolvedValue({ resultCode: -1, extra: { response: '' } }),
    ],
  ])('raises when %s', async (_case, arrange) => {
    arrange();
    await expect(upiIntentLauncher.startTransaction(tx)).rejects.toThrow(UpiIntentError);
  });

  it('checks the inputs before opening anything', async () => {
    await expect(upiIntentLauncher.startTransaction({ ...tx, receiverUpiId: '' })).rejects.toThrow(
      UpiIntentError,
    );
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the answer text of a UPI app', () => {
  // A response extra wins over its neighbours, so txnId x is dropped in the first case. In the
  // second, the & inside P 9&1 must become %26, or it would start a further pair.
  it.each<[string, object | undefined, string | null]>([
    [
      'its "response" extra, as given',
      { response: 'Status=SUCCESS', txnId: 'x' },
      'Status=SUCCESS',
    ],
    [
      'separate extras, each value encoded',
      { Status: 'FAILURE', txnId: 'P 9&1' },
      'Status=FAILURE&txnId=P%209%261',
    ],
    [
      'separate extras, values that are not texts left out',
      { Status: 'SUCCESS', code: 0, ok: true },
      'Status=SUCCESS',
    ],
    ['no extras at all', undefined, null],
    ['extras with no text', { code: 0 }, null],
  ])('is %s', (_, extra, text) => {
    expect(responseTextOf(extra)).toBe(text);
  });
});
