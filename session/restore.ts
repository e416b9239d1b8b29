// The start-up restore: the stored session is published at once, then checked with the server.
import { readMeUser, readUser } from '../api/answers/auth';
import { me } from '../api/auth';
import { classifyFailure, endsSession } from '../api/failures';
import type { User } from '../api/types';
import { isBiometricLockEnabled } from './biometric-lock';
import { TOKEN_KEY, USER_KEY } from './keys';
import { getItem, setItem } from './secure-store';
import type { SessionState } from './session-state';
import { SIGNED_OUT } from './session-state';

type RestoreHooks = {
  /**
   * False once the provider has unmounted, or once a sign-in or sign-out has replaced the session
   * being restored: from then on the restore changes nothing.
   */
  isCurrent(): boolean;
  publish(state: SessionState): void;
  publishUser(user: User): void;
  /** The server has taken the stored token: the device may register for pushes with it. */
  confirm(token: string): void;
  /** Deletes the stored session and publishes it signed out. */
  clear(): Promise<void>;
  /** Publishes signed out without touching the store. */
  forget(): void;
};

/** The cached user; undefined when nothing usable is stored (missing, empty, not a JSON object). */
function parseCachedUser(text: string | null): User | undefined {
  if (!text) return undefined;
  try {
    return readUser(JSON.parse(text));
  } catch {
    return undefined;
  }
}

type Stored = [token: string | null, userText: string | null, lockOn: boolean];

function readStored(): Promise<Stored> {
  return Promise.all([getItem(TOKEN_KEY), getItem(USER_KEY), isBiometricLockEnabled()]);
}

export async function restoreSession(hooks: RestoreHooks): Promise<void> {
  let stored: Stored;
  try {
    stored = await readStored();
  } catch {
    // An unreadable store starts signed out (the gate must leave the spinner); nothing is
    // deleted, so a later start may still find the session.
    if (hooks.isCurrent()) hooks.publish(SIGNED_OUT);
    return;
  }
  if (!hooks.isCurrent()) return;
  const [token, userText, lockOn] = stored;
  if (!token) {
    hooks.publish(SIGNED_OUT);
    return;
  }
  // A cached user that does not read as a JSON object is left out until `me` answers.
  hooks.publish({ token, user: parseCachedUser(userText), locked: lockOn });
  await refreshUser(token, hooks);
}

async function refreshUser(token: string, hooks: RestoreHooks): Promise<void> {
  let answer: unknown;
  try {
    answer = await me(token);
  } catch (e) {
    if (hooks.isCurrent() && endsSession(classifyFailure(e))) await clearRejected(hooks);
    // Any other failure keeps the cached session; the screens meet the server on their own.
    return;
  }
  if (!hooks.isCurrent()) return;
  const user = readMeUser(answer);
  // An answer without a user counts like any other failure: the cached session stays.
  if (!user) return;
  hooks.publishUser(user);
  try {
    await setItem(USER_KEY, JSON.stringify(user));
  } catch {
    return;
  }
  if (hooks.isCurrent()) hooks.confirm(token);
}

/** The server refused the token: sign out, even when the store cannot be cleared. */
async function clearRejected(hooks: RestoreHooks): Promise<void> {
  try {
    await hooks.clear();
  } catch {
    if (hooks.isCurrent()) hooks.forget();
  }
}
