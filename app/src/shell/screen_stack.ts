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
  private readonly watchers = new Set<() => void>();
  private readonly focusListeners = new Map<string, Set<() => void>>();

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
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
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
      let listeners = this.focusListeners.get(key);
      if (listeners === undefined) {
        listeners = new Set();
        this.focusListeners.set(key, listeners);
      }
      // A fresh function each time, so that the same listener given twice is two listeners.
      const once = () => listener();
      const set = listeners;
      set.add(once);
      return () => {
        set.delete(once);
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

  private set(next: readonly StackEntry[]): void {
    const before = this.shown;
    const covered = before.slice(0, -1).some((route) => route.key === next.at(-1)!.key);
    this.shown = next;
    const live = new Set(next.map((route) => route.key));
    for (const key of this.focusListeners.keys()) {
      if (!live.has(key)) this.focusListeners.delete(key);
    }
    for (const watcher of [...this.watchers]) watcher();
    if (covered) {
      for (const listener of [...(this.focusListeners.get(this.top.key) ?? [])]) listener();
    }
  }

  private entry(name: ScreenName, params?: object): StackEntry {
    this.nextKey += 1;
    return { key: `${name}-${this.nextKey}`, name, params };
  }
}
