import type { KeyValueStore } from './key_value_store';

export type { KeyValueStore } from './key_value_store';

// The browser's own storage keeps each record under its key, readable in the dev tools.
export const keyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  clear: async () => window.localStorage.clear(),
} satisfies KeyValueStore;
