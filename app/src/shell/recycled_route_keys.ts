import type {
  DefaultRouterOptions,
  NavigationAction,
  NavigationState,
  PartialState,
  RouterFactory,
} from '@react-navigation/native';

// React Navigation keeps, for every route key it has seen, an entry in its event lists (a
// scene's own focus listener leaves one behind) for the rest of the page's life. With a fresh
// random key per opened screen that is a little memory on every visit; keys of the form
// "<screen>-k<n>", the smallest n free, keep them as few as the screens ever open at once.

/**
 * Keys seen this recently are not handed out again: a screen closed and another opened in one
 * update, or a stack reset to a fresh copy of a screen, must not share a key with the one
 * before, or React would keep the first one's element for it.
 */
const RECENT = 16;
const RECYCLED = /-k\d+$/;

type Keyed = { key: string; name: string };

export function withRecycledKeys<
  State extends NavigationState,
  Action extends NavigationAction,
  Options extends DefaultRouterOptions,
>(factory: RouterFactory<State, Action, Options>): RouterFactory<State, Action, Options> {
  return (options) => {
    const router = factory(options);
    const recent: string[] = [];
    const remember = (keys: readonly string[]) => {
      for (const key of keys) {
        const at = recent.indexOf(key);
        if (at >= 0) recent.splice(at, 1);
        recent.push(key);
        if (recent.length > RECENT) recent.shift();
      }
    };

    /** `state` with a recycled key on each route that `before` did not hold. */
    function rekey(before: readonly string[], state: State): State {
      const known = new Set(before);
      const routes = state.routes as readonly Keyed[];
      const taken = new Set([...before, ...recent, ...routes.map((r) => r.key)]);
      let changed = false;
      const next = routes.map((route) => {
        // Routes the browser's Forward brings back carry the key they had.
        if (known.has(route.key) || RECYCLED.test(route.key)) return route;
        let n = 0;
        while (taken.has(`${route.name}-k${n}`)) n += 1;
        const key = `${route.name}-k${n}`;
        taken.add(key);
        changed = true;
        return { ...route, key };
      });
      remember(before);
      remember(next.map((route) => route.key));
      return changed ? ({ ...state, routes: next } as State) : state;
    }

    const keysOf = (state: State | PartialState<State>) =>
      (state.routes as readonly { key?: string }[]).flatMap((r) => (r.key ? [r.key] : []));

    return {
      ...router,
      getInitialState: (config) => rekey([], router.getInitialState(config)),
      getRehydratedState: (partial, config) =>
        rekey(keysOf(partial), router.getRehydratedState(partial, config)),
      getStateForRouteNamesChange: (state, config) =>
        rekey(keysOf(state), router.getStateForRouteNamesChange(state, config)),
      getStateForAction: (state, action, config) => {
        const next = router.getStateForAction(state, action, config);
        // null: not handled here; a partial state: the container rehydrates it.
        if (next === null || next.stale !== false) {
          remember(keysOf(state));
          return next;
        }
        return rekey(keysOf(state), next as State);
      },
    };
  };
}
