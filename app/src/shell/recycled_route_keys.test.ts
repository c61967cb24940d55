/*
 * Drives a stack router wrapped by `withRecycledKeys` through pushes, pops, replaces and resets,
 * and looks at the route keys that come out. `stack` keeps the current state in a closure: `act`
 * applies one action to it and returns the keys, so each step builds on the one before. Keys are
 * compared with those read earlier, not with fixed texts.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { withRecycledKeys } from './recycled_route_keys';

type State = StackNavigationState<ParamListBase>;

const config = {
  routeNames: ['/home', 'WalletScreen', 'BdHistory'],
  routeParamList: {},
  routeGetIdList: {},
};

function stack() {
  const router = withRecycledKeys(StackRouter)({});
  let state = router.getInitialState(config) as State;
  const act = (action: Parameters<typeof router.getStateForAction>[1]) => {
    let next = router.getStateForAction(state, action, config);
    if (next === null) throw new Error('action not handled');
    // A reset comes back as a partial state, which the container would rehydrate; doing the same
    // here sends it through the wrapper's `getRehydratedState`.
    if (next.stale !== false) next = router.getRehydratedState(next, config);
    state = next as State;
    return state.routes.map((route) => route.key);
  };
  return { act, keys: () => state.routes.map((route) => route.key) };
}

describe('recycled route keys', () => {
  it('a thousand visits use a handful of keys, and never the key of the screen just closed', () => {
    const { act, keys } = stack();
    const seen = new Set(keys());
    for (let visit = 0; visit < 1000; visit += 1) {
      const before = keys();
      const opened = act(StackActions.push(visit % 2 ? 'WalletScreen' : 'BdHistory'));
      expect(opened.slice(0, -1)).toEqual(before);
      for (const key of opened) seen.add(key);
      // Closed and another opened in one go: the newcomer gets a key of its own.
      const closedKey = opened.at(-1)!;
      act(StackActions.pop());
      // On odd visits both screens are WalletScreen: the closed key is still among the recent
      // sixteen, so the newcomer takes another number.
      expect(act(StackActions.push('WalletScreen')).at(-1)).not.toBe(closedKey);
      act(StackActions.pop());
    }
    // With sixteen recent keys held back, each pushed name needs some seventeen numbers at most,
    // about 35 keys with home's; fresh keys would pass a thousand.
    expect(seen.size).toBeLessThan(45);
  });

  it('a replace or a reset to the same screen gives it a new key; the keys the browser brings back are kept', () => {
    const { act, keys } = stack();
    const [home] = keys();
    const [, wallet] = act(StackActions.push('WalletScreen'));
    expect(act(StackActions.replace('WalletScreen')).at(-1)).not.toBe(wallet);
    const reset = act(CommonActions.reset({ index: 0, routes: [{ name: '/home' }] }));
    expect(reset).toHaveLength(1);
    expect(reset[0]).not.toBe(home);
    const pushed = act(StackActions.push('BdHistory'));
    act(StackActions.pop());
    // Forward: the stack as it was, keys included.
    const routes = pushed.map((key, i) => ({ key, name: i === 0 ? '/home' : 'BdHistory' }));
    expect(act(CommonActions.reset({ index: 1, routes }))).toEqual(pushed);
  });
});
