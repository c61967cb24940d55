/*
 * Drives the screen watch by hand with a sequence of top keys, and checks who is told, how often,
 * and what remains after unsubscribing. A small table covers finding the top key in a stack state.
 */
import { topRouteKey, TopScreenWatch } from './navigation_adapter';

describe('the top screen watch', () => {
  it('tells a screen each time it is back on top, never on its first showing', () => {
    const watch = new TopScreenWatch();
    const backOnHome = jest.fn();
    watch.onBackOnTop('home', backOnHome);
    watch.update('home');
    expect(backOnHome).not.toHaveBeenCalled();
    watch.update('wallet');
    // The same key twice in a row is no change and tells no one.
    watch.update('wallet');
    watch.update('home');
    watch.update('home');
    expect(backOnHome).toHaveBeenCalledTimes(1);
    // Two screens pile up over home, yet its return counts as one call.
    watch.update('grid');
    watch.update('digits');
    watch.update('home');
    expect(backOnHome).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing of a screen once its listeners are gone, however many screens came and went', () => {
    const watch = new TopScreenWatch();
    const keepHome = watch.onBackOnTop('home', () => {});
    for (let visit = 0; visit < 50; visit += 1) {
      const key = `wallet-${visit}`;
      // With two listeners on one key, the entry may go only when the second is removed.
      const offs = [watch.onBackOnTop(key, () => {}), watch.onBackOnTop(key, () => {})];
      watch.update(key);
      watch.update('home');
      for (const off of offs) off();
    }
    expect(watch.watchedCount()).toBe(1);
    keepHome();
    // Unsubscribing twice must be harmless.
    keepHome();
    expect(watch.watchedCount()).toBe(0);
  });

  it('a listener that unsubscribes itself while told leaves the others told', () => {
    const watch = new TopScreenWatch();
    const calls: string[] = [];
    const off = watch.onBackOnTop('home', () => {
      calls.push('once');
      off();
    });
    watch.onBackOnTop('home', () => calls.push('always'));
    // Home shows first without a call. After 'a' both listeners are told and the first removes
    // itself; after 'b' only the second is left.
    for (const key of ['home', 'a', 'home', 'b', 'home']) watch.update(key);
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  // The index decides, not the last place in the list: index 0 gives 'home-1' although 'wallet-2'
  // follows it.
  it.each([
    [undefined, undefined],
    [{ routes: [] }, undefined],
    [{ index: 1, routes: [{ key: 'home-1' }, { key: 'wallet-2' }] }, 'wallet-2'],
    [{ index: 0, routes: [{ key: 'home-1' }, { key: 'wallet-2' }] }, 'home-1'],
  ])('the top of %j is %s', (state, key) => {
    expect(topRouteKey(state)).toBe(key);
  });
});
