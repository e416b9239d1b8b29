// Opens the asset on the server whenever the screen, its id or the Session changes; the opened
// asset is kept in the app's cache, where a decision on it drops it. Where the cache's answers are
// kept on the phone, an asset opened without a connection shows its kept answer (and sends no
// opening the server could not receive) until the connection comes back.
import { onlineManager } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readAssetDetail } from '../../../api/answers/review';
import type { AssetDetail } from '../../../api/types';
import { useSession } from '../../../session/context';
import { useOfflineCopies } from '../../../session/offline-context';
import { useAccountScope, useCached, useQueryClient } from '../../kit/cache';
import { type FailureTable, failureOutcome, SERVER_WORDS, SIGN_OUT } from '../../kit/failure-table';
import { useKeptAnswersRestored } from '../../kit/kept-answers';
import { isOfflineFailure, keptCopyLine } from '../../kit/offline-line';
import { useLaunchOpening } from '../../shell/launch-opening';
import { cacheKeys } from '../cache-keys';

const OPEN_FAILED_TEXT = 'Não foi possível abrir o asset.';
const OPEN_OFFLINE_TEXT = 'Sem conexão. Este asset ainda não foi baixado.';
const OPEN_FAILURES: FailureTable = {
  offline: OPEN_OFFLINE_TEXT,
  timedOut: OPEN_OFFLINE_TEXT,
  unauthorized: SIGN_OUT,
  forbidden: SERVER_WORDS,
  notFound: SERVER_WORDS,
  conflict: SERVER_WORDS,
  rejected: SERVER_WORDS,
  throttled: SERVER_WORDS,
  server: SERVER_WORDS,
  malformed: OPEN_FAILED_TEXT,
  other: OPEN_FAILED_TEXT,
};

type AssetOpening = {
  /** The asset of the latest opening that succeeded. */
  asset: AssetDetail | undefined;
  /** Set by a failed opening, cleared by a later one that succeeds; the screen then shows only this. */
  errorText: string | undefined;
  /** While the asset shown is the one kept on the phone: the line that says when it was downloaded. */
  keptLine: string | undefined;
};

export function useAssetOpening(
  id: string | undefined,
  /** Told of each opening the server answered; a new function here opens nothing again. */
  onOpened?: (asset: AssetDetail) => void,
): AssetOpening {
  const { token, signOut } = useSession();
  const launch = useLaunchOpening();
  const cache = useQueryClient();
  const scope = useAccountScope();
  const key = useMemo(() => cacheKeys.asset(scope, id ?? ''), [scope, id]);
  const asset = useCached<AssetDetail>(key);
  const openedListener = useRef(onOpened);
  useEffect(() => {
    openedListener.current = onOpened;
  }, [onOpened]);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const keepsAnswers = useOfflineCopies().supported;
  const restored = useKeptAnswersRestored();
  // When the kept answer shown was downloaded, while the screen shows it for want of a connection.
  const [keptAt, setKeptAt] = useState<number | undefined>(undefined);
  // Bumped when the connection comes back while the kept answer shows: the asset opens again.
  const [reopen, setReopen] = useState(0);

  useEffect(() => {
    if (!token || id === undefined) return;
    // Openings are never cancelled (each one is a POST the server records); a newer opening or
    // the screen leaving only makes this one's outcome ignored.
    let latest = true;
    /** Shows the answer kept on the phone, once the kept answers are back; false without one. */
    const showKept = async (): Promise<boolean> => {
      if (!keepsAnswers) return false;
      await restored;
      const state = cache.getQueryState<AssetDetail>(key);
      if (!state?.data) return false;
      if (latest) {
        setKeptAt(state.dataUpdatedAt);
        setErrorText(undefined);
      }
      return true;
    };
    const open = () =>
      launch.take(token, id).then(
        (answer) => {
          if (!latest) return;
          const detail = readAssetDetail(answer);
          if (detail) {
            cache.setQueryData(key, detail);
            setErrorText(undefined);
            setKeptAt(undefined);
            openedListener.current?.(detail);
          } else setErrorText(OPEN_FAILED_TEXT);
        },
        async (error: unknown) => {
          if (!latest) return;
          if (isOfflineFailure(error) && (await showKept())) return;
          if (!latest) return;
          const outcome = failureOutcome(OPEN_FAILURES, error);
          if ('signOut' in outcome) {
            // The gate leaves the signed-in area once the Session has signed out.
            await signOut().catch(() => {});
          } else if ('text' in outcome) setErrorText(outcome.text);
        },
      );
    if (keepsAnswers && !onlineManager.isOnline()) {
      // Known to be offline: the kept answer, and no opening the server would never receive.
      void showKept().then((shown) => (shown || !latest ? undefined : open()));
    } else void open();
    return () => {
      latest = false;
    };
  }, [id, token, signOut, launch, cache, key, keepsAnswers, restored, reopen]);

  const showingKept = keptAt !== undefined;
  useFocusEffect(
    useCallback(() => {
      if (!showingKept) return;
      return onlineManager.subscribe((online) => {
        if (online) setReopen((n) => n + 1);
      });
    }, [showingKept]),
  );

  // A route without an id has nothing to open.
  if (id === undefined) return { asset, errorText: OPEN_FAILED_TEXT, keptLine: undefined };
  return { asset, errorText, keptLine: keptAt === undefined ? undefined : keptCopyLine(keptAt) };
}
