/*
 * Answers two signed-in reads, each through `answers.list` under a key holding the user's id,
 * since both lists are built for that user. Posts are shaped and serialized here, while the feed
 * hands over what `feedSlices` returns as it is.
 */
import { Hono } from 'hono';

import type { AppEnv, Deps } from '../app-env';
import { requireUser } from '../auth';
import { baseUrl } from '../config';
import { mediaSecret, mediaUrl } from '../media';
import { feedSlices, postRows } from '../store/feed';

export function feedRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config, answers } = deps;
  const secret = mediaSecret(db);
  const routes = new Hono<AppEnv>();
  const auth = requireUser(deps);

  routes.get('/posts', auth, (c) => {
    const user = c.get('user');
    return answers.list(c, `posts:${user.id}`, 'posts', () => {
      const origin = baseUrl(config);
      // Image links are signed while the list is built, with the clock read for each post; a post
      // without an image name gets null instead of a link.
      const posts = postRows(db, user).map((p) => ({
        id: String(p.id),
        imageUrl: p.image_name ? mediaUrl(origin, secret, p.image_name, config.now()) : null,
        pinned: p.pinned === 1,
        author: p.author,
        title: p.title,
        body: p.body,
        createdAt: p.created_at,
      }));
      return JSON.stringify(posts);
    });
  });

  routes.get('/feed', auth, (c) => {
    const user = c.get('user');
    return answers.list(c, `feed:${user.id}`, 'items', () => feedSlices(db, user));
  });

  return routes;
}
