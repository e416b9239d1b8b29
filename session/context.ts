import { createContext, useContext } from 'react';

import type { User } from '../api/types';

/** undefined: not yet known (start-up restore running); null: nobody signed in. */
export type SessionToken = string | null | undefined;

export type Session = {
  token: SessionToken;
  user: User | undefined;
  locked: boolean;
  unlock: () => Promise<boolean>;
  signIn: (identifier: string, password: string) => Promise<void>;
  signInWithToken: (accessToken: string) => Promise<void>;
  signOut: () => Promise<void>;
};

export const SessionContext = createContext<Session | undefined>(undefined);

/** The Session's token once the server has taken it in this run (see SessionStore.confirmedToken). */
export const ConfirmedTokenContext = createContext<string | undefined>(undefined);

export function useConfirmedToken(): string | undefined {
  return useContext(ConfirmedTokenContext);
}

export function useSession(): Session {
  // The context's default is undefined, so a component outside a provider throws here at once.
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession precisa estar dentro de <SessionProvider>');
  return session;
}
