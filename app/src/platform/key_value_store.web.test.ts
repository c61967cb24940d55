/*
 * Exercises the browser store against the test page's localStorage and against storages that
 * throw. Reads and writes go through the store while the page storage is inspected or changed
 * directly, which shows where a value really lives: in the storage, or in the store's in-memory
 * map of unsaved writes. The last test feeds it storage events to check which ones reach a
 * listener.
 */
import { createBrowserStore, keyValueStore, type StoreChange } from './key_value_store.web';

/** A storage that refuses every call, as a private window or a full quota does. */
const refusing = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
} as unknown as Storage;

describe('the browser store', () => {
  // The tests share one page storage, so a record left by one would be read by the next.
  beforeEach(() => window.localStorage.clear());

  it('keeps each record under its own key of the page storage', async () => {
    await keyValueStore.setItem('userModel', '{"userId":"u1"}');
    expect(window.localStorage.getItem('userModel')).toBe('{"userId":"u1"}');
    await expect(keyValueStore.getItem('userModel')).resolves.toBe('{"userId":"u1"}');
  });

  it('removes only the keys it is given', async () => {
    window.localStorage.setItem('userModel', '{}');
    window.localStorage.setItem('theme', 'dark');
    // The second key was never stored: removing a missing key must pass quietly.
    await keyValueStore.removeItems(['userModel', 'appStatusModel']);
    expect(window.localStorage.getItem('userModel')).toBeNull();
    expect(window.localStorage.getItem('theme')).toBe('dark');
  });

  it.each([
    ['refuses every call', () => refusing],
    [
      'cannot even be reached',
      () => {
        // Here the function that hands out the storage throws, before any method of it can be
        // called; the store has to catch this too.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('where the storage %s, no call fails and this tab keeps what it wrote', async (_, storage) => {
    const store = createBrowserStore(storage);
    await expect(store.getItem('userModel')).resolves.toBeNull();
    await expect(store.setItem('userModel', '{"userId":"u1"}')).resolves.toBeUndefined();
    // The refused write went to the in-memory map, and reads look there first.
    await expect(store.getItem('userModel')).resolves.toBe('{"userId":"u1"}');
    await expect(store.removeItems(['userModel'])).resolves.toBeUndefined();
    // Removal clears the in-memory copy before it tries the storage, so the storage's refusal does
    // not bring the value back.
    await expect(store.getItem('userModel')).resolves.toBeNull();
  });

  it('a write that the storage takes again replaces the one kept in the tab', async () => {
    let full = true;
    // The store asks this function again on every call, so flipping `full` switches the storage
    // under a store that is already in use.
    const store = createBrowserStore(() => (full ? refusing : window.localStorage));
    await store.setItem('userModel', 'first');
    full = false;
    await store.setItem('userModel', 'second');
    // Written past the store on purpose. Had 'first' stayed in the in-memory map, it would hide
    // this value; reading 'third' proves that the successful write of 'second' dropped it.
    window.localStorage.setItem('userModel', 'third');
    await expect(store.getItem('userModel')).resolves.toBe('third');
  });

  it("tells another tab's changes of the page storage, until unsubscribed", () => {
    const seen: StoreChange[] = [];
    const unsubscribe = keyValueStore.onChangedElsewhere((change) => seen.push(change));
    // The events are made by hand, because a page gets no storage event for its own writes.
    const tell = (init: StorageEventInit) =>
      window.dispatchEvent(new StorageEvent('storage', init));
    tell({ key: 'userModel', oldValue: '{}', newValue: null, storageArea: window.localStorage });
    // A change of sessionStorage arrives as the same kind of event and must be filtered out by its
    // storage area.
    tell({ key: 'x', oldValue: null, newValue: '1', storageArea: window.sessionStorage });
    unsubscribe();
    tell({ key: 'userModel', oldValue: null, newValue: '{}', storageArea: window.localStorage });
    expect(seen).toEqual([{ key: 'userModel', oldValue: '{}', newValue: null }]);
  });
});
