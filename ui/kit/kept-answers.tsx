// The cache's answers kept on the phone for review without a connection: each account's under its
// own key, brought back when its session starts, for 30 days since each was loaded. Where nothing
// is kept (the web preview) this does nothing. The device's connection also drives the cache's
// idea of being online, so a screen can load again when the connection comes back.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/query-persist-client-core';
import { onlineManager, type Query, useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { KEPT_FOR_MS } from '../../session/copy-budget';
import { useOfflineCopies } from '../../session/offline-context';
import { current as networkNow, onChange as onNetworkChange } from '../device/network';
import { useAccountScope } from './cache';

// Writes of a busy moment (a queue's pages arriving) are folded into one a second.
const SAVE_EVERY_MS = 1000;

type PersistedClientOf = Parameters<typeof persistQueryClientSave>[0]['queryClient'];

const RestoredContext = createContext(true);

/** False while the account's kept answers are still being brought back. */
export function useKeptAnswersRestored(): boolean {
  return useContext(RestoredContext);
}

export function KeptAnswers({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const scope = useAccountScope();
  const offline = useOfflineCopies();
  const [restored, setRestored] = useState<string | undefined>(undefined);

  useEffect(() => {
    const storage = offline.answersStorage(scope);
    if (!storage) return;
    let current = true;
    const kept = (query: Query) =>
      query.queryKey[0] === scope &&
      query.state.status === 'success' &&
      Date.now() - query.state.dataUpdatedAt <= KEPT_FOR_MS;
    const options = {
      // The persister's own copy of the query core reads the client through its public methods.
      queryClient: client as unknown as PersistedClientOf,
      persister: createAsyncStoragePersister({ storage, throttleTime: SAVE_EVERY_MS }),
      maxAge: KEPT_FOR_MS,
      buster: scope,
      dehydrateOptions: {
        shouldDehydrateQuery: (query: unknown) => kept(query as Query),
      },
    };
    let stop: (() => void) | undefined;
    void persistQueryClientRestore(options)
      .catch(() => undefined)
      .then(() => {
        if (!current) return;
        setRestored(scope);
        // What was loaded while the kept answers came back is kept too.
        void persistQueryClientSave(options).catch(() => undefined);
        stop = persistQueryClientSubscribe(options);
      });
    return () => {
      current = false;
      stop?.();
    };
  }, [client, scope, offline]);

  useEffect(() => {
    onlineManager.setEventListener((setOnline) => {
      void networkNow().then(
        (facts) => setOnline(facts.connected),
        () => undefined,
      );
      return onNetworkChange((facts) => setOnline(facts.connected));
    });
  }, []);

  const done = restored === scope || offline.answersStorage(scope) === undefined;
  return <RestoredContext.Provider value={done}>{children}</RestoredContext.Provider>;
}
