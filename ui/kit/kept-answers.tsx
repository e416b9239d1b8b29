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

const ALREADY: Promise<void> = Promise.resolve();
const RestoredContext = createContext<Promise<void>>(ALREADY);

/** Settles once the account's kept answers are back in the cache (at once where none are kept). */
export function useKeptAnswersRestored(): Promise<void> {
  return useContext(RestoredContext);
}

function settleable() {
  let settle!: () => void;
  const promise = new Promise<void>((done) => {
    settle = done;
  });
  return { promise, settle };
}

export function KeptAnswers({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const scope = useAccountScope();
  const offline = useOfflineCopies();
  // One promise per account, made when its scope first shows, settled when its answers are back.
  const [restoring, setRestoring] = useState(() => ({ scope, ...settleable() }));
  if (restoring.scope !== scope) setRestoring({ scope, ...settleable() });

  useEffect(() => {
    const storage = offline.answersStorage(scope);
    if (!storage) {
      restoring.settle();
      return;
    }
    let latest = true;
    const kept = (query: Query) =>
      query.queryKey[0] === scope &&
      query.state.status === 'success' &&
      Date.now() - query.state.dataUpdatedAt <= KEPT_FOR_MS &&
      storage.keepsLoadedAt(query.state.dataUpdatedAt);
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
        restoring.settle();
        if (!latest) return;
        // What was loaded while the kept answers came back is kept too.
        void persistQueryClientSave(options).catch(() => undefined);
        stop = persistQueryClientSubscribe(options);
      });
    return () => {
      latest = false;
      stop?.();
    };
  }, [client, scope, offline, restoring]);

  useEffect(() => {
    onlineManager.setEventListener((setOnline) => {
      void networkNow().then(
        (facts) => setOnline(facts.connected),
        () => undefined,
      );
      return onNetworkChange((facts) => setOnline(facts.connected));
    });
  }, []);

  return <RestoredContext.Provider value={restoring.promise}>{children}</RestoredContext.Provider>;
}
