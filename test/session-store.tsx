// The process's session store, as the app's entry provides it above the router.
import type { ReactNode } from 'react';

import { createSessionStore, type SessionStore } from '../session/session-store';
import { SessionStoreContext } from '../session/store-context';

/** A wrapper that provides one new store (or the one given) to everything inside it. */
export function withSessionStore(store: SessionStore = createSessionStore()) {
  return function SessionStoreHost({ children }: { children: ReactNode }) {
    return <SessionStoreContext.Provider value={store}>{children}</SessionStoreContext.Provider>;
  };
}
