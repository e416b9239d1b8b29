// Web preview: nothing is kept for offline use, so the browser shows what the server answers now.
import type { OfflineStore } from './offline-store';

const offlineStore = {
  getItem: async () => null,
  setItem: async () => {},
  removeItem: async () => {},
  keys: async () => [],
} satisfies OfflineStore;

export const { getItem, setItem, removeItem, keys }: OfflineStore = offlineStore;
