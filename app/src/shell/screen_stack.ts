import type { Navigator, ScreenName } from '../utils/routes';
import type { StackRoute } from './browser_history';

/** A screen on the stack: its name, its arguments and a key no other screen of the tab gets. */
export type StackEntry = { key: string; name: ScreenName; params?: object };

/** The screens a stack opens with, bottom first. */
export type StackStart = readonly { name: ScreenName; params?: object }[];

/**
 * The browser's screen stack. Each screen moves the stack through its own `Navigator`, which
 * acts for that screen: a screen no longer on the stack moves nothing, `replace` and `pop`
 * act on the caller's place (whatever lies above it), and `onFocus` fires when the caller is
 * the top screen again after one above it has gone. `show` is the browser's Back and
 * Forward: a stack of entries the stack held before, keys and all.
 */
export class ScreenStack {
  private shown: readonly StackEntry[];
  private nextKey = 0;
  private watchers: (() => void)[] = [];
  /** In the order given; a screen's listeners go with it. */
  private focusListeners: { key: string; listener: () => void }[] = [];

  constructor(start: StackStart) {
    if (start.length === 0) throw new Error('a stack starts with a screen');
    this.shown = start.map((route) => this.entry(route.name, route.params));
  }

  /** The screens, bottom first; a new array after every change, the same one until then. */
  get routes(): readonly StackEntry[] {
    return this.shown;
  }

  get top(): StackEntry {
    return this.shown[this.shown.length - 1]!;
  }

  /** Calls back after every change; returns the unsubscribe. */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers = [...this.watchers, watcher];
    return () => {
      this.watchers = this.watchers.filter((w) => w !== watcher);
    };
  };

  /** The stack after the browser's Back or Forward. */
  show(routes: readonly StackRoute[]): void {
    if (routes.length === 0) return;
    this.set(routes.map(({ key, name, params }) => ({ key, name: name as ScreenName, params })));
  }

  /** A logout that no screen asked for (another tab's). */
  clearAndShowLogin(): void {
    this.set([this.entry('/login')]);
  }

  /** The navigator of the screen at `key`. */
  navigatorOf(key: string): Navigator {
    const at = () => this.shown.findIndex((route) => route.key === key);
    const push = (name: ScreenName, params?: object) => {
      if (at() >= 0) this.set([...this.shown, this.entry(name, params)]);
    };
    const onFocus = (listener: () => void) => {
      if (at() < 0) return () => {};
      // A fresh entry each time, so that the same listener given twice is two listeners.
      const entry = { key, listener };
      this.focusListeners = [...this.focusListeners, entry];
      return () => {
        this.focusListeners = this.focusListeners.filter((e) => e !== entry);
      };
    };
    return {
      push: (name, ...params) => push(name, params[0]),
      pushThenRefresh: (name, params, onReturn) => {
        if (at() < 0) return;
        push(name, params ?? undefined);
        const off = onFocus(() => {
          off();
          onReturn();
        });
      },
      replace: (name, ...params) => {
        const index = at();
        if (index < 0) return;
        const next = [...this.shown];
        next[index] = this.entry(name, params[0]);
        this.set(next);
      },
      clearAndPush: (name, ...params) => {
        if (at() >= 0) this.set([this.entry(name, params[0])]);
      },
      clearAndShowLogin: () => {
        if (at() >= 0) this.clearAndShowLogin();
      },
      pop: () => {
        const index = at();
        if (index > 0) this.set(this.shown.slice(0, index));
      },
      onFocus,
    };
  }

  // Plain loops over arrays: every move of the stack runs this, and iterating sets and maps
  // costs more code than the handful of screens a stack holds.
  private set(next: readonly StackEntry[]): void {
    const before = this.shown;
    const top = next[next.length - 1]!.key;
    let covered = false;
    for (let i = 0; i < before.length - 1; i++) if (before[i]!.key === top) covered = true;
    this.shown = next;
    const gone = this.focusListeners.filter(
      (entry) => !next.some((route) => route.key === entry.key),
    );
    if (gone.length > 0) this.focusListeners = this.focusListeners.filter((e) => !gone.includes(e));
    const watchers = this.watchers.slice();
    for (let i = 0; i < watchers.length; i++) watchers[i]!();
    if (!covered) return;
    const listeners = this.focusListeners.filter((entry) => entry.key === this.top.key);
    for (let i = 0; i < listeners.length; i++) listeners[i]!.listener();
  }

  private entry(name: ScreenName, params?: object): StackEntry {
    this.nextKey += 1;
    return { key: `${name}-${this.nextKey}`, name, params };
  }
}
