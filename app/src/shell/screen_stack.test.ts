/*
 * Moves screens on and off a `ScreenStack` and checks the names, keys and listener calls that
 * result. Moves are mostly made through the navigator of one route, which `nav` finds by the
 * screen's name, so a test says which screen asked; `show` instead puts a whole list of routes in
 * place, as the browser's Back and Forward do. A navigator belongs to a route's key, so one kept
 * from before a move still speaks for its old screen.
 */
import type { Navigator, ScreenName } from '../utils/routes';
import { ScreenStack } from './screen_stack';

/** A stack with the navigator of each screen at hand, by name (the latest of that name). */
function setup(...start: ScreenName[]) {
  const stack = new ScreenStack(start.map((name) => ({ name })));
  const nav = (name: ScreenName): Navigator => {
    // Searched from the top, and on a copy, because `reverse` changes an array in place and the
    // stack's own list must keep its order.
    const route = [...stack.routes].reverse().find((entry) => entry.name === name);
    if (route === undefined) throw new Error(`${name} is not on the stack`);
    return stack.navigatorOf(route.key);
  };
  const names = () => stack.routes.map((route) => route.name);
  return { stack, nav, names };
}

describe('the browser screen stack', () => {
  it('push puts the screen on top and pop closes the caller with whatever lies above it', () => {
    const { stack, nav, names } = setup('/home');
    nav('/home').push('WalletScreen');
    nav('WalletScreen').push('AddMoneyScreen');
    expect(names()).toEqual(['/home', 'WalletScreen', 'AddMoneyScreen']);
    nav('AddMoneyScreen').pop();
    expect(names()).toEqual(['/home', 'WalletScreen']);
    nav('WalletScreen').push('AddMoneyScreen');
    // WalletScreen is not on top here: its pop takes AddMoneyScreen away with it, so two screens
    // go.
    nav('WalletScreen').pop();
    expect(names()).toEqual(['/home']);
    // The bottom screen has nothing to go back to.
    nav('/home').pop();
    expect(names()).toEqual(['/home']);
    expect(new Set(stack.routes.map((route) => route.key)).size).toBe(stack.routes.length);
  });

  it('replace puts the new screen in the caller’s place, with a key of its own', () => {
    const { stack, nav, names } = setup('/signUp');
    nav('/signUp').push('ForgotPassword', { flowType: 'FORGOT_PASSWORD' });
    const before = stack.top.key;
    const params = { otp: '4241', mobile: '9876543210', flowType: 'FORGOT_PASSWORD' };
    nav('ForgotPassword').replace('OtpVerificationScreen', params);
    expect(names()).toEqual(['/signUp', 'OtpVerificationScreen']);
    expect(stack.top.params).toEqual(params);
    expect(stack.top.key).not.toBe(before);
    // A screen beneath the top one replaces itself, not the top one.
    nav('/signUp').replace('/login');
    expect(names()).toEqual(['/login', 'OtpVerificationScreen']);
  });

  it.each([
    ['a login', ['/signUp', '/login'], (n: Navigator) => n.clearAndPush('/home'), ['/home']],
    ['a logout', ['/home', 'Profile'], (n: Navigator) => n.clearAndShowLogin(), ['/login']],
  ])('after %s the stack holds the one new screen', (_what, start, move, after) => {
    const { stack, nav, names } = setup(...(start as ScreenName[]));
    // Taken before the move: afterwards the caller's name is off the stack and `nav` would throw.
    const caller = nav(start.at(-1) as ScreenName);
    move(caller);
    expect(names()).toEqual(after);
    // The screens the reset removed move nothing any more.
    caller.push('WalletScreen');
    caller.pop();
    expect(names()).toEqual(after);
    // The stack's own reset needs no caller, so it works although the removed screen's navigator
    // no longer does.
    stack.clearAndShowLogin();
    expect(names()).toEqual(['/login']);
  });

  it('a screen hears that it is on top again only after one above it has closed', () => {
    const { nav } = setup('/home');
    const home = nav('/home');
    const focused = jest.fn();
    const off = home.onFocus(focused);
    home.push('WalletScreen');
    expect(focused).not.toHaveBeenCalled();
    nav('WalletScreen').push('AddMoneyScreen');
    nav('AddMoneyScreen').pop();
    // WalletScreen came back on top, not Home, so Home's listener stays silent; the next pop
    // uncovers Home itself.
    expect(focused).not.toHaveBeenCalled();
    nav('WalletScreen').pop();
    expect(focused).toHaveBeenCalledTimes(1);
    off();
    home.push('Profile');
    nav('Profile').pop();
    expect(focused).toHaveBeenCalledTimes(1);
  });

  it('push then refresh runs the refresh once, when the pushed screen closes', () => {
    const { nav } = setup('/home');
    const refresh = jest.fn();
    const home = nav('/home');
    home.pushThenRefresh(
      'GameScreen',
      { gameId: '1', session: 'Open', gameName: 'KALYAN' },
      refresh,
    );
    nav('GameScreen').push('DigitScreen', { gameId: '1', session: 'Open' });
    nav('DigitScreen').pop();
    // Closing DigitScreen returns to GameScreen, which is still open; the refresh waits for
    // GameScreen itself to go.
    expect(refresh).not.toHaveBeenCalled();
    nav('GameScreen').pop();
    expect(refresh).toHaveBeenCalledTimes(1);
    home.push('Profile');
    nav('Profile').pop();
    // The refresh belongs to that one visit: a later plain push and return to Home does not run it
    // again.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('Back shows a stack it held before and Forward brings the same screens back', () => {
    const { stack, nav, names } = setup('/home');
    const refresh = jest.fn();
    nav('/home').pushThenRefresh('WalletScreen', undefined, refresh);
    nav('WalletScreen').push('AddMoneyScreen');
    // A copy of the three routes, keys included, plays the part of the stacks that the browser's
    // history goes back and forth between.
    const full = [...stack.routes];
    stack.show(full.slice(0, 1));
    expect(names()).toEqual(['/home']);
    // Both upper screens go at once here, and the refresh tied to WalletScreen still runs one
    // time.
    expect(refresh).toHaveBeenCalledTimes(1);
    const walletFocused = jest.fn();
    stack.show(full.slice(0, 2));
    nav('WalletScreen').onFocus(walletFocused);
    stack.show(full);
    expect(stack.routes.map((route) => route.key)).toEqual(full.map((route) => route.key));
    // A screen shown again by Forward opens afresh: that is no return to it.
    expect(walletFocused).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    stack.show(full.slice(0, 2));
    // Now AddMoneyScreen alone has closed above WalletScreen, which is a real return, so the
    // listener fires.
    expect(walletFocused).toHaveBeenCalledTimes(1);
  });

  it('tells its watchers of each change and keeps the same routes between changes', () => {
    const { stack, nav } = setup('/home');
    const watcher = jest.fn();
    const off = stack.subscribe(watcher);
    const first = stack.routes;
    // The same array is returned until something changes, so a watcher can detect a change by
    // comparing references.
    expect(stack.routes).toBe(first);
    nav('/home').push('Profile');
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(stack.routes).not.toBe(first);
    off();
    nav('Profile').pop();
    expect(watcher).toHaveBeenCalledTimes(1);
  });
});
