// The addresses the screens open; identifiers travel as one route parameter each.
import { type Href, useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { Id } from '../../api/types';

/** The asset review route, or undefined when there is no identifier to open. */
export function assetRoute(id: Id | null | undefined): Href | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return { pathname: '/projetos/asset/[id]', params: { id: String(id) } };
}

/** The asset's id when the route is the asset review route; groups like `(tabs)` are skipped. */
export function assetIdOfRoute(
  segments: readonly string[],
  params: { id?: string | string[] },
): string | undefined {
  const path = segments.filter((segment) => !segment.startsWith('(')).join('/');
  return path === 'projetos/asset/[id]' ? firstParam(params.id) : undefined;
}

export function projectRoute(id: Id, name: string): Href | undefined {
  if (id === '') return undefined;
  return { pathname: '/projetos/[id]', params: { id: String(id), name } };
}

/** A route parameter as one text: a parameter given twice counts by its first value. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export const NOTIFICATIONS_ROUTE = '/notifications';

export type OpenRoute = (href: Href | undefined) => void;

/**
 * Pushes a route; a row without an identifier to open does nothing. `anchored` is for a route
 * of the projects stack opened from another tab: it lands on top of the queue, so back and a
 * press on the tab lead to it.
 */
export function useOpenRoute({ anchored = false }: { anchored?: boolean } = {}): OpenRoute {
  const router = useRouter();
  return useCallback(
    (href) => {
      if (href !== undefined) router.push(href, { withAnchor: anchored });
    },
    [router, anchored],
  );
}

/**
 * Opens a route of the tab area from a modal over it: the modal closes first, so the route lands
 * in the one tab area (anchored on the queue) instead of a second area on top of the modal.
 */
export function useOpenFromModal(): OpenRoute {
  const router = useRouter();
  return useCallback(
    (href) => {
      if (href === undefined) return;
      if (router.canDismiss()) router.dismiss();
      router.push(href, { withAnchor: true });
    },
    [router],
  );
}
