import { Hono } from 'hono';
import { z } from 'zod';

import type { AppEnv, Deps } from '../app-env';
import { requireUser } from '../auth';
import { fail, MESSAGES, readJson } from '../http';
import { jsonList } from '../store/statements';
import { digest } from '../tokens';

const NOTIFICATION = `json_object('id', CAST(n.id AS TEXT), 'type', n.type,
  'read', json(CASE n.read WHEN 1 THEN 'true' ELSE 'false' END), 'content', n.content,
  'createdAt', n.created_at, 'assetName', a.name, 'assetId', n.asset_id)`;

const NOTIFICATIONS_FROM = `FROM notifications n LEFT JOIN assets a ON a.id = n.asset_id
  WHERE n.user_id = ?`;

// The push service's own token format; anything else could never be delivered to.
const PUSH_TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]+\]$/;
const pushToken = z.string().max(256).regex(PUSH_TOKEN);
const Register = z.object({ token: pushToken, platform: z.enum(['android']) });
const Withdraw = z.object({ token: pushToken });

export function notificationRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const routes = new Hono<AppEnv>();
  const auth = requireUser(deps);

  routes.get('/notifications', auth, (c) => {
    const { id } = c.get('user');
    return deps.answers.list(c, `notifications:${id}`, 'notifications', () =>
      jsonList(db, NOTIFICATION, NOTIFICATIONS_FROM, 'n.created_at DESC, n.id DESC', [id]),
    );
  });

  routes.get('/notifications/unread-count', auth, (c) => {
    const count = db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read = 0')
      .pluck()
      .get(c.get('user').id) as number;
    return c.json({ count });
  });

  routes.post('/notifications/read-all', auth, (c) => {
    db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(
      c.get('user').id,
    );
    return c.body(null, 204);
  });

  routes.post('/notifications/:id/read', auth, (c) => {
    const marked = db
      .prepare('UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?')
      .run(c.req.param('id'), c.get('user').id);
    if (marked.changes === 0) fail(404, MESSAGES.notificationNotFound);
    return c.body(null, 204);
  });

  // A push token belongs to one device, so registering it again moves it to the current user
  // and session. A user keeps its newest devices only; a phone that stopped reporting is the one
  // to go. Both in one transaction, so a user never holds more devices than the cap.
  type Registration = { token: string; user: string; session: string; platform: string };
  const registerDevice = db.transaction(({ token, user, session, platform }: Registration) => {
    db.prepare(
      `INSERT INTO devices (token, user_id, session_hash, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE
       SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, user, session, platform, new Date(config.now()).toISOString());
    db.prepare(
      `DELETE FROM devices WHERE user_id = @user AND token NOT IN (
         SELECT token FROM devices WHERE user_id = @user
         ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ user, keep: config.maxDevicesPerUser });
  });

  routes.post('/notifications/device', auth, async (c) => {
    const { token, platform } = await readJson(c, Register);
    registerDevice({ token, user: c.get('user').id, session: digest(c.get('token')), platform });
    return c.body(null, 204);
  });

  // Only the owner's registration is removed; for anyone else this changes nothing.
  routes.delete('/notifications/device', auth, async (c) => {
    const { token } = await readJson(c, Withdraw);
    db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, c.get('user').id);
    return c.body(null, 204);
  });

  return routes;
}
