// Server data lives in one client cache per app, under keys that start with the signed-in
// account, so one user's answers are never drawn for another.
import {
  notifyManager,
  QueryClient,
  QueryClientProvider,
  type QueryKey,
  skipToken,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { accountOf } from '../../session/account';
import { type SessionToken, useSession } from '../../session/context';

const runNow = (notify: () => void) => notify();

/**
 * The app's cache. Loads are started by the screens' own rules, never by the cache itself.
 * `gcTime`: how long data nobody shows is kept (the library's default when absent).
 */
export function createQueryClient({ gcTime }: { gcTime?: number } = {}): QueryClient {
  // The cache tells the screens of a change at once, as a state update would, instead of a
  // timer later: a list's first page is drawn the frame its answer came.
  notifyManager.setScheduler(runNow);
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime,
        retry: false,
        // A queue of thousands of rows is replaced, never compared row by row.
        structuralSharing: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // Whether the server can be reached is the request layer's to say.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

const PENDING = 'pending';
const ScopeContext = createContext<string>(PENDING);

/**
 * The first member of every key: the account signed in when the session began ("pending" when
 * its user was not known yet). It stays for as long as the token does, so a user record that
 * arrives later does not hide what was loaded with that token.
 */
export function useAccountScope(): string {
  return useContext(ScopeContext);
}

function useScopeOfToken(token: SessionToken): string {
  const { user } = useSession();
  const [held, setHeld] = useState({ token, scope: accountOf(user) ?? PENDING });
  if (held.token === token) return held.scope;
  const next = { token, scope: accountOf(user) ?? PENDING };
  setHeld(next);
  return next.scope;
}

/**
 * Forgets every answer. A query a screen still shows is emptied rather than removed, so the
 * screen goes on seeing what its next load keeps there.
 */
function dropAll(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
  client
    .getQueryCache()
    .getAll()
    .forEach((query) => query.reset());
  client.getMutationCache().clear();
}

/**
 * Hands the app's cache to everything inside, and empties it when the session ends or another
 * takes its place: nothing of one account is kept for the next.
 */
export function ServerCache({ client, children }: { client: QueryClient; children: ReactNode }) {
  const { token } = useSession();
  const scope = useScopeOfToken(token);
  const previous = useRef(token);
  useEffect(() => {
    const before = previous.current;
    previous.current = token;
    if (before && before !== token) dropAll(client);
  }, [client, token]);
  return (
    <QueryClientProvider client={client}>
      <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>
    </QueryClientProvider>
  );
}

/** What the cache holds under the key, drawn again whenever it changes there. */
export function useCached<T>(key: QueryKey): T | undefined {
  return useQuery<T>({ queryKey: key, queryFn: skipToken }).data;
}

export { useQueryClient };
