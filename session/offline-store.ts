// The one file that talks to expo-sqlite: its key-value store, a database in the app's own files
// (files/SQLite/), which the backup rules keep off backups and device transfers.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { OfflineStore } from './offline-store-types';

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
