// A paged queue's later pages, fetched one after another in the background while the screen has
// focus, through the cache's infinite query under the queue's key, so they are there before the
// user scrolls. The first page is the focus load's: it writes the pages anew, and the query only
// ever adds the page after the last.
import { type QueryKey, useInfiniteQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useQueryClient } from '../../kit/cache';
import type { QueueCursor, QueuePage, QueuePages } from './queue';

type LoadPage = (cursor: string, signal: AbortSignal) => Promise<QueuePage>;

/** Where the queue stops short when a later page fails: the rows so far stay until the next load. */
const CUT: QueuePage = { records: [], cut: true };

async function laterPage(loadPage: LoadPage, cursor: QueueCursor, signal: AbortSignal) {
  // Nothing here refetches every page from the first: that is the focus load's.
  if (cursor === null) throw new Error('The first page of a queue comes from its focus load');
  try {
    return await loadPage(cursor, signal);
  } catch (error) {
    if (signal.aborted) throw error;
    return CUT;
  }
}

export function useRestOfQueue(key: QueryKey, loadPage: LoadPage): void {
  const cache = useQueryClient();
  const { data, fetchNextPage } = useInfiniteQuery<
    QueuePage,
    Error,
    QueuePages,
    QueryKey,
    QueueCursor
  >({
    queryKey: key,
    queryFn: ({ pageParam, signal }) => laterPage(loadPage, pageParam, signal),
    initialPageParam: null,
    getNextPageParam: (last) => last.next,
    // Only the loop below fetches here: no refetch on mount, and an invalidation marks it stale.
    enabled: false,
  });
  const last = data?.pages[data.pages.length - 1];
  useFocusEffect(
    useCallback(() => {
      if (last?.next === undefined) return;
      void fetchNextPage({ cancelRefetch: false });
      // Reverted on the way out: the cursor stays, and the next focus goes on from it.
      return () => void cache.cancelQueries({ queryKey: key, exact: true });
      // A new loader (the session's token or roles changed) asks for the page again with it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [cache, key, last, fetchNextPage, loadPage]),
  );
}
