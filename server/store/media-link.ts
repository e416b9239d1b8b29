// The SQL function that signs media links inside lists SQLite writes as JSON.
import { mediaLinker, mediaSecret } from '../media';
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
  // The linker signs each file once a window, at the origin and moment of the current call.
  let call = { origin: '', at: 0 };
  const link = mediaLinker(
    () => call.origin,
    secret,
    () => call.at,
  );
  db.function(
    MEDIA_LINK_SQL,
    { deterministic: false },
    (file: unknown, user: unknown, origin: unknown, now: unknown) => {
      if (typeof file !== 'string') return null;
      call = { origin: String(origin), at: Number(now) };
      return link(file, String(user));
    },
  );
}
