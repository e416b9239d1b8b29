// The one way the list screens load: on every gain of focus and every change of their inputs,
// each load under its own AbortController, and a pull-to-refresh that nothing cancels.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { type FailureTable, failureOutcome, SIGN_OUT } from './failure-table';
import { useMounted } from './useMounted';

export const OFFLINE_TEXT = 'Sem conexão — mostrando o que já foi carregado.';

/** The list screens' common table: a 401 signs out, no connection says so, the rest is `otherText`. */
export function signOutOrText(otherText: string): FailureTable {
  return {
    offline: OFFLINE_TEXT,
    timedOut: OFFLINE_TEXT,
    unauthorized: SIGN_OUT,
    conflict: otherText,
    refused: otherText,
    malformed: otherText,
    other: otherText,
  };
}

type FocusLoadOptions<T> = {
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
  /** Changes the loaded data in place (local marks); ignored once the screen has gone. */
  update: (change: (data: T) => T) => void;
};

export function useFocusLoad<T>({ load, failureRule, signOut }: FocusLoadOptions<T>): FocusLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [refreshCount, setRefreshCount] = useState(0);
  const mountedRef = useMounted();
  // The last load started wins: an older one (a refresh that nothing cancels) that ends after
  // it changes nothing.
  const lastStarted = useRef(0);

  const run = useCallback(
    async (signal?: AbortSignal) => {
      const started = ++lastStarted.current;
      const stale = () =>
        !mountedRef.current || signal?.aborted === true || started !== lastStarted.current;
      try {
        const result = await load(signal);
        if (stale()) return;
        setData(result);
        setErrorText(undefined);
      } catch (error) {
        if (stale()) return;
        const outcome = failureOutcome(failureRule, error);
        if ('signOut' in outcome) {
          await signOut?.().catch(() => {});
        } else if ('text' in outcome) {
          setErrorText(outcome.text);
        }
      }
    },
    [load, failureRule, signOut, mountedRef],
  );

  useFocusEffect(
    useCallback(() => {
      const controller = new AbortController();
      void run(controller.signal);
      return () => controller.abort();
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

  const update = useCallback(
    (change: (current: T) => T) => {
      if (!mountedRef.current) return;
      setData((current) => (current === undefined ? current : change(current)));
    },
    [mountedRef],
  );

  return { data, errorText, refreshing: refreshCount > 0, refresh, update };
}
