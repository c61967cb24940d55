/**
 * Holds at most one message and calls its subscribers after each show and after each dismissal
 * that takes effect.
 */
type Listener = () => void;

export type SnackbarMessage = { id: number; text: string };

export interface Snackbar {
  showErrorSnackbar(message: string): void;
}

/** The one message bar of the app; a new message replaces the one on screen. */
export class SnackbarUtils implements Snackbar {
  private current: SnackbarMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  showErrorSnackbar(message: string): void {
    this.current = { id: this.nextId++, text: message };
    for (const listener of this.listeners) listener();
  }

  dismiss(id: number): void {
    // Ids rise from 1, so a late dismiss(1) cannot remove message 2 that has replaced it; with
    // nothing shown, no id matches.
    if (this.current?.id !== id) return;
    this.current = null;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackbarMessage | null => this.current;
}

export const SNACKBAR_DURATION_MS = 3000;
