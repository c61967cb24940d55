import type { KeyValueStore, StoreChange } from './key_value_store';

export type { KeyValueStore, StoreChange } from './key_value_store';

/**
 * The page's storage, or null where the browser refuses it (storage switched off: even reading
 * `window.localStorage` throws).
 */
function pageStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * The browser's own storage keeps each record under its key, readable in the dev tools. A
 * storage that refuses a call (a private window, a full quota) must not take the app down:
 * what could not be written is kept for this tab's life instead, so the session goes on and
 * only a reload forgets it.
 */
export function createBrowserStore(storage: () => Storage | null = pageStorage) {
  const unsaved = new Map<string, string>();
  return {
    getItem: async (key) => {
      if (unsaved.has(key)) return unsaved.get(key)!;
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem: async (key, value) => {
      try {
        const target = storage();
        if (target === null) throw new Error('no storage');
        target.setItem(key, value);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, value);
      }
    },
    removeItems: async (keys) => {
      for (const key of keys) {
        unsaved.delete(key);
        try {
          storage()?.removeItem(key);
        } catch {
          // Nothing was stored where nothing can be written.
        }
      }
    },
    onChangedElsewhere: (listener: (change: StoreChange) => void) => {
      if (typeof window === 'undefined') return () => {};
      // The browser tells every other tab of the site, never the tab that wrote.
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== null && event.storageArea !== storage()) return;
        listener({ key: event.key, oldValue: event.oldValue, newValue: event.newValue });
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  } satisfies KeyValueStore;
}

export const keyValueStore = createBrowserStore();
