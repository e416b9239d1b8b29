// Owns who is signed in: restores the session at start, signs in, unlocks and signs out, and
// publishes the Session that every screen reads with useSession.
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { reviewerLogin } from '../api/auth';
import type { AuthResult, User } from '../api/types';
import { readAuthResult } from './answers';
import { authenticate, setBiometricLock } from './biometric-lock';
import { type Session, SessionContext } from './context';
import { keepDeviceKey, readDeviceKey } from './device-key';
import { TOKEN_KEY, USER_KEY } from './keys';
import { registerForPush, unregisterForPush } from './push';
import { restoreSession } from './restore';
import { deleteItem, setItem } from './secure-store';
import { SIGNED_OUT, STARTING, type SessionState } from './session-state';
import { authenticateWithServer } from './sign-in';

const UNLOCK_PROMPT = 'Desbloqueie para revisar';

/**
 * A refreshed user that reads exactly as the cached one is no change: publishing it would make
 * every focused screen load again for nothing.
 */
function sameUser(current: User | undefined, next: User): boolean {
  return current !== undefined && JSON.stringify(current) === JSON.stringify(next);
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(STARTING);
  // Counts sign-ins and sign-outs, so that the start-up restore can tell when it has been
  // overtaken by the user and must leave the newer session alone.
  const epoch = useRef(0);

  const replace = useCallback((next: SessionState) => {
    epoch.current += 1;
    setState(next);
  }, []);

  const persist = useCallback(
    async (result: AuthResult) => {
      await Promise.all([
        setItem(TOKEN_KEY, result.token),
        setItem(USER_KEY, JSON.stringify(result.user)),
      ]);
      replace({ token: result.token, user: result.user, locked: false });
      void registerForPush(result.token);
    },
    [replace],
  );

  const clear = useCallback(async () => {
    await Promise.all([deleteItem(TOKEN_KEY), deleteItem(USER_KEY), setBiometricLock(false)]);
    replace(SIGNED_OUT);
  }, [replace]);

  const unlockNow = useCallback(() => {
    setState((s) => (s.locked ? { ...s, locked: false } : s));
  }, []);

  useEffect(() => {
    let mounted = true;
    const startedAt = epoch.current;
    void restoreSession({
      isCurrent: () => mounted && epoch.current === startedAt,
      // The restored session's first draw builds every navigator of the area; drawn as a
      // transition it gives way to answers that arrive meanwhile (a launch's asset).
      publish: (restored) => startTransition(() => setState(restored)),
      publishUser: (user: User) => setState((s) => (sameUser(s.user, user) ? s : { ...s, user })),
      clear,
      forget: () => replace(SIGNED_OUT),
    });
    return () => {
      mounted = false;
    };
  }, [clear, replace]);

  const { token, user, locked } = state;
  // New operations with every publication: screens that depend on them load again.
  const session = useMemo<Session>(
    () => ({
      token,
      user,
      locked,
      unlock: async () => {
        const passed = await authenticate(UNLOCK_PROMPT);
        if (passed) unlockNow();
        return passed;
      },
      signIn: async (identifier, password) => {
        unlockNow();
        const known = await readDeviceKey(identifier);
        const result = await authenticateWithServer(identifier, password, known);
        // Kept first: the server has replaced the old key, whatever becomes of the session.
        if (result.deviceKey) await keepDeviceKey(identifier, result.deviceKey);
        await persist(result);
      },
      signInWithToken: async (accessToken) => {
        unlockNow();
        await persist(readAuthResult(await reviewerLogin(accessToken)));
      },
      // The push token is withdrawn while the bearer token still exists to authorise it.
      signOut: async () => {
        if (token) await unregisterForPush(token);
        await clear();
      },
    }),
    [token, user, locked, persist, clear, unlockNow],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
