// Web only: the web build is a preview, and the browser has no secure store. The same keys are
// kept in localStorage, which is readable by any script on the page; never ship this to users.
import type { SecureStore } from './secure-store';

function storage(): Storage {
  return globalThis.localStorage;
}

const secureStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
} satisfies SecureStore;

export const { getItem, setItem, deleteItem }: SecureStore = secureStore;
