// Media files are public only through signed links: the app's image and video views cannot send
// the bearer token, so each link carries its own expiry and an HMAC over file name and expiry.
// An asset's link also names the user it was made for, under the HMAC too, and is served only
// while that user may still open an asset with that file: a link stops working when access goes.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';

import { assetScope } from './store/scopes';
import type { AppEnv, Deps } from './app-env';
import type { Db } from './store/db';
import { errorResponse } from './http';
import { keepFirstSetting, readSetting } from './store/settings';
import { statement } from './store/statements';
import { findUser } from './store/users';

const WINDOW_MS = 6 * 60 * 60 * 1000;
const MEDIA_SECRET_KEY = 'media_secret';
const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.(png|jpg|mp4)$/;

const MEDIA_NOT_FOUND = 'Arquivo não encontrado ou link expirado.';

const FILE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  mp4: 'video/mp4',
};

export function fileTypeOf(fileName: string): string | undefined {
  return FILE_TYPES[fileName.split('.').pop() ?? ''];
}

/** The queue's small picture of a file, drawn beside it: `a.png` → `a-mini.png`. */
export const miniName = (file: string) => file.replace(/\.[a-z0-9]+$/, '-mini.png');

/** The database's signing key, made on first use. */
export function mediaSecret(db: Db): Buffer {
  const stored =
    readSetting(db, MEDIA_SECRET_KEY) ??
    keepFirstSetting(db, MEDIA_SECRET_KEY, randomBytes(32).toString('base64'));
  return Buffer.from(stored, 'base64');
}

function signature(secret: Buffer, file: string, expires: number, user?: string): string {
  const signed = user === undefined ? `${file}:${expires}` : `${file}:${expires}:${user}`;
  return createHmac('sha256', secret).update(signed).digest('base64url');
}

/**
 * A link valid for six to twelve hours. The expiry is rounded to a window, so the same file
 * keeps the same address for hours and the app's image cache can reuse it. With `user`, the link
 * is that user's, served only while the user may open an asset with the file.
 */
export function mediaUrl(
  origin: string,
  secret: Buffer,
  file: string,
  now: number,
  user?: string,
): string {
  const expires = (Math.floor(now / WINDOW_MS) + 2) * WINDOW_MS;
  const sig = signature(secret, file, expires, user);
  const named = user === undefined ? '' : `&u=${encodeURIComponent(user)}`;
  return `${origin}/media/${encodeURIComponent(file)}?exp=${expires}${named}&sig=${sig}`;
}

/** Signs a user's link to an asset's file, or null for no file. */
export type UserMediaLink = (file: string | null, user: string) => string | null;

/**
 * Signs users' links at the moment `now` gives. A link stays the same through its window, so one
 * list signs each file once.
 */
export function mediaLinker(
  origin: () => string,
  secret: Buffer,
  now: () => number,
): UserMediaLink {
  let window = NaN;
  const signed = new Map<string, string>();
  return (file, user) => {
    if (!file) return null;
    const at = now();
    if (Math.floor(at / WINDOW_MS) !== window) {
      window = Math.floor(at / WINDOW_MS);
      signed.clear();
    }
    // The origin is read each time: the port may be known only once the server listens.
    const from = origin();
    const key = `${from} ${user} ${file}`;
    let url = signed.get(key);
    if (!url) {
      url = mediaUrl(from, secret, file, at, user);
      signed.set(key, url);
    }
    return url;
  };
}

/**
 * The SQL function that signs a file's link for a user, for lists that SQLite writes as JSON:
 * `media_link(file, user, origin, now)`, the origin and the moment given by the query, as the
 * listening address is known only once the server listens.
 */
export const MEDIA_LINK_SQL = 'media_link';

/** Registers `MEDIA_LINK_SQL` on a database as it is opened, signing with the database's key. */
export function registerMediaLink(db: Db): void {
  // Read now: a query cannot run another while SQLite calls the function.
  const secret = mediaSecret(db);
  // A list signs each file once; the links of one window and origin are kept until either changes.
  let kept = { window: '', links: new Map<string, string>() };
  db.function(
    MEDIA_LINK_SQL,
    { deterministic: false },
    (file: unknown, user: unknown, origin: unknown, now: unknown) => {
      if (typeof file !== 'string') return null;
      const at = Number(now);
      const window = `${String(origin)}|${Math.floor(at / WINDOW_MS)}`;
      if (kept.window !== window) kept = { window, links: new Map() };
      const key = `${file}|${String(user)}`;
      let url = kept.links.get(key);
      if (url === undefined) {
        url = mediaUrl(String(origin), secret, file, at, String(user));
        kept.links.set(key, url);
      }
      return url;
    },
  );
}

/** Whether the user may open an asset whose file, small picture or earlier version is `file`. */
function mayOpen(db: Db, userId: string, file: string): boolean {
  const user = findUser(db, userId);
  if (!user) return false;
  const scope = assetScope(user);
  const found = statement(
    db,
    `SELECT 1 FROM assets a JOIN projects p ON p.id = a.project_id
      WHERE a.id IN (SELECT id FROM assets WHERE file_name = ?
                     UNION SELECT id FROM assets WHERE thumb_name = ?
                     UNION SELECT asset_id FROM asset_versions WHERE file_name = ?)
        AND (${scope.sql}) LIMIT 1`,
  ).get(file, file, file, ...scope.params);
  return found !== undefined;
}

function validSignature(
  secret: Buffer,
  file: string,
  { exp, sig, u }: Record<string, string | undefined>,
  now: number,
): boolean {
  if (!exp || !sig || !/^\d{1,15}$/.test(exp) || Number(exp) <= now) return false;
  const expected = Buffer.from(signature(secret, file, Number(exp), u));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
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
