// The SQL function that signs media links inside lists SQLite writes as JSON.
import { mediaSecret, mediaUrl, WINDOW_MS } from '../media';
import type { Db } from './db';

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
