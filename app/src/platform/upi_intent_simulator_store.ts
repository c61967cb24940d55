/*
 * Holds at most one waiting payment and joins its two sides: pay stores it and returns a promise,
 * and choose settles that promise with the player's outcome. A view follows through subscribe and
 * getSnapshot. Outcomes other than cancel become answer text that goes through parseUpiResponse,
 * as a real app's answer does.
 */
import {
  newTransactionRef,
  parseUpiResponse,
  UpiIntentError,
  type UpiAnswer,
  type UpiTransaction,
} from './upi_intent_link';

/** The browser setting that turns the simulated payment app on outside development builds. */
export const SIMULATOR_SETTING_KEY = 'upiSimulator';

export function simulatorEnabled(): boolean {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return true;
  try {
    // Merely touching localStorage can throw where the browser blocks storage; that counts as
    // turned off.
    return globalThis.localStorage?.getItem(SIMULATOR_SETTING_KEY) === '1';
  } catch {
    return false;
  }
}

export type SimulatedOutcome = 'success' | 'failure' | 'pending' | 'cancel';

type Pending = {
  tx: UpiTransaction;
  resolve: (answer: UpiAnswer) => void;
  reject: (error: Error) => void;
};

/** The answer a real UPI app would give for each choice of the simulated one. */
export function simulatedResponse(tx: UpiTransaction, outcome: SimulatedOutcome): string | null {
  // Drawn afresh for each answer, so the payment id is independent of tx.transactionRef.
  const txnId = 'SIM' + newTransactionRef().slice(0, 20).toUpperCase();
  switch (outcome) {
    case 'success':
      return `txnId=${txnId}&responseCode=00&Status=SUCCESS&txnRef=${tx.transactionRef}`;
    case 'failure':
      return `txnId=${txnId}&responseCode=ZD&Status=FAILURE&txnRef=${tx.transactionRef}`;
    case 'pending':
      return `txnId=${txnId}&responseCode=00&Status=SUBMITTED&txnRef=${tx.transactionRef}`;
    case 'cancel':
      return null;
  }
}

/** One payment at a time, shown by the simulator's modal page until the player chooses. */
class SimulatedUpiApp {
  private pending: Pending | null = null;
  private readonly listeners = new Set<() => void>();

  pay(tx: UpiTransaction): Promise<UpiAnswer> {
    // Once pending is replaced nothing could settle the earlier promise, so its caller is told now
    // instead of waiting forever.
    this.pending?.reject(new UpiIntentError('another payment was started'));
    return new Promise((resolve, reject) => {
      this.pending = { tx, resolve, reject };
      this.notify();
    });
  }

  choose(outcome: SimulatedOutcome): void {
    const pending = this.pending;
    if (pending === null) return;
    // Cleared before settling, so a second tap finds null and does nothing.
    this.pending = null;
    this.notify();
    const response = simulatedResponse(pending.tx, outcome);
    if (response === null) pending.reject(new UpiIntentError('the player left the UPI app'));
    else pending.resolve(parseUpiResponse(response));
  }

  /**
   * An arrow field keeps its this when the view passes it bare to useSyncExternalStore;
   * getSnapshot needs the same.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): UpiTransaction | null => this.pending?.tx ?? null;

  private notify() {
    for (const listener of this.listeners) listener();
  }
}

export const simulatedUpiApp = new SimulatedUpiApp();
