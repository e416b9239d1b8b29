// Sessions this phone has left (signed out, or replaced by an access link) end on the server too,
// so a token copied before sign-out stops working. Each is kept in the secure store before it is
// sent and forgotten once settled, so one that did not get through (no connection, no answer in
// time, a server error), or whose app was closed meanwhile, is sent again at the next start and
// before the next sign-in.
import { signOutOnServer } from '../api/auth';
import { classifyFailure } from '../api/failures';
import { PENDING_SIGN_OUTS_KEY } from './keys';
import { deleteItem, getItem, setItem } from './secure-store';
import { storedTexts } from './stored-list';

// A phone offline for long keeps its newest ones; the server ends the rest when they expire.
const KEPT_AT_MOST = 20;

export type ServerSignOuts = {
  /** Ends the session on the server, waiting at most `timeoutMs`; never fails. */
  end(token: string, timeoutMs?: number): Promise<void>;
  /**
   * Sends the kept ones again and completes once they are sent; their answers are dealt with in
   * the background. Never fails.
   */
  resend(): Promise<void>;
};

/** The server did not get it, or could not act on it: worth sending again. */
function mayGetThroughLater(error: unknown): boolean {
  const { kind } = classifyFailure(error);
  return kind === 'offline' || kind === 'timedOut' || kind === 'server';
}

/**
 * True once the server has ended the session or answered that it cannot: a 401 (it already
 * ended), a 404 or 405 (a server without the operation), any other refusal.
 */
async function settledWithServer(token: string, timeoutMs?: number): Promise<boolean> {
  try {
    await signOutOnServer(token, timeoutMs);
    return true;
  } catch (e) {
    return !mayGetThroughLater(e);
  }
}

const parse = (text: string | null) => storedTexts(text).filter((token) => token !== '');

export function createServerSignOuts(): ServerSignOuts {
  // The kept list changes one step at a time, so two changes never lose each other.
  let turn: Promise<unknown> = Promise.resolve();

  function change(next: (kept: string[]) => string[]): Promise<void> {
    const run = turn.then(async () => {
      const kept = parse(await getItem(PENDING_SIGN_OUTS_KEY));
      const updated = next(kept).slice(-KEPT_AT_MOST);
      if (updated.length === 0) await deleteItem(PENDING_SIGN_OUTS_KEY);
      else await setItem(PENDING_SIGN_OUTS_KEY, JSON.stringify(updated));
    });
    turn = run.catch(() => undefined);
    return run;
  }

  const keep = (token: string) =>
    change((kept) => [...kept.filter((t) => t !== token), token]).catch(() => undefined);
  const forget = (tokens: string[]) =>
    change((kept) => kept.filter((t) => !tokens.includes(t))).catch(() => undefined);

  return {
    async end(token, timeoutMs) {
      await keep(token);
      if (await settledWithServer(token, timeoutMs)) await forget([token]);
    },
    async resend() {
      let kept: string[];
      try {
        kept = parse(await getItem(PENDING_SIGN_OUTS_KEY));
      } catch {
        return;
      }
      void Promise.all(kept.map((token) => settledWithServer(token))).then((outcomes) => {
        const settled = kept.filter((_token, i) => outcomes[i]);
        return settled.length > 0 ? forget(settled) : undefined;
      });
    },
  };
}
