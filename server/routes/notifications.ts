/*
 * Lets a signed-in user list, count and mark notifications, and register or withdraw a device for
 * push. Each handler takes the user id from the session that `requireUser` has set, never from the
 * request, so a caller acts only in its own name. The writes answer 204 with no body.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import type { AppEnv, Deps } from '../app-env';
import { requireUser } from '../auth';
import { fail, MESSAGES, readJson } from '../http';
import { markAllRead, markRead, notificationSlices, unreadCount } from '../store/notifications';
import { registerPushDevice, withdrawPushDevice } from '../store/push-devices';
import { digest, iso } from '../tokens';

// The push service's own token format; anything else could never be delivered to.
const PUSH_TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]+\]$/;
const pushToken = z.string().max(256).regex(PUSH_TOKEN);
/**
 * Any platform but `android` is refused by the schema, before anything is stored.
 */
const Register = z.object({ token: pushToken, platform: z.enum(['android']) });
const Withdraw = z.object({ token: pushToken });

export function notificationRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config, answers } = deps;
  const routes = new Hono<AppEnv>();
  const auth = requireUser(deps);

  routes.get('/notifications', auth, (c) => {
    const { id } = c.get('user');
    return answers.list(c, `notifications:${id}`, 'notifications', () =>
      notificationSlices(db, id),
    );
  });

  routes.get('/notifications/unread-count', auth, (c) =>
    c.json({ count: unreadCount(db, c.get('user').id) }),
  );

  routes.post('/notifications/read-all', auth, (c) => {
    markAllRead(db, c.get('user').id);
    return c.body(null, 204);
  });

  // `markRead` gets the user's id beside the notification's, and a falsy result becomes a 404
  // rather than a silent 204.
  routes.post('/notifications/:id/read', auth, (c) => {
    if (!markRead(db, c.req.param('id'), c.get('user').id))
      fail(404, MESSAGES.notificationNotFound);
    return c.body(null, 204);
  });

  routes.post('/notifications/device', auth, async (c) => {
    const { token, platform } = await readJson(c, Register);
    const registration = {
      token,
      user: c.get('user').id,
      session: digest(c.get('token')),
      platform,
    };
    // The registration carries a digest of the session token, so the raw token is not handed to
    // the store with it.
    registerPushDevice(db, registration, iso(config.now()), config.maxDevicesPerUser);
    return c.body(null, 204);
  });

  // Only the owner's registration is removed; for anyone else this changes nothing.
  routes.delete('/notifications/device', auth, async (c) => {
    const { token } = await readJson(c, Withdraw);
    withdrawPushDevice(db, token, c.get('user').id);
    return c.body(null, 204);
  });

  return routes;
}
