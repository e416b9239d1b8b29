// A push token that sign-out could not withdraw from the server. Until the server has the
// withdrawal, the user who left would keep receiving notifications on this phone, so it is kept
// (with the bearer token that authorises it) and tried again later.
import { isRecord } from '../api/json';
import { unregisterDevice } from '../api/notifications';
import { classifyFailure, refusedByServer } from '../api/failures';
import { PENDING_WITHDRAWAL_KEY } from './keys';
import { deleteItem, getItem, setItem } from './secure-store';

type Withdrawal = { authToken: string; pushToken: string };

function parse(text: string | null): Withdrawal | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return undefined;
    const { authToken, pushToken } = value;
    return typeof authToken === 'string' && typeof pushToken === 'string'
      ? { authToken, pushToken }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A refusal is final: the server will not take this withdrawal later either. A 401 settles it
 * too: the session is over, and the server forgets the devices of a session that has ended. So
 * does a 429, as every answer of the server's but an error of its own.
 */
function isFinal(error: unknown): boolean {
  return refusedByServer(classifyFailure(error));
}

/** Tells the server; true once it has the withdrawal or has refused it for good. */
async function settledWithServer(
  authToken: string,
  pushToken: string,
  timeoutMs?: number,
): Promise<boolean> {
  try {
    await unregisterDevice(authToken, pushToken, timeoutMs);
    return true;
  } catch (e) {
    return isFinal(e);
  }
}

/** Tells the server; a withdrawal it could not get is kept to be tried again. */
export async function withdraw(
  authToken: string,
  pushToken: string,
  timeoutMs?: number,
): Promise<void> {
  if (!(await settledWithServer(authToken, pushToken, timeoutMs))) {
    await setItem(PENDING_WITHDRAWAL_KEY, JSON.stringify({ authToken, pushToken }));
  }
}

/** Tries the kept withdrawal once more; forgets it once the server has it or refused it. */
export async function retryPendingWithdrawal(): Promise<void> {
  const pending = parse(await getItem(PENDING_WITHDRAWAL_KEY));
  if (pending && (await settledWithServer(pending.authToken, pending.pushToken))) {
    await deleteItem(PENDING_WITHDRAWAL_KEY);
  }
}
