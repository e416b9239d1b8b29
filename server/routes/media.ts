// GET /media/{file}: the files behind the signed links.
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';

import type { AppEnv, Deps } from '../app-env';
import { findUser } from '../store/users';
import { errorResponse } from '../http';
import { FILE_NAME, mediaSecret, validSignature } from '../media';
import { fileInReach } from '../store/assets';
import type { Db } from '../store/db';

const MEDIA_NOT_FOUND = 'Arquivo não encontrado ou link expirado.';

/** Whether the user may open an asset whose file, small picture or earlier version is `file`. */
function mayOpen(db: Db, userId: string, file: string): boolean {
  const user = findUser(db, userId);
  return user !== undefined && fileInReach(db, user, file);
}

/** GET /media/{file}: a signed link to a seeded file, with byte ranges for video seeking. */
export function mountMedia(app: Hono<AppEnv>, { db, config }: Deps): void {
  const secret = mediaSecret(db);
  const files = serveStatic<AppEnv>({
    root: config.mediaDir,
    rewriteRequestPath: (path) => path.replace(/^\/media/, ''),
    onFound: (_path, c) => {
      c.header('Cache-Control', 'private, max-age=3600');
      // The app's views load them from wherever the app runs (a dev server, a phone).
      c.header('Cross-Origin-Resource-Policy', 'cross-origin');
      c.header('Accept-Ranges', 'bytes');
    },
  });
  app.on(['GET', 'HEAD'], '/media/:file', async (c) => {
    const file = c.req.param('file');
    const query = c.req.query();
    const signed = FILE_NAME.test(file) && validSignature(secret, file, query, config.now());
    if (!signed || (query.u !== undefined && !mayOpen(db, query.u, file))) {
      return errorResponse(c, 404, MEDIA_NOT_FOUND);
    }
    const served = await files(c, async () => {});
    return served ?? errorResponse(c, 404, MEDIA_NOT_FOUND);
  });
}
