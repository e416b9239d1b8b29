// Who is signed in, for the life of the process: the app's entry makes one store and hands it to
// SessionProvider, so a remount of the React tree neither forks it nor restores a second time.
// Every operation takes a turn of the one epoch: the last one started wins, and an older one
// that answers later writes nothing.
import { readAuthResult } from '../api/answers/auth';
import { reviewerLogin, SIGN_OUT_TIMEOUT_MS } from '../api/auth';
import type { AuthResult, User } from '../api/types';
import { authenticate, setBiometricLock } from './biometric-lock';
import type { SessionToken } from './context';
import { keepDeviceKey, readDeviceKey } from './sign-in-device-key';
import { createOfflineCopies, type OfflineCopies } from './offline-copies';
import { deleteDrafts } from './drafts';
import { TOKEN_KEY, USER_KEY } from './keys';
import { unregisterForPush } from './push';
import { restoreSession } from './restore';
import { deleteItem, setItem } from './secure-store';
import { createServerSignOuts } from './server-sign-out';
import { SIGNED_OUT, STARTING, type SessionState } from './session-state';
import { authenticateWithServer } from './sign-in';

const UNLOCK_PROMPT = 'Desbloqueie para revisar';

/** 'restored': the start-up restore's first publication, which the provider may draw later. */
export type SessionChange = 'restored' | 'changed';

export type SessionStore = {
  /** What the phone keeps of the user's openings for review offline; wiped with the session. */
  offline: OfflineCopies;
  state(): SessionState;
  /**
   * Told of every new state, and at once when the state is no longer `seen` (what a subscriber
   * last drew); the returned function stops it.
   */
  subscribe(
    listener: (state: SessionState, change: SessionChange) => void,
    seen?: SessionState,
  ): () => void;
  /**
   * Told once, with the token, when the start-up restore has found a session and it is open: as
   * soon as the store is read, or at the unlock when it starts locked. A sign-in or sign-out
   * first means it is never told.
   */
  listenRestored(listener: (token: string) => void): () => void;
  /**
   * The token the server has taken in this run: just handed out by a sign-in, or checked by the
   * start-up restore. Undefined before, and again once that session is replaced or signed out.
   */
  confirmedToken(): string | undefined;
  /** Told whenever `confirmedToken` changes; the returned function stops it. */
  listenConfirmed(listener: () => void): () => void;
  /** The start-up restore; only the first call runs it. */
  start(): void;
  unlock(): Promise<boolean>;
  signIn(identifier: string, password: string): Promise<void>;
  signInWithToken(accessToken: string): Promise<void>;
  /** Ends the session whose token is given (the Session's own). */
  signOut(token: SessionToken): Promise<void>;
};

/**
 * A refreshed user that reads exactly as the cached one is no change: publishing it would make
 * every focused screen load again for nothing.
 */
function sameUser(current: User | undefined, next: User): boolean {
  return current !== undefined && JSON.stringify(current) === JSON.stringify(next);
}

