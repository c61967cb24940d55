import type { Store, Tx } from './store.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * For tests of two writers at once: `first` runs in a transaction that is held open, then
 * `second` starts beside it. Resolves once `first` has committed, to whether `second` was
 * still waiting for it by then, and `second` itself, to see how it ended.
 */
export async function secondBesideFirst(
  store: Store,
  first: (t: Tx) => Promise<unknown>,
  second: () => Promise<unknown>,
  pauseMs = 300,
): Promise<{ waited: boolean; second: Promise<unknown> }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const holding = store.tx(async (t) => {
    await first(t);
    await released;
  });
  await pause(pauseMs);
  let done = false;
  const later = second();
  later.then(
    () => (done = true),
    () => (done = true),
  );
  await pause(pauseMs);
  const waited = !done;
  release();
  await holding;
  return { waited, second: later };
}
