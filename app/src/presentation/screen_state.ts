import { logLine } from '../utils/log';

type Listener = () => void;

/**
 * The common shape of every screen's state object: named fields in one immutable snapshot,
 * named operations on the class, and no React, so that tests drive it directly.
 */
export abstract class ScreenState<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private readonly cleanups: (() => void)[] = [];
  protected disposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  /** One screen update: all fields of the patch change together. */
  protected setState(patch: Partial<S>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  initState(): void {}

  /** Registers what must be undone when the screen is destroyed. */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
  }

  /**
   * Starts an operation without waiting for it. A failure ends the operation where it
   * happened (as a failed read of the store does) and is logged, never thrown to the top.
   */
  protected start(operation: () => Promise<void>): Promise<void> {
    return operation().catch((error: unknown) => {
      logLine('operation failed: ', error instanceof Error ? error.message : String(error));
    });
  }
}