export function createSessionStore({
  offline = createOfflineCopies(),
}: { offline?: OfflineCopies } = {}): SessionStore {
  let state: SessionState = STARTING;
  let epoch = 0;
  // Counts the sessions stored or cleared: a sign-out leaves alone a session stored after it began.
  let written = 0;
  let started = false;
  // The restored token while its session waits for the unlock.
  let lockedRestore: string | undefined;
  const listeners = new Set<(state: SessionState, change: SessionChange) => void>();
  const restoredListeners = new Set<(token: string) => void>();
  let confirmed: string | undefined;
  const confirmedListeners = new Set<() => void>();
  // The store's writes of one operation never interleave with another's, so the check that an
  // operation is still the latest and its writes happen as one step.
  let storeTurn: Promise<unknown> = Promise.resolve();
  const serverSignOuts = createServerSignOuts();

  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = storeTurn.then(work, work);
    storeTurn = run.catch(() => undefined);
    return run;
  }

  function publish(next: SessionState, change: SessionChange = 'changed') {
    state = next;
    listeners.forEach((listener) => listener(next, change));
  }

  function begin(): number {
    epoch += 1;
    return epoch;
  }

  function confirm(token: string | undefined) {
    if (confirmed === token) return;
    confirmed = token;
    confirmedListeners.forEach((listener) => listener());
  }

  function replace(next: SessionState) {
    epoch += 1;
    written += 1;
    lockedRestore = undefined;
    confirm(undefined);
    publish(next);
  }

  function tellRestored(token: string) {
    lockedRestore = undefined;
    restoredListeners.forEach((listener) => listener(token));
  }

  function unlockNow() {
    if (state.locked) publish({ ...state, locked: false });
  }

  // Best effort: files left behind by a failed deletion are private to the app, and the next
  // wipe takes them; the sign-out itself must not fail on them.
  const wipeOffline = (keep?: User) => offline.wipe(keep).catch(() => undefined);

  /** A session the server opened that this phone will not keep ends on the server at once. */
  function drop(result: AuthResult) {
    void serverSignOuts.end(result.token);
  }

  /**
   * Stores and publishes a new session, unless a later operation has started meanwhile; true
   * when it did.
   */
  function persist(result: AuthResult, startedAt: number, endsAnother = false): Promise<boolean> {
    return inTurn(async () => {
      if (epoch !== startedAt) {
        drop(result);
        return false;
      }
      await Promise.all([
        setItem(TOKEN_KEY, result.token),
        setItem(USER_KEY, JSON.stringify(result.user)),
        // Another account's session ends with its lock: the new user never chose it.
        endsAnother ? setBiometricLock(false) : undefined,
        // And with its drafts and offline copies; a new link of the same user keeps theirs.
        endsAnother ? deleteDrafts(result.user) : undefined,
        endsAnother ? wipeOffline(result.user) : undefined,
      ]);
      replace({ token: result.token, user: result.user, locked: false });
      confirm(result.token);
      return true;
    });
  }

  /** Deletes the stored session and publishes it signed out, while it is still wanted. */
  function clear(wanted: () => boolean): Promise<void> {
    return inTurn(async () => {
      if (!wanted()) return;
      await Promise.all([
        deleteItem(TOKEN_KEY),
        deleteItem(USER_KEY),
        setBiometricLock(false),
        deleteDrafts(),
        wipeOffline(),
      ]);
      replace(SIGNED_OUT);
    });
  }

  function start() {
    if (started) return;
    started = true;
    const startedAt = epoch;
    void restoreSession({
      isCurrent: () => epoch === startedAt,
      publish: (restored) => {
        if (restored.token && restored.locked) lockedRestore = restored.token;
        else if (restored.token) tellRestored(restored.token);
        publish(restored, 'restored');
      },
      publishUser: (user) => {
        if (!sameUser(state.user, user)) publish({ ...state, user });
      },
      confirm: (token) => {
        if (state.token === token) confirm(token);
      },
      clear: () => clear(() => epoch === startedAt),
      forget: () => replace(SIGNED_OUT),
    });
    void serverSignOuts.resend();
  }

  return {
    offline,
    state: () => state,
    subscribe(listener, seen) {
      listeners.add(listener);
      if (seen !== undefined && seen !== state) listener(state, 'changed');
      return () => listeners.delete(listener);
    },
    listenRestored(listener) {
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    confirmedToken: () => confirmed,
    listenConfirmed(listener) {
      confirmedListeners.add(listener);
      return () => {
        confirmedListeners.delete(listener);
      };
    },
    start,
    async unlock() {
      const passed = await authenticate(UNLOCK_PROMPT);
      if (passed) {
        unlockNow();
        if (lockedRestore !== undefined) tellRestored(lockedRestore);
      }
      return passed;
    },
    async signIn(identifier, password) {
      const startedAt = begin();
      unlockNow();
      const known = await readDeviceKey(identifier);
      // Sent ahead of the sign-in, whose answer does not wait for theirs: those who left this
      // phone before stay out.
      await serverSignOuts.resend();
      const result = await authenticateWithServer(identifier, password, known);
      // Kept first: the server has replaced the old key, whatever becomes of the session.
      if (result.deviceKey) await keepDeviceKey(identifier, result.deviceKey);
      await persist(result, startedAt);
    },
    // The link is redeemed before anything of the current session ends: a link that fails
    // leaves that session as it was, locked or not.
    async signInWithToken(accessToken) {
      const startedAt = begin();
      await serverSignOuts.resend();
      const result = readAuthResult(await reviewerLogin(accessToken));
      // Nothing was typed: the key is kept for the e-mail the client will sign in with later.
      const { email } = result.user;
      if (result.deviceKey && typeof email === 'string' && email) {
        await keepDeviceKey(email, result.deviceKey);
      }
      if (epoch !== startedAt) {
        drop(result);
        return;
      }
      // The replaced session ends fully: its push token is withdrawn while it can still be, and
      // once the new one is stored, the server ends it too.
      const replaced = state.token && state.token !== result.token ? state.token : undefined;
      if (replaced) await unregisterForPush(replaced, SIGN_OUT_TIMEOUT_MS);
      const kept = await persist(result, startedAt, replaced !== undefined);
      if (kept && replaced) void serverSignOuts.end(replaced);
    },
    // The push token is withdrawn while the bearer token still exists to authorise it, and the
    // server ends the session before the phone forgets it. Both together wait on the network at
    // most SIGN_OUT_TIMEOUT_MS; past it, or offline, the phone is signed out all the same.
    async signOut(token) {
      begin();
      const writtenAtStart = written;
      if (token) {
        const deadline = Date.now() + SIGN_OUT_TIMEOUT_MS;
        await unregisterForPush(token, SIGN_OUT_TIMEOUT_MS);
        await serverSignOuts.end(token, Math.max(0, deadline - Date.now()));
      }
      await clear(() => written === writtenAtStart);
    },
  };
}
