/*
 * Checks how the session records are saved, cached and forgotten, and how a storage change made in
 * another tab is read as a login or logout. Each service test builds its own in-memory store, so
 * the cache starts empty and a text put straight into store.data is what the first read finds.
 * changeElsewhere plays the other tab, and startUp runs over the same service to show what a
 * stored or failed record leads to.
 */
import { MemoryStore } from '../testing/fakes';
import { AppStatusModel } from '../utils/models/app_status_model';
import { UserModel } from '../utils/models/user_model';
import { SharedPrefService, sessionChangeOf, type SessionChange } from './shared_pref_services';
import { startUp } from '../start_up';

function setup() {
  const store = new MemoryStore();
  // The opener hands back the store itself rather than a promise; the service awaits the result,
  // so both forms work.
  return { store, prefs: new SharedPrefService(() => store) };
}

describe('SharedPrefService', () => {
  it('an empty store yields none for both records', async () => {
    const { prefs } = setup();
    await expect(prefs.getUserModel()).resolves.toBeNull();
    await expect(prefs.getAppLoginStatusModel()).resolves.toBeNull();
  });

  it('writes only the two keys; a status with only "status" is stored with nineteen keys', async () => {
    const { store, prefs } = setup();
    const user = UserModel.fromJson({ status: true, userId: 'u', mpin: '1' });
    const status = AppStatusModel.fromJson({ status: true });
    // Narrows both decode results so that .value can be used below, and stops the test if a
    // fixture no longer decodes.
    if (!user.ok || !status.ok) throw new Error('fixture');
    await prefs.saveUserModel(user.value);
    await prefs.saveAppLoginStatusModel(status.value);
    expect([...store.data.keys()]).toEqual(['userModel', 'appStatusModel']);
    expect(store.data.get('userModel')).not.toContain('mpin');
    const stored = JSON.parse(store.data.get('appStatusModel')!);
    // Absent fields must be written as null, since JSON.stringify drops undefined ones: the given
    // status plus 18 nulls makes 19 keys.
    expect(Object.keys(stored)).toHaveLength(19);
    expect(Object.values(stored).filter((v) => v === null)).toHaveLength(18);
    await prefs.logout();
    await expect(prefs.getUserModel()).resolves.toBeNull();
    await expect(prefs.getAppLoginStatusModel()).resolves.toBeNull();
  });

  it('reads a stored record that still holds mpin, skipping it', async () => {
    const { store, prefs } = setup();
    store.data.set('userModel', '{"userId":"u","mpin":"1111"}');
    const user = await prefs.getUserModel();
    expect(user?.toJson()).toEqual({
      status: false,
      userId: 'u',
      name: '',
      mobile: '',
      email: '',
      msg: '',
    });
  });

  // The texts fail at different steps: the first in JSON.parse, the second at the array check, the
  // last two in the model's own decoding.
  it.each(['not json', '[1]', '{"status":"yes"}', '{"userId":5}'])(
    'an unreadable stored user %s fails the read, and start-up treats it as absent',
    async (text) => {
      const { store, prefs } = setup();
      store.data.set('userModel', text);
      await expect(prefs.getUserModel()).rejects.toThrow();
      // The failed read above cached nothing, so the bad text is still what a new read meets.
      await expect(startUp(prefs)).resolves.toBeNull();
    },
  );

  // Being logged in depends on a record being there, not on its content: a false status and an
  // empty userId still decode to a user.
  it('start-up opens Home for a stored record of empty texts', async () => {
    const { store, prefs } = setup();
    store.data.set(
      'userModel',
      '{"status":false,"userId":"","name":"","mobile":"","email":"","msg":""}',
    );
    await expect(startUp(prefs)).resolves.not.toBeNull();
  });

  it('a logout forgets the three records of the app and nothing else the storage holds', async () => {
    const { store, prefs } = setup();
    // An empty object will do as each value, because logout removes by key and never decodes.
    for (const key of ['userModel', 'appStatusModel', 'pendingDepositReports', 'theme', 'ads'])
      store.data.set(key, '{}');
    await prefs.logout();
    expect([...store.data.keys()]).toEqual(['theme', 'ads']);
  });

  it('reads each record from the store once, and again after another tab changes it', async () => {
    const { store, prefs } = setup();
    const reads: string[] = [];
    const writes: string[] = [];
    // Bound before the methods are replaced, so that the wrappers can call the originals with the
    // store as their receiver.
    const [getItem, setItem] = [store.getItem.bind(store), store.setItem.bind(store)];
    store.getItem = (key) => (reads.push(key), getItem(key));
    store.setItem = (key, value) => (writes.push(key), setItem(key, value));
    store.data.set('userModel', '{"status":true,"userId":"a1","name":"A"}');
    expect((await prefs.getUserModel())?.name).toBe('A');
    expect((await prefs.getUserModel())?.name).toBe('A');
    expect(reads).toEqual(['userModel']);
    // The change drops the cached record, so the next get goes back to the store and finds the new
    // name.
    store.changeElsewhere('userModel', '{"status":true,"userId":"a1","name":"Asha"}');
    expect((await prefs.getUserModel())?.name).toBe('Asha');
    store.changeElsewhere('userModel', 'not json');
    await expect(prefs.getUserModel()).rejects.toThrow();
    // Asked twice because decoding throws before anything is cached: the second call must fail
    // too, not answer null.
    await expect(prefs.getUserModel()).rejects.toThrow();
    // A null key means the whole storage was emptied, which clears the entire cache.
    store.changeElsewhere(null, null);
    await expect(prefs.getUserModel()).resolves.toBeNull();

    const status = AppStatusModel.fromJson({ status: true, balance_available: '10' });
    if (!status.ok) throw new Error('fixture');
    await prefs.saveAppLoginStatusModel(status.value);
    await prefs.saveAppLoginStatusModel(status.value);
    // The second save has the same text as the cached one, so write() returns before it reaches
    // setItem.
    expect(writes).toEqual(['appStatusModel']);
    // The very object saved comes back, with no decoding in between.
    expect(await prefs.getAppLoginStatusModel()).toBe(status.value);
    await prefs.logout();
    await expect(prefs.getAppLoginStatusModel()).resolves.toBeNull();
    await prefs.saveAppLoginStatusModel(status.value);
    // Logout cleared the cache, so the same text is written again. Were the old text still
    // remembered, this save would be skipped and the store left without the record.
    expect(writes).toEqual(['appStatusModel', 'appStatusModel']);
    expect(JSON.parse(store.data.get('appStatusModel')!)).toEqual(status.value.toJson());
  });

  it('start-up with a store that cannot be opened opens as nobody logged in', async () => {
    const prefs = new SharedPrefService(() => Promise.reject(new Error('storage disabled')));
    await expect(startUp(prefs)).resolves.toBeNull();
  });
});

