// Publishes the Session that every screen reads with useSession: the state of the process's one
// session store (handed down from the app's entry), with operations that are new values at every
// change.
import {
  type ReactNode,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ConfirmedTokenContext, type Session, SessionContext } from './context';
import { OfflineCopiesContext } from './offline-context';
import { useSessionStore } from './store-context';

type Props = {
  children: ReactNode;
  /** See SessionStore.listenRestored; read when the event comes. */
  onRestored?: (token: string) => void;
};

export function SessionProvider({ children, onRestored }: Props) {
  const store = useSessionStore();
  // A remount starts from what the store holds, not from the start.
  const [state, setState] = useState(store.state);
  // What this mount drew first: a change before the subscription below is caught up at once.
  const [firstDrawn] = useState(state);
  const restoredListener = useRef(onRestored);
  useEffect(() => {
    restoredListener.current = onRestored;
  }, [onRestored]);

  useEffect(() => {
    const unsubscribe = store.subscribe((next, change) => {
      // The restored session's first draw builds every navigator of the area; drawn as a
      // transition it gives way to answers that arrive meanwhile (a launch's asset).
      if (change === 'restored') startTransition(() => setState(next));
      else setState(next);
    }, firstDrawn);
    const unlisten = store.listenRestored((token) => restoredListener.current?.(token));
    store.start();
    return () => {
      unsubscribe();
      unlisten();
    };
  }, [store, firstDrawn]);

  const confirmed = useSyncExternalStore(store.listenConfirmed, store.confirmedToken);
  const { token, user, locked } = state;
  // New operations with every publication: screens that depend on them load again.
  const session = useMemo<Session>(
    () => ({
      token,
      user,
      locked,
      unlock: () => store.unlock(),
      signIn: (identifier, password) => store.signIn(identifier, password),
      signInWithToken: (accessToken) => store.signInWithToken(accessToken),
      signOut: () => store.signOut(token),
    }),
    [store, token, user, locked],
  );

  return (
    <SessionContext.Provider value={session}>
      <ConfirmedTokenContext.Provider value={confirmed === token ? confirmed : undefined}>
        <OfflineCopiesContext.Provider value={store.offline}>
          {children}
        </OfflineCopiesContext.Provider>
      </ConfirmedTokenContext.Provider>
    </SessionContext.Provider>
  );
}
