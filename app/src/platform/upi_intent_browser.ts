/*
 * Runs a browser payment in order: validate it, refuse when the simulated app is not enabled, then
 * show that app and wait for the player's choice.
 */
import {
  UpiUnavailableError,
  validateTransaction,
  type UpiAnswer,
  type UpiTransaction,
} from './upi_intent_link';
import { simulatedUpiApp, simulatorEnabled } from './upi_intent_simulator_store';
import { showSimulatedUpiApp } from './upi_intent_simulator_host';

export async function payInBrowser(tx: UpiTransaction): Promise<UpiAnswer> {
  validateTransaction(tx);
  if (!simulatorEnabled()) throw new UpiUnavailableError('no UPI app in a browser');
  showSimulatedUpiApp();
  return simulatedUpiApp.pay(tx);
}
