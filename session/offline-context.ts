import { createContext, useContext } from 'react';

import { DEFAULT_OFFLINE_SETTINGS } from './copy-budget';
import type { OfflineCopies } from './offline-copies';

// Without a session store above (a screen drawn on its own), nothing is kept.
const NOTHING_KEPT: OfflineCopies = Object.freeze({
  supported: false,
  settings: async () => DEFAULT_OFFLINE_SETTINGS,
  changeSettings: async () => {},
  keepAfterOpen: async () => {},
  copyOf: async () => undefined,
  keptIds: async () => new Set<string>(),
  usedBytes: async () => 0,
  removeCopies: async () => {},
  answersStorage: () => undefined,
  wipe: async () => {},
});

export const OfflineCopiesContext = createContext<OfflineCopies | undefined>(undefined);

/** What the phone keeps of the signed-in user's openings, for review without a connection. */
export function useOfflineCopies(): OfflineCopies {
  return useContext(OfflineCopiesContext) ?? NOTHING_KEPT;
}
