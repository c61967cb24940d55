import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Navigator, RootStackParamList, ScreenName } from './routes';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

// The toolkit's typed signatures do not survive the generic spread; the param list above is
// what keeps callers honest.
type Loose = {
  push(name: ScreenName, params?: object): void;
  replace(name: ScreenName, params?: object): void;
};

type TopListener = (isTop: boolean) => void;

/**
 * Which screen is on top of the stack, told once for the whole stack. A listener added with
 * React Navigation's own `addListener` leaves an empty list behind for its screen and event
 * when it is removed, for the rest of the page's life: a little memory on every visit.
 */
export class TopScreenWatch {
  private top: string | undefined;
  private readonly listeners = new Map<string, Set<TopListener>>();

  /** The stack's state changed: the key of the screen now on top. */
  update(topKey: string | undefined): void {
    if (topKey === this.top) return;
    const previous = this.top;
    this.top = topKey;
    if (previous !== undefined) this.tell(previous, false);
    if (topKey !== undefined) this.tell(topKey, true);
  }

  /**
   * Calls back each time the screen is back on top after another covered it (not for its
   * first showing); returns the unsubscribe.
   */
  onBackOnTop(key: string, listener: () => void): () => void {
    let covered = false;
    const watch: TopListener = (isTop) => {
      if (!isTop) {
        covered = true;
      } else if (covered) {
        covered = false;
        listener();
      }
    };
    const set = this.listeners.get(key) ?? new Set<TopListener>();
    set.add(watch);
    this.listeners.set(key, set);
    return () => {
      set.delete(watch);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  /** Screens with a listener; tests check that none is left behind. */
  watchedCount(): number {
    return this.listeners.size;
  }

  private tell(key: string, isTop: boolean): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(isTop);
  }
}

/** The key of the top screen of a stack state (the root stack has no nested one). */
export function topRouteKey(
  state: { index?: number; routes: readonly { key?: string }[] } | undefined,
): string | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.key;
}

export function createNavigator(
  navigation: StackNavigation,
  watch: TopScreenWatch,
  routeKey: string,
): Navigator {
  const loose = navigation as unknown as Loose;
  return {
    push: (route, ...params) => loose.push(route, params[0]),
    pushThenRefresh: (route, params, onReturn) => {
      const unsubscribe = watch.onBackOnTop(routeKey, () => {
        unsubscribe();
        onReturn();
      });
      loose.push(route, params ?? undefined);
    },
    replace: (route, ...params) => loose.replace(route, params[0]),
    clearAndPush: (route, ...params) =>
      navigation.reset({ index: 0, routes: [{ name: route, params: params[0] }] }),
    clearAndShowLogin: () => navigation.reset({ index: 0, routes: [{ name: '/login' }] }),
    pop: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    onFocus: (listener) => watch.onBackOnTop(routeKey, listener),
  };
}
