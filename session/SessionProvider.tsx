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

import { readAuthResult } from '../api/answers/auth';
import { reviewerLogin } from '../api/auth';
import type { AuthResult, User } from '../api/types';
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

type Props = {
  children: ReactNode;
  /**
   * Told once, with the token, when the start-up restore has found a session and it is open: as
   * soon as the store is read, or at the unlock when it starts locked. A sign-in or sign-out
   * first means it is never told.
   */
  onRestored?: (token: string) => void;
};

export function SessionProvider({ children, onRestored }: Props) {
  const [state, setState] = useState<SessionState>(STARTING);
  // Counts sign-ins and sign-outs, so that the start-up restore can tell when it has been
  // overtaken by the user and must leave the newer session alone.
  const epoch = useRef(0);
  // Read when the event comes, so a new callback never restarts the restore.
  const restoredListener = useRef(onRestored);
  useEffect(() => {
    restoredListener.current = onRestored;
  }, [onRestored]);
  // The restored token while its session waits for the unlock.
  const lockedRestore = useRef<string | undefined>(undefined);

  const replace = useCallback((next: SessionState) => {
    epoch.current += 1;
    lockedRestore.current = undefined;
    setState(next);
  }, []);

  const tellRestored = useCallback((token: string) => {
    lockedRestore.current = undefined;
    restoredListener.current?.(token);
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

  const unlockPassed = useCallback(() => {
    unlockNow();
    if (lockedRestore.current !== undefined) tellRestored(lockedRestore.current);
  }, [unlockNow, tellRestored]);

  useEffect(() => {
    let mounted = true;
    const startedAt = epoch.current;
    void restoreSession({
      isCurrent: () => mounted && epoch.current === startedAt,
      publish: (restored) => {
        if (restored.token && restored.locked) lockedRestore.current = restored.token;
        else if (restored.token) tellRestored(restored.token);
        // The restored session's first draw builds every navigator of the area; drawn as a
        // transition it gives way to answers that arrive meanwhile (a launch's asset).
        startTransition(() => setState(restored));
      },
      publishUser: (user: User) => setState((s) => (sameUser(s.user, user) ? s : { ...s, user })),
      clear,
      forget: () => replace(SIGNED_OUT),
    });
    return () => {
      mounted = false;
    };
  }, [clear, replace, tellRestored]);

  const { token, user, locked } = state;
  // New operations with every publication: screens that depend on them load again.
  const session = useMemo<Session>(
    () => ({
      token,
      user,
      locked,
      unlock: async () => {
        const passed = await authenticate(UNLOCK_PROMPT);
        if (passed) unlockPassed();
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
    [token, user, locked, persist, clear, unlockNow, unlockPassed],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
