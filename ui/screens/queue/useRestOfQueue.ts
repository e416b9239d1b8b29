// A paged queue's later pages, fetched one after another in the background while the screen has
// focus, each added to the queue kept in the cache, so they are there before the user scrolls.
import { type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useQueryClient } from '../../kit/cache';
import { type QueueRecords, withNextPage } from './queue';

type WithQueue = { queue: QueueRecords };

export function useRestOfQueue<T extends WithQueue>(
  key: QueryKey,
  data: T | undefined,
  loadPage: (cursor: string, signal: AbortSignal) => Promise<QueueRecords>,
): void {
  const cache = useQueryClient();
  const queue = data?.queue;
  useFocusEffect(
    useCallback(() => {
      const cursor = queue?.next;
      if (queue === undefined || cursor === undefined) return;
      const controller = new AbortController();
      // Only onto the queue it follows: a load that replaced it meanwhile starts its own rest.
      const onto = (change: (from: QueueRecords) => QueueRecords) =>
        cache.setQueryData<T>(key, (current) =>
          current && current.queue === queue ? { ...current, queue: change(queue) } : current,
        );
      loadPage(cursor, controller.signal).then(
        (page) => {
          if (!controller.signal.aborted) onto((from) => withNextPage(from, page));
        },
        () => {
          // The rows so far stay; the next load starts the queue over.
          if (!controller.signal.aborted) onto((from) => ({ ...from, next: undefined, cut: true }));
        },
      );
      return () => controller.abort();
    }, [cache, key, queue, loadPage]),
  );
}
