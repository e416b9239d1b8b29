// Media files are public only through signed links: the app's image and video views cannot send
// the bearer token, so each link carries its own expiry and an HMAC over file name and expiry.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';

import type { AppEnv, Deps } from './app-env';
import type { Db } from './db';
import { errorResponse } from './http';

const WINDOW_MS = 6 * 60 * 60 * 1000;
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
  const row = db.prepare("SELECT value FROM settings WHERE key = 'media_secret'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const secret = randomBytes(32);
  db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES ('media_secret', ?)").run(
    secret.toString('base64'),
  );
  return mediaSecret(db);
}

function signature(secret: Buffer, file: string, expires: number): string {
  return createHmac('sha256', secret).update(`${file}:${expires}`).digest('base64url');
}

/**
 * A link valid for six to twelve hours. The expiry is rounded to a window, so the same file
 * keeps the same address for hours and the app's image cache can reuse it.
 */
export function mediaUrl(origin: string, secret: Buffer, file: string, now: number): string {
  const expires = (Math.floor(now / WINDOW_MS) + 2) * WINDOW_MS;
  const sig = signature(secret, file, expires);
  return `${origin}/media/${encodeURIComponent(file)}?exp=${expires}&sig=${sig}`;
}

/**
 * Signs links at the moment `now` gives. A link stays the same through its window, so one list
 * signs each file once.
 */
export function mediaLinker(
  origin: () => string,
  secret: Buffer,
  now: () => number,
): (file: string | null) => string | null {
  let window = NaN;
  const signed = new Map<string, string>();
  return (file) => {
    if (!file) return null;
    const at = now();
    if (Math.floor(at / WINDOW_MS) !== window) {
      window = Math.floor(at / WINDOW_MS);
      signed.clear();
    }
    // The origin is read each time: the port may be known only once the server listens.
    const from = origin();
    const key = `${from} ${file}`;
    let url = signed.get(key);
    if (!url) {
      url = mediaUrl(from, secret, file, at);
      signed.set(key, url);
    }
    return url;
  };
}

/** The SQL function that signs a file's link, for lists that SQLite writes as JSON. */
export const MEDIA_LINK_SQL = 'media_link';

export function installMediaLink(db: Db, link: (file: string | null) => string | null): void {
  db.function(MEDIA_LINK_SQL, { deterministic: false }, (file: unknown) =>
    link(typeof file === 'string' ? file : null),
  );
}

function validSignature(
  secret: Buffer,
  file: string,
  exp: string | undefined,
  sig: string | undefined,
  now: number,
): boolean {
  if (!exp || !sig || !/^\d{1,15}$/.test(exp) || Number(exp) <= now) return false;
  const expected = Buffer.from(signature(secret, file, Number(exp)));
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
    const { exp, sig } = c.req.query();
    if (!FILE_NAME.test(file) || !validSignature(secret, file, exp, sig, config.now())) {
      return errorResponse(c, 404, MEDIA_NOT_FOUND);
    }
    const served = await files(c, async () => {});
    return served ?? errorResponse(c, 404, MEDIA_NOT_FOUND);
  });
}
