/*
 * Checks how a tab reacts when another tab changes the stored user. Each test opens a tab over a
 * `MemoryStore`, plays the other tab through `changeElsewhere`, and reads the resulting actions
 * from the `done` list and the gate's current value.
 */
import { SharedPrefService } from '../services/shared_pref_services';
import { MemoryStore } from '../testing/fakes';
import { SessionGate } from './screen_scope';
import { followSessionElsewhere } from './session_elsewhere';

const PLAYER_A = '{"status":true,"userId":"a1","name":"A","mobile":"9876543210"}';
const PLAYER_B = '{"status":true,"userId":"b2","name":"B","mobile":"9123456780"}';

/**
 * Fills the store before `init`, so the tab starts with that player already logged in, or with
 * nobody when `stored` is null.
 */
async function tab(stored: string | null) {
  const store = new MemoryStore();
  if (stored !== null) store.data.set('userModel', stored);
  const prefs = new SharedPrefService(() => store);
  const gate = new SessionGate();
  const done: string[] = [];
  const accountStatus = {
    current: () => ({ status: null, problem: null, refusal: null }),
    subscribe: () => () => {},
    refresh: async () => {},
    endSession: () => done.push('account status emptied'),
  };
  const stop = followSessionElsewhere({
    prefs,
    gate,
    accountStatus,
    showLogin: () => done.push('login screen'),
    reload: () => done.push('reload'),
  });
  await prefs.init();
  return { store, gate, done, stop };
}

describe('a tab following the others', () => {
  it("another tab's logout ends this session and opens the login screen", async () => {
    const { store, gate, done } = await tab(PLAYER_A);
    const before = gate.current();
    store.changeElsewhere('userModel', null);
    // `toBe` compares identity: ending the session must leave the gate with another current value
    // than before.
    expect(gate.current()).not.toBe(before);
    expect(done).toEqual(['account status emptied', 'login screen']);
  });

  it.each([
    ['where nobody was logged in', null],
    ['as another player', PLAYER_A],
  ])("another tab's login %s starts this tab again", async (_, stored) => {
    const { store, gate, done } = await tab(stored);
    const before = gate.current();
    store.changeElsewhere('userModel', PLAYER_B);
    expect(done).toEqual(['reload']);
    // A login only reloads: the handler returns before the gate is touched, so the old value
    // stays.
    expect(gate.current()).toBe(before);
  });

  it("the same player's record saved again, or the tab gone, changes nothing", async () => {
    const { store, done, stop } = await tab(PLAYER_A);
    // Only the name changes; `userId` stays `a1`, so this counts as the same player.
    store.changeElsewhere('userModel', PLAYER_A.replace('"A"', '"Asha"'));
    store.changeElsewhere('appStatusModel', '{"status":true}');
    // After `stop` even a removed user record, which would otherwise be a logout, must add nothing
    // to `done`.
    stop();
    store.changeElsewhere('userModel', null);
    expect(done).toEqual([]);
  });
});
