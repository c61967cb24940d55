import { lazy, Suspense, useSyncExternalStore } from 'react';

// Shown only after a payment has started, so the shared chunk is already there.
const SimulatedUpiApp = lazy(async () => ({
  default: (await import('./upi_intent_simulator')).SimulatedUpiAppView,
}));

let wanted = false;
const listeners = new Set<() => void>();

/** The first payment brings in the simulated app; until then the host draws nothing. */
export function showSimulatedUpiApp(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function UpiIntentHost() {
  const show = useSyncExternalStore(subscribe, () => wanted);
  if (!show) return null;
  return (
    <Suspense fallback={null}>
      <SimulatedUpiApp />
    </Suspense>
  );
}
