// The assets whose file the phone keeps for the signed-in user, read each time the screen shows
// (an opening elsewhere may have kept one meanwhile).
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useSession } from '../../../session/context';
import { useOfflineCopies } from '../../../session/offline-context';
import { useMounted } from '../../kit/useMounted';

const NONE: ReadonlySet<string> = new Set();

export function useKeptOffline(): ReadonlySet<string> {
  const { user } = useSession();
  const offline = useOfflineCopies();
  const mounted = useMounted();
  const [kept, setKept] = useState(NONE);
  useFocusEffect(
    useCallback(() => {
      void offline.keptIds(user).then((ids) => {
        if (mounted.current) setKept((current) => (sameIds(current, ids) ? current : ids));
      });
    }, [offline, user, mounted]),
  );
  return kept;
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}
