// Where a tap on a push notification leads: a client to the asset it names, everyone else to
// the notifications screen. Taps are routed only into an open, unlocked session.
import type { ImperativeRouter } from 'expo-router';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { Id } from '../../api/types';
import { isClientRole } from '../../domain/vocabulary';
import { useSession } from '../../session/context';
import { getPushService } from '../../session/push';
import type { NotificationResponseLike } from '../../session/push-service';
import { assetRoute, NOTIFICATIONS_ROUTE } from './routes';

export type RoutePusher = Pick<ImperativeRouter, 'push'>;

function assetIdOf(response: NotificationResponseLike): Id | undefined {
  const assetId = response.notification.request.content.data?.assetId;
  if (typeof assetId === 'number' && Number.isFinite(assetId)) return assetId;
  if (typeof assetId === 'string') return assetId;
  return undefined;
}

/** Routes one notification response; nothing at all without one. */
export function routeTap(
  response: NotificationResponseLike | null | undefined,
  isClient: boolean,
  router: RoutePusher,
): void {
  if (!response) return;
  const asset = isClient ? assetRoute(assetIdOf(response)) : undefined;
  // The asset is anchored, so that back from it reaches the queue.
  if (asset) router.push(asset, { withAnchor: true });
  else router.push(NOTIFICATIONS_ROUTE);
}

/** Routes a tap, then has the platform forget it as the last tap. */
function routeAndForget(
  response: NotificationResponseLike,
  isClient: boolean,
  router: RoutePusher,
) {
  routeTap(response, isClient, router);
  void getPushService().then((service) => service?.clearLastNotificationResponse());
}

/**
 * Routes the tap that started the app and every tap while a session is open. A tap that comes
 * while the session is locked waits for the unlock (only the latest one waits); a sign-out
 * drops it, so one user's tap never leads the next. The platform's last tap is asked for once
 * in the life of the app, when a token is first known. Mounted once, above every navigator.
 *
 * On a cold start the same tap can arrive both as the last tap and through the listener, so each
 * notification is routed once, by its identifier; once routed, the platform forgets it as the
 * last tap, so an activity recreated later does not replay it.
 */
function useNotificationTaps(): void {
  const { token, locked, user } = useSession();
  const router = useRouter();
  const isClient = user !== undefined && isClientRole(user.role);
  const open = typeof token === 'string' && token !== '' && !locked;

  const latest = useRef({ open, isClient, router });
  useEffect(() => {
    latest.current = { open, isClient, router };
  }, [open, isClient, router]);
  const held = useRef<NotificationResponseLike | null>(null);
  const lastTapAsked = useRef(false);
  const seen = useRef(new Set<string>());
  useEffect(() => {
    if (!token) return;
    let active = true;
    let subscription: { remove(): void } | undefined;
    const receive = (response: NotificationResponseLike | null) => {
      if (!active || !response) return;
      const id = response.notification.request.identifier;
      if (id) {
        if (seen.current.has(id)) return;
        seen.current.add(id);
      }
      const now = latest.current;
      if (now.open) routeAndForget(response, now.isClient, now.router);
      else held.current = response;
    };

    void getPushService().then((service) => {
      if (!active || !service) return;
      if (!lastTapAsked.current) {
        lastTapAsked.current = true;
        Promise.resolve()
          .then(() => service.getLastNotificationResponseAsync())
          .then(receive)
          .catch(() => undefined);
      }
      subscription = service.addNotificationResponseReceivedListener(receive);
    });

    return () => {
      active = false;
      subscription?.remove();
      held.current = null;
    };
  }, [token]);

  useEffect(() => {
    if (!open || held.current === null) return;
    const response = held.current;
    held.current = null;
    routeAndForget(response, isClient, router);
  }, [open, isClient, router]);
}

/** The tap routing as an element of the root layout. */
export function NotificationTaps(): null {
  useNotificationTaps();
  return null;
}
