import { loadSharedChunk } from './shared_chunk';
import type { UpiIntentLauncher } from './upi_intent';

export type { UpiIntentLauncher } from './upi_intent';
export { UpiIntentHost } from './upi_intent_simulator_host';

/**
 * A browser has no UPI apps. Development builds, and builds whose page has the explicit
 * setting, pay through a simulated app; anywhere else every attempt fails as a missing app.
 * That code is fetched with the first payment, not with the app.
 */
export const upiIntentLauncher = {
  async startTransaction(tx) {
    await loadSharedChunk();
    const { payInBrowser } = await import('./upi_intent_browser');
    return payInBrowser(tx);
  },
} satisfies UpiIntentLauncher;
