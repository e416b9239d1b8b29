// Where a tap on a push notification leads: a client to the asset it names, everyone else to
// the notifications screen.
import type { ImperativeRouter } from 'expo-router';
import { useEffect } from 'react';

import type { Id } from '../../api/types';
import { isSandboxHost } from '../../session/device';
import { getPushService } from '../../session/push';
import type { NotificationResponseLike } from '../../session/push-types';
import type { SessionToken } from '../../session/context';
import { assetRoute, NOTIFICATIONS_ROUTE } from './routes';

export type RoutePusher = Pick<ImperativeRouter, 'push'>;

function assetIdOf(response: NotificationResponseLike): Id | undefined {
  const assetId = response.notification.request.content.data?.assetId;
  if (typeof assetId === 'number' && Number.isFinite(assetId)) return assetId;
  if (typeof assetId === 'string') return assetId;
  return undefined;
}

/** Routes one notification response; nothing at all without one. */
export function go(
  response: NotificationResponseLike | null | undefined,
  isClient: boolean,
  router: RoutePusher,
): void {
  if (!response) return;
  const asset = isClient ? assetRoute(assetIdOf(response)) : undefined;
  router.push(asset ?? NOTIFICATIONS_ROUTE);
}

// The token whose session has already had the platform's last tap routed. Routing that tap
// can open a new instance of the gate (while the lock screen hides the signed-in stack, a push
// lands on a fresh "(app)" route); that instance must not route the same tap again, or the
// pushes never end. A new sign-in brings a new token, and the last tap is routed afresh.
let lastTapRoutedFor: string | undefined;

/**
 * Routes the tap that started the app and every tap while it runs. Set up again whenever the
 * client flag, the token or the router changes. Nothing is loaded without a token or inside the
 * sandbox host.
 */
export function useNotificationRouting(
  isClient: boolean,
  token: SessionToken,
  router: RoutePusher,
): void {
  useEffect(() => {
    if (!token || isSandboxHost) return;
    let active = true;
    let subscription: { remove(): void } | undefined;
    const route = (response: NotificationResponseLike | null) => go(response, isClient, router);

    void getPushService().then((service) => {
      if (!active || !service) return;
      if (lastTapRoutedFor !== token) {
        Promise.resolve()
          .then(() => service.getLastNotificationResponseAsync())
          .then((response) => {
            // An answer that arrives after this set-up was torn down is left to the next one.
            if (!active) return;
            lastTapRoutedFor = token;
            route(response);
          })
          .catch(() => undefined);
      }
      subscription = service.addNotificationResponseReceivedListener(route);
    });

    return () => {
      active = false;
      subscription?.remove();
    };
  }, [isClient, token, router]);
}
