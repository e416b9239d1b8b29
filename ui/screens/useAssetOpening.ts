// Opens the asset on the server whenever the screen, its id or the Session changes; the opened
// asset is kept in the app's cache, where a decision on it drops it.
import { useEffect, useMemo, useState } from 'react';

import { readAssetDetail } from '../../api/answers/review';
import type { AssetDetail } from '../../api/types';
import { useSession } from '../../session/context';
import { useAccountScope, useCached, useQueryClient } from '../kit/cache';
import { type FailureTable, failureOutcome, SERVER_WORDS, SIGN_OUT } from '../kit/failure-table';
import { useLaunchOpening } from '../shell/launch-opening';
import { cacheKeys } from './cache-keys';

const OPEN_FAILED_TEXT = 'Não foi possível abrir o asset.';
const OPEN_OFFLINE_TEXT = 'Sem conexão. Este asset ainda não foi baixado.';
const OPEN_FAILURES: FailureTable = {
  offline: OPEN_OFFLINE_TEXT,
  timedOut: OPEN_OFFLINE_TEXT,
  unauthorized: SIGN_OUT,
  conflict: SERVER_WORDS,
  refused: SERVER_WORDS,
  malformed: OPEN_FAILED_TEXT,
  other: OPEN_FAILED_TEXT,
};

type AssetOpening = {
  /** The asset of the latest opening that succeeded. */
  asset: AssetDetail | undefined;
  /** Set by a failed opening, cleared by a later one that succeeds; the screen then shows only this. */
  errorText: string | undefined;
};

export function useAssetOpening(id: string | undefined): AssetOpening {
  const { token, signOut } = useSession();
  const launch = useLaunchOpening();
  const cache = useQueryClient();
  const scope = useAccountScope();
  const key = useMemo(() => cacheKeys.asset(scope, id ?? ''), [scope, id]);
  const asset = useCached<AssetDetail>(key);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!token || id === undefined) return;
    // Openings are never cancelled (each one is a POST the server records); a newer opening or
    // the screen leaving only makes this one's outcome ignored.
    let latest = true;
    launch.take(token, id).then(
      (answer) => {
        if (!latest) return;
        const detail = readAssetDetail(answer);
        if (detail) {
          cache.setQueryData(key, detail);
          setErrorText(undefined);
        } else setErrorText(OPEN_FAILED_TEXT);
      },
      async (error: unknown) => {
        if (!latest) return;
        const outcome = failureOutcome(OPEN_FAILURES, error);
        if ('signOut' in outcome) {
          // The gate leaves the signed-in area once the Session has signed out.
          await signOut().catch(() => {});
        } else if ('text' in outcome) setErrorText(outcome.text);
      },
    );
    return () => {
      latest = false;
    };
  }, [id, token, signOut, launch, cache, key]);

  // A route without an id has nothing to open.
  return { asset, errorText: id === undefined ? OPEN_FAILED_TEXT : errorText };
}
