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
import { deleteDrafts } from './drafts';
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
  // Counts the session operations (restore, sign-ins, sign-outs): the last one started wins, and
  // an older one that finishes later leaves the newer session alone.
  const epoch = useRef(0);
  // Read when the event comes, so a new callback never restarts the restore.
  const restoredListener = useRef(onRestored);
  useEffect(() => {
    restoredListener.current = onRestored;
  }, [onRestored]);
  // The restored token while its session waits for the unlock.
  const lockedRestore = useRef<string | undefined>(undefined);
  const begin = useCallback(() => (epoch.current += 1), []);
  // The store's writes of one operation never interleave with another's, so the check that an
  // operation is still the latest and its writes happen as one step.
  const storeTurn = useRef<Promise<unknown>>(Promise.resolve());
  const inTurn = useCallback(<T,>(work: () => Promise<T>): Promise<T> => {
    const run = storeTurn.current.then(work, work);
    storeTurn.current = run.catch(() => undefined);
    return run;
  }, []);

  const replace = useCallback((next: SessionState) => {
    epoch.current += 1;
    lockedRestore.current = undefined;
    setState(next);
  }, []);

  const tellRestored = useCallback((token: string) => {
    lockedRestore.current = undefined;
    restoredListener.current?.(token);
  }, []);

  /** Stores and publishes a new session, unless a later operation has started meanwhile. */
  const persist = useCallback(
    (result: AuthResult, started: number, endsAnother = false) =>
      inTurn(async () => {
        if (epoch.current !== started) return;
        await Promise.all([
          setItem(TOKEN_KEY, result.token),
          setItem(USER_KEY, JSON.stringify(result.user)),
          // Another account's session ends with its lock: the new user never chose it.
          endsAnother ? setBiometricLock(false) : undefined,
          // And with its drafts; a new link of the same user keeps theirs.
          endsAnother ? deleteDrafts(result.user) : undefined,
        ]);
        replace({ token: result.token, user: result.user, locked: false });
        void registerForPush(result.token);
      }),
    [inTurn, replace],
  );

  const clear = useCallback(
    () =>
      inTurn(async () => {
        await Promise.all([
          deleteItem(TOKEN_KEY),
          deleteItem(USER_KEY),
          setBiometricLock(false),
          deleteDrafts(),
        ]);
        replace(SIGNED_OUT);
      }),
    [inTurn, replace],
  );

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
        const started = begin();
        unlockNow();
        const known = await readDeviceKey(identifier);
        const result = await authenticateWithServer(identifier, password, known);
        // Kept first: the server has replaced the old key, whatever becomes of the session.
        if (result.deviceKey) await keepDeviceKey(identifier, result.deviceKey);
        await persist(result, started);
      },
      // The link is redeemed before anything of the current session ends: a link that fails
      // leaves that session as it was, locked or not.
      signInWithToken: async (accessToken) => {
        const started = begin();
        const result = readAuthResult(await reviewerLogin(accessToken));
        // Nothing was typed: the key is kept for the e-mail the client will sign in with later.
        const { email } = result.user;
        if (result.deviceKey && typeof email === 'string' && email) {
          await keepDeviceKey(email, result.deviceKey);
        }
        if (epoch.current !== started) return;
        // The replaced session ends fully: its push token is withdrawn while it can still be.
        const replaced = Boolean(token) && token !== result.token;
        if (replaced && token) await unregisterForPush(token);
        await persist(result, started, replaced);
      },
      // The push token is withdrawn while the bearer token still exists to authorise it.
      signOut: async () => {
        begin();
        if (token) await unregisterForPush(token);
        await clear();
      },
    }),
    [token, user, locked, begin, persist, clear, unlockNow, unlockPassed],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