describe('another tab changing the stored user', () => {
  const PLAYER_A = '{"status":true,"userId":"a1","name":"A","mobile":"9876543210"}';
  // Shares userId a1 with PLAYER_A; only ids are compared, so a new name is no session change.
  const PLAYER_A_RENAMED = '{"status":true,"userId":"a1","name":"Asha","mobile":"9876543210"}';
  const PLAYER_B = '{"status":true,"userId":"b2","name":"B","mobile":"9123456780"}';
  it.each<[string, string | null, string | null, string | null, SessionChange | null]>([
    ['logs out', 'userModel', PLAYER_A, null, 'loggedOut'],
    ['empties the whole storage', null, null, null, 'loggedOut'],
    ['logs in where nobody was', 'userModel', null, PLAYER_A, 'loggedIn'],
    ['logs in as another player', 'userModel', PLAYER_A, PLAYER_B, 'loggedIn'],
    [
      'saves the same player again (a profile change)',
      'userModel',
      PLAYER_A,
      PLAYER_A_RENAMED,
      null,
    ],
    ['writes an unreadable user', 'userModel', PLAYER_A, 'not json', null],
    ['writes the account status', 'appStatusModel', null, '{"status":true}', null],
    ['writes a key of its own', 'theme', null, 'dark', null],
  ])('%s', (_, key, oldValue, newValue, expected) => {
    expect(sessionChangeOf({ key, oldValue, newValue })).toBe(expected);
  });

  it('is told to the listener until it unsubscribes', async () => {
    const { store, prefs } = setup();
    const changes: SessionChange[] = [];
    const unsubscribe = prefs.onSessionChangedElsewhere((change) => changes.push(change));
    // The listener is attached only once the store has opened, so a change made before that would
    // go unheard.
    await prefs.init();
    store.changeElsewhere('userModel', PLAYER_A);
    store.changeElsewhere('userModel', PLAYER_A_RENAMED);
    store.changeElsewhere('userModel', null);
    unsubscribe();
    store.changeElsewhere('userModel', PLAYER_B);
    // Of four changes two are reported: the rename keeps the id, and the last one comes after
    // unsubscribing.
    expect(changes).toEqual(['loggedIn', 'loggedOut']);
  });
});
