// The app's first list load after a start is sent twice: the start-up refresh of the user
// cancels it and sends it again. The server cannot stop a build it has begun, so the cancelled
// copy's answer would be built for nobody and the second copy would wait for it and then be built
// anew. Instead an answer just built for a user serves the same request from the same user for a
// moment, as long as nothing at all has been written to the database since.
import type { Context } from 'hono';

import type { Db } from './db';

/** How long after it was built an answer may be sent again. */
export const REUSE_WINDOW_MS = 250;

type Built = { version: string; builtAt: number; json: string };

/** Sends the JSON text `build()` gives, or the same answer built moments ago under `key`. */
export type RecentAnswers = (c: Context, key: string, build: () => string) => Response;

export function recentAnswers(db: Db, now: () => number): RecentAnswers {
  // Writes of this connection, and commits of any other connection to the same file.
  const writes = db.prepare(
    'SELECT total_changes(), (SELECT data_version FROM pragma_data_version())',
  );
  const built = new Map<string, Built>();

  const forget = (at: number) => {
    for (const [key, answer] of built) if (at - answer.builtAt > REUSE_WINDOW_MS) built.delete(key);
  };

  return (c, key, build) => {
    const version = (writes.raw(true).get() as unknown[]).join(':');
    forget(now());
    let answer = built.get(key);
    if (answer?.version !== version) {
      answer = { version, builtAt: now(), json: build() };
      built.set(key, answer);
    }
    return c.body(answer.json, 200, { 'Content-Type': 'application/json' });
  };
}
