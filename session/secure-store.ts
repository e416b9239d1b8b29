// The one file that talks to expo-secure-store. Default options; failures reach the caller.
import * as SecureStoreModule from 'expo-secure-store';

/** The app's only persistent storage: short texts that survive restarts. */
export type SecureStore = {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Replaces any earlier value under the key. */
  setItem(key: string, value: string): Promise<void>;
  /** Succeeds also when the key holds nothing. */
  deleteItem(key: string): Promise<void>;
};

const secureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
} satisfies SecureStore;

export const { getItem, setItem, deleteItem }: SecureStore = secureStore;
