import AsyncStorage from '@react-native-async-storage/async-storage';

/** A key another copy of the app wrote or removed: its text before and after (null: none). */
export type StoreChange = { key: string | null; oldValue: string | null; newValue: string | null };

/** The device's preferences: texts under keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes these keys only; whatever else shares the storage stays. */
  removeItems(keys: readonly string[]): Promise<void>;
  /**
   * Calls back when another copy of the app (a second browser tab) changes the storage this
   * one reads; returns the unsubscribe.
   */
  onChangedElsewhere(listener: (change: StoreChange) => void): () => void;
}

export const keyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
  // One app process owns the phone's preferences: nobody else writes them.
  onChangedElsewhere: () => () => {},
} satisfies KeyValueStore;
