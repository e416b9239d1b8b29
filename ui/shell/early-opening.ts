// A start at an asset's link asks for the asset from the app's entry, before the router and the
// screens are loaded: the stored session is read, and unless it is locked the one opening
// request leaves at once. The launch opening adopts it when the restored session matches.
import { createContext } from 'react';
import { Linking, Platform } from 'react-native';

import { isBiometricLockEnabled } from '../../session/biometric-lock';
import { TOKEN_KEY } from '../../session/keys';
import { getItem } from '../../session/secure-store';

export type EarlyOpening = {
  /**
   * Settles once the stored session is read and, when a request left, once its answer came (a
   * picture's request then leaves with it) or `answerWaitMs` went by, whichever is first.
   */
  readonly ready: Promise<void>;
  /** The request begun for this token and asset, handed over once; undefined otherwise. */
  claim(token: string, id: string): Promise<Begun | undefined>;
};

/** A request that has left; its answer (or failure) is still to come. */
export type Begun = { answer: Promise<unknown> };

type EarlyDeps = {
  /** The address the app was started at, as the platform gives it. */
  startAddress: () => Promise<string | null>;
  storedToken: () => Promise<string | null>;
  lockOn: () => Promise<boolean>;
  open: (token: string, id: string) => Promise<unknown>;
  /** How long the answer is waited for before the app goes on loading without it. */
  answerWaitMs: number;
};

/**
 * A quick answer is worth its wait: the picture's request leaves with it, before the router's
 * modules take the thread. A slow one is not: the app does not wait on the server to start.
 */
const ANSWER_WAIT_MS = 300;

const ASSET_PATH = /^\/projetos\/asset\/([^/?#]+)\/?(?:[?#]|$)/;

function pathOf(address: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address);
  if (!scheme) return address;
  const rest = address.slice(scheme[0].length);
  // A web link names a host before its path; in an app link the first segment is the path's.
  if (!/^https?$/i.test(scheme[1])) return `/${rest}`;
  const slash = rest.indexOf('/');
  return slash < 0 ? '/' : rest.slice(slash);
}

/** The asset an address opens (`/projetos/asset/{id}`, in a page path, web or app link), if any. */
export function assetIdOfAddress(address: string | null): string | undefined {
  if (!address) return undefined;
  const match = ASSET_PATH.exec(pathOf(address));
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}

export function openAtStart(deps: EarlyDeps): EarlyOpening {
  const begun = (async () => {
    const [address, token, locked] = await Promise.all([
      deps.startAddress(),
      deps.storedToken(),
      deps.lockOn(),
    ]);
    const id = assetIdOfAddress(address);
    // A locked session opens nothing before its unlock; the launch opening asks then.
    if (!token || locked || id === undefined) return undefined;
    const answer = deps.open(token, id);
    // Its screen reads the failure; nothing else reports it.
    answer.catch(() => undefined);
    return { token, id, answer };
  })().catch(() => undefined);
  let claimed = false;
  return {
    ready: begun.then((ahead) => ahead && answeredOrLate(ahead.answer, deps.answerWaitMs)),
    async claim(token, id) {
      const ahead = await begun;
      if (claimed || ahead === undefined) return undefined;
      claimed = true;
      return ahead.token === token && ahead.id === id ? { answer: ahead.answer } : undefined;
    },
  };
}

function answeredOrLate(answer: Promise<unknown>, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    // Resolved from a task of its own: the browser starts a picture's request only once the
    // task that asked for it has ended, and the router's modules would otherwise come first.
    const done = () => {
      clearTimeout(timer);
      setTimeout(resolve, 0);
    };
    answer.then(done, done);
  });
}

/** Where the app was started: the page's path in the browser, the launching link on a phone. */
function startAddress(): Promise<string | null> {
  if (Platform.OS === 'web') return Promise.resolve(globalThis.location?.pathname ?? null);
  return Linking.getInitialURL();
}

/** What the entry reads the start from: the stored session, as the start-up restore reads it. */
export function startReads(open: EarlyDeps['open']): EarlyDeps {
  return {
    startAddress,
    storedToken: () => getItem(TOKEN_KEY),
    lockOn: isBiometricLockEnabled,
    open,
    answerWaitMs: ANSWER_WAIT_MS,
  };
}

/** The entry's early opening, provided above the router; absent when nothing began one. */
export const EarlyOpeningContext = createContext<EarlyOpening | undefined>(undefined);
