// The one way the list screens load: on every gain of focus and every change of their inputs,
// each load under its own AbortController, and a pull-to-refresh that nothing cancels. What
// a load brings is kept in the app's cache under the screen's key.
import { hashKey, onlineManager, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useOfflineCopies } from '../../session/offline-context';
import { useCached, useQueryClient } from './cache';
import { isOfflineFailure, keptCopyLine } from './offline-line';
import { type FailureTable, failureOutcome, SIGN_OUT } from './failure-table';
import { useMounted } from './useMounted';

export const OFFLINE_TEXT = 'Sem conexão — mostrando o que já foi carregado.';

/** The list screens' common table: a 401 signs out, no connection says so, the rest is `otherText`. */
export function signOutOrText(otherText: string): FailureTable {
  return {
    offline: OFFLINE_TEXT,
    timedOut: OFFLINE_TEXT,
    unauthorized: SIGN_OUT,
    forbidden: otherText,
    notFound: otherText,
    conflict: otherText,
    rejected: otherText,
    throttled: otherText,
    server: otherText,
    malformed: otherText,
    other: otherText,
  };
}

type FocusLoadOptions<T> = {
  /** Where the data is kept: the account's scope first, then the screen's resource. */
  queryKey: QueryKey;
  /**
   * Loads the data; the signal is absent for a refresh. The screen memoises it over its inputs
   * (`useCallback`), so that a change of an input while focused cancels the running load and
   * starts a new one.
   */
  load: (signal?: AbortSignal) => Promise<T>;
  /** What each kind of failure leads to; a cancellation is always ignored. */
  failureRule: FailureTable;
  /** Called (and waited for) when the table says to sign out; a new value is a new input too. */
  signOut?: () => Promise<void>;
};

type FocusLoad<T> = {
  data: T | undefined;
  errorText: string | undefined;
  refreshing: boolean;
  refresh: () => Promise<void>;
};

export function useFocusLoad<T>({
  queryKey,
  load,
  failureRule,
  signOut,
}: FocusLoadOptions<T>): FocusLoad<T> {
  const key = useStableKey(queryKey);
  const client = useQueryClient();
  const data = useCached<T>(key);
  // A load writes where the screen reads when it ends; the key alone changing starts no load.
  const latestKey = useRef(key);
  useEffect(() => {
    latestKey.current = key;
  }, [key]);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The last load failed for want of a connection: kept answers then say when they were loaded.
  const [offline, setOffline] = useState(false);
  const offlineRef = useRef(false);
  const keepsAnswers = useOfflineCopies().supported;
  const [refreshCount, setRefreshCount] = useState(0);
  const mountedRef = useMounted();
  // The last load started wins: an older one (a refresh that nothing cancels) that ends after
  // it changes nothing.
  const lastStarted = useRef(0);

  const markOffline = useCallback((now: boolean) => {
    offlineRef.current = now;
    setOffline(now);
  }, []);

  const run = useCallback(
    async (signal?: AbortSignal) => {
      const started = ++lastStarted.current;
      const stale = () =>
        !mountedRef.current || signal?.aborted === true || started !== lastStarted.current;
      try {
        const result = await load(signal);
        if (stale()) return;
        // What the cache itself still fetches under the key (a queue's next page) belongs to
        // the data this load replaces.
        void client.cancelQueries({ queryKey: latestKey.current, exact: true });
        client.setQueryData(latestKey.current, result);
        setErrorText(undefined);
        markOffline(false);
      } catch (error) {
        if (stale()) return;
        markOffline(isOfflineFailure(error));
        const outcome = failureOutcome(failureRule, error);
        if ('signOut' in outcome) {
          await signOut?.().catch(() => {});
        } else if ('text' in outcome) {
          setErrorText(outcome.text);
        }
      }
    },
    [load, failureRule, signOut, mountedRef, client, markOffline],
  );

  useFocusEffect(
    useCallback(() => {
      const controller = new AbortController();
      void run(controller.signal);
      // The screen in front loads again when the connection comes back after a load failed without it.
      const stopListening = onlineManager.subscribe((online) => {
        if (online && offlineRef.current) void run(controller.signal);
      });
      return () => {
        stopListening();
        controller.abort();
      };
    }, [run]),
  );

  const refresh = useCallback(async () => {
    setRefreshCount((n) => n + 1);
    try {
      await run();
    } finally {
      if (mountedRef.current) setRefreshCount((n) => n - 1);
    }
  }, [run, mountedRef]);

  const keptAt = client.getQueryState(key)?.dataUpdatedAt;
  const shownText =
    offline && keepsAnswers && data !== undefined && keptAt ? keptCopyLine(keptAt) : errorText;
  return { data, errorText: shownText, refreshing: refreshCount > 0, refresh };
}

/** The same key value for as long as its contents stay the same, so it can be an input. */
function useStableKey(queryKey: QueryKey): QueryKey {
  const hash = hashKey(queryKey);
  // The hash stands for the key's contents: a key drawn anew with the same parts is no change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => queryKey, [hash]);
}
