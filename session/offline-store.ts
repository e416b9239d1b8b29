// The one file that talks to expo-sqlite: its key-value store, a database in the app's own files
// (files/SQLite/), which the backup rules keep off backups and device transfers.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

/** Texts of a few megabytes that survive restarts: the kept answers and the copies' index. */
export type OfflineStore = {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Replaces any earlier value under the key. */
  setItem(key: string, value: string): Promise<void>;
  /** Succeeds also when the key holds nothing. */
  removeItem(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
};

const database = new SQLiteStorage('brivela-offline');

const offlineStore = {
  getItem: (key) => database.getItemAsync(key),
  setItem: (key, value) => database.setItemAsync(key, value),
  removeItem: async (key) => {
    await database.removeItemAsync(key);
  },
  keys: () => database.getAllKeysAsync(),
} satisfies OfflineStore;

export const { getItem, setItem, removeItem, keys }: OfflineStore = offlineStore;
