import * as IntentLauncher from 'expo-intent-launcher';

import {
  buildUpiLink,
  parseUpiResponse,
  UpiIntentError,
  validateTransaction,
  type UpiAnswer,
  type UpiTransaction,
} from './upi_intent_link';

export interface UpiIntentLauncher {
  /**
   * Opens the chosen UPI app with the payment and completes with its answer. Raises when the
   * inputs are invalid, the app is missing, the player backs out or the app gives no answer.
   */
  startTransaction(tx: UpiTransaction): Promise<UpiAnswer>;
}

/** The answer text: UPI apps put it under "response"; a few hand the fields back one by one. */
export function responseTextOf(extra: object | undefined): string | null {
  if (extra === undefined || extra === null) return null;
  const values = extra as Record<string, unknown>;
  if (typeof values.response === 'string') return values.response;
  const pairs = Object.entries(values)
    .filter(([, value]) => typeof value === 'string')
    .map(([key, value]) => `${key}=${encodeURIComponent(value as string)}`);
  return pairs.length > 0 ? pairs.join('&') : null;
}

export const upiIntentLauncher = {
  async startTransaction(tx) {
    validateTransaction(tx);
    let result: IntentLauncher.IntentLauncherResult;
    try {
      result = await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: buildUpiLink(tx),
        packageName: tx.app,
      });
    } catch (error) {
      throw new UpiIntentError(
        'the UPI app could not be opened: ' + (error instanceof Error ? error.message : ''),
      );
    }
    const response = responseTextOf(result.extra);
    if (response === null && result.resultCode === IntentLauncher.ResultCode.Canceled) {
      throw new UpiIntentError('the player left the UPI app');
    }
    return parseUpiResponse(response);
  },
} satisfies UpiIntentLauncher;

/** Only the browser build has something to show: its simulated payment app. */
export function UpiIntentHost(): null {
  return null;
}
