import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

type Listener = () => void;

/** Where the message bar goes: above a foot bar of this height, or at the top of the screen. */
export type SnackbarPlace = number | 'top';

/**
 * The bars fixed at the foot of a screen (Total and Submit of the bid screens), so that the one
 * message bar is drawn above them, not over the button a player is about to tap; and the
 * screens whose buttons can lie at the foot of a short window, which want the bar at the top.
 * The screen shown last counts: it is the one on top.
 */
class SnackbarClearance {
  private readonly heights = new Map<number, SnackbarPlace>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  register(): number {
    return this.nextId++;
  }

  set(id: number, height: SnackbarPlace): void {
    if (this.heights.get(id) === height) return;
    this.heights.set(id, height);
    this.changed();
  }

  remove(id: number): void {
    if (this.heights.delete(id)) this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackbarPlace => {
    let last: SnackbarPlace = 0;
    for (const height of this.heights.values()) last = height;
    return last;
  };
}

export const snackbarClearance = new SnackbarClearance();

/** The height the message bar keeps clear at the foot of the screen, or 'top'. */
export function useSnackbarClearance(): SnackbarPlace {
  return useSyncExternalStore(snackbarClearance.subscribe, snackbarClearance.getSnapshot);
}

/** The onLayout of a bar fixed at the foot of a screen; the bar counts while it is mounted. */
export function useFootBar(): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => snackbarClearance.register());
  useEffect(() => () => snackbarClearance.remove(id), [id]);
  return useCallback(
    (event: LayoutChangeEvent) => snackbarClearance.set(id, event.nativeEvent.layout.height),
    [id],
  );
}

/**
 * The message bar at the top while the calling screen is shown: its form scrolls to the foot of
 * a short window, where the bar would cover the buttons for the seconds it is up.
 */
export function useSnackbarAtTop(): void {
  const [id] = useState(() => snackbarClearance.register());
  useEffect(() => {
    snackbarClearance.set(id, 'top');
    return () => snackbarClearance.remove(id);
  }, [id]);
}
