import { createContext, useContext } from 'react';

import type { SessionStore } from './session-store';

/** The process's one session store, provided by the app's entry above the router. */
export const SessionStoreContext = createContext<SessionStore | undefined>(undefined);

export function useSessionStore(): SessionStore {
  const store = useContext(SessionStoreContext);
  if (!store) throw new Error('useSessionStore precisa estar dentro de <SessionStoreContext>');
  return store;
}
