// Long answers (the feed, the queues) are built once and reused until the data changes. The rule
// is one counter for the whole database: every row that this server writes (SQLite's
// total_changes) and every commit by another process (data_version) makes every kept answer
// old. That is coarse, but it needs nothing from the routes that write, so none can forget it.
// Answers are also rebuilt after a minute, so the signed media links in them stay fresh.
import type { Context } from 'hono';

import type { Db } from './db';
import { statement } from './statements';

/** A kept answer's text and a tag that names this build of it. */
export type Kept = { text: string; tag: string };

export type AnswerCache = {
  /** The text kept under `key` while nothing changed, else what `build` makes now. */
  get(key: string, build: () => string): Kept;
  /**
   * The 200 answer `{"member": list}` around the list's JSON text, kept under `key`. Its ETag
   * names the build, so the compressed form is kept too.
   */
  list(c: Context, key: string, member: string, build: () => string): Response;
};

// The answer's bytes are made once too: encoding a long text on every request costs the thread.
type Entry = Kept & { version: string; at: number; bytes?: Uint8Array<ArrayBuffer> };

const MAX_AGE_MS = 60_000;
const MAX_CHARS = 32 * 1024 * 1024;

export function createAnswerCache(db: Db, now: () => number): AnswerCache {
  const entries = new Map<string, Entry>();
  let chars = 0;
  let builds = 0;
  const version = () =>
    statement(db, "SELECT total_changes() || ':' || data_version FROM pragma_data_version")
      .pluck(true)
      .get() as string;

  function forget(key: string) {
    const old = entries.get(key);
    if (!old) return;
    chars -= old.text.length * 2;
    entries.delete(key);
  }

  function get(key: string, build: () => string): Entry {
    const current = version();
    const at = now();
    const kept = entries.get(key);
    if (kept && kept.version === current && at - kept.at < MAX_AGE_MS) return kept;
    forget(key);
    const entry = { version: current, at, text: build(), tag: `"a${builds++}"` };
    entries.set(key, entry);
    chars += entry.text.length * 2;
    // The oldest answers go first when the kept ones grow too long.
    while (chars > MAX_CHARS && entries.size > 1) forget(entries.keys().next().value as string);
    return entry;
  }

  return {
    get,
    list(c, key, member, build) {
      const entry = get(key, () => `{${JSON.stringify(member)}:${build()}}`);
      entry.bytes ??= new TextEncoder().encode(entry.text);
      return c.body(entry.bytes, 200, {
        'Content-Type': 'application/json',
        'Content-Length': String(entry.bytes.byteLength),
        ETag: entry.tag,
      });
    },
  };
}
