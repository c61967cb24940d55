import { UpiIntentError, validateTransaction, type UpiAnswer } from './upi_intent_link';
import type { UpiIntentLauncher } from './upi_intent';
import { simulatedUpiApp, simulatorEnabled } from './upi_intent_simulator_store';

export type { UpiIntentLauncher } from './upi_intent';
export { UpiIntentHost } from './upi_intent_simulator';

/**
 * A browser has no UPI apps. Development builds, and builds whose page has the explicit
 * setting, pay through a simulated app; anywhere else every attempt fails as a missing app.
 */
export const upiIntentLauncher = {
  async startTransaction(tx): Promise<UpiAnswer> {
    validateTransaction(tx);
    if (!simulatorEnabled()) throw new UpiIntentError('no UPI app in a browser');
    return simulatedUpiApp.pay(tx);
  },
} satisfies UpiIntentLauncher;
