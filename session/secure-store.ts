// The one file that talks to expo-secure-store. Default options; failures reach the caller.
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure-store-types';

const secureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
} satisfies SecureStore;

export const { getItem, setItem, deleteItem }: SecureStore = secureStore;
