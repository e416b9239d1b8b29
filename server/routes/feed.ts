import { Hono } from 'hono';

import { feedScope, postScope } from '../store/scopes';
import type { AppEnv, Deps } from '../app-env';
import { baseUrl } from '../config';
import { requireUser } from '../auth';
import { mediaSecret, mediaUrl } from '../media';
import { jsonList } from '../store/statements';

type PostRow = {
  id: number;
  title: string;
  body: string;
  image_name: string | null;
  pinned: number;
  author: string;
  created_at: string;
};

const FEED_ITEM = `json_object('id', CAST(f.id AS TEXT), 'at', f.at, 'title', f.title,
  'detail', f.detail, 'project', p.name, 'assetId', f.asset_id)`;

const FEED_FROM = `FROM feed_events f
  JOIN assets a ON a.id = f.asset_id
  JOIN projects p ON p.id = a.project_id`;

export function feedRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const secret = mediaSecret(db);
  const routes = new Hono<AppEnv>();
  const auth = requireUser(deps);

  routes.get('/posts', auth, (c) => {
    const scope = postScope(c.get('user'));
    const rows = db
      .prepare(
        `SELECT s.id, s.title, s.body, s.image_name, s.pinned, u.name AS author, s.created_at
         FROM posts s JOIN users u ON u.id = s.author_id
         WHERE ${scope.sql}
         ORDER BY s.pinned DESC, s.created_at DESC, s.id DESC`,
      )
      .all(...scope.params) as PostRow[];
    const origin = baseUrl(config);
    const posts = rows.map((p) => ({
      id: String(p.id),
      imageUrl: p.image_name ? mediaUrl(origin, secret, p.image_name, config.now()) : null,
      pinned: p.pinned === 1,
      author: p.author,
      title: p.title,
      body: p.body,
      createdAt: p.created_at,
    }));
    return c.json({ posts });
  });

  routes.get('/feed', auth, (c) => {
    const user = c.get('user');
    const scope = feedScope(user);
    return deps.answers.list(c, `feed:${user.id}`, 'items', () =>
      jsonList(
        db,
        FEED_ITEM,
        `${FEED_FROM} WHERE ${scope.sql}`,
        'f.at DESC, f.id DESC',
        scope.params,
      ),
    );
  });

  return routes;
}
