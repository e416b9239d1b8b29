// Long answers (the feed, the queues, the notifications) are built once and reused until the
// data they show changes. The rule is one counter over the tables that those lists read: a
// trigger on each counts every row this server writes there, and any commit by another process
// (data_version) counts too. Sign-in counters, device keys and sessions are not among them, so a
// flood of sign-ins leaves every kept answer as it is. The rule needs nothing from the routes
// that write, so none can forget it. Answers are also rebuilt after a minute, so the signed
// media links in them stay fresh.
import type { Context } from 'hono';

import type { Db } from './store/db';
import { statement } from './store/statements';

/** A kept answer's text and a tag that names this build of it. */
export type Kept = { text: string; tag: string };

/** One page of a list: how many entries, from which place in the list. */
export type PageAsk = { limit: number; offset: number };

export type AnswerCache = {
  /** The text kept under `key` while nothing changed, else what `build` makes now. */
  get(key: string, build: () => string): Kept;
  /**
   * The 200 answer `{"member": list}` around the list's JSON text, kept under `key`. Its ETag
   * names the build, so the compressed form is kept too.
   */
  list(c: Context, key: string, member: string, build: () => string): Response;
  /**
   * The 200 answer `{"member": page, "total": n, "next": cursor}` of one page of the same kept
   * list; `next` only while entries follow the page.
   */
  page(c: Context, key: string, member: string, build: () => string, ask: PageAsk): Response;
};

// The answer's bytes are made once too: encoding a long text on every request costs the thread.
// A paged list is read into its entries once, on its first page.
type Entry = Kept & {
  version: string;
  at: number;
  bytes?: Uint8Array<ArrayBuffer>;
  entries?: unknown[];
};

const MAX_AGE_MS = 60_000;
const MAX_CHARS = 32 * 1024 * 1024;

/** What the kept lists read; a write anywhere else leaves them as they are. */
export const LISTED_TABLES = [
  'studios',
  'users',
  'projects',
  'assets',
  'asset_versions',
  'feed_events',
  'notifications',
] as const;

const TOUCH = 'kept_answers_touch';
// One counter per database, whatever number of caches (apps) share it.
const writes = new WeakMap<Db, { count: number }>();

/** The count of rows written to the listed tables of `db`, watched from the first call on. */
function listedWrites(db: Db): { count: number } {
  let counter = writes.get(db);
  if (counter) return counter;
  const made = { count: 0 };
  counter = made;
  writes.set(db, counter);
  db.function(TOUCH, { deterministic: false, varargs: false }, () => {
    made.count++;
    return null;
  });
  for (const table of LISTED_TABLES) {
    for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_${change.toLowerCase()}
        AFTER ${change} ON main.${table} BEGIN SELECT ${TOUCH}(); END`);
    }
  }
  return counter;
}

export function createAnswerCache(db: Db, now: () => number): AnswerCache {
  const entries = new Map<string, Entry>();
  let chars = 0;
  let builds = 0;
  const listed = listedWrites(db);
  const version = () =>
    `${listed.count}:${statement(db, 'SELECT data_version FROM pragma_data_version').pluck(true).get() as number}`;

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
    page(c, key, member, build, { limit, offset }) {
      // Kept apart from the whole answer under `key`, which holds the member around the list.
      const entry = get(`${key}#entries`, build);
      entry.entries ??= JSON.parse(entry.text) as unknown[];
      const all = entry.entries;
      const end = Math.min(all.length, offset + limit);
      const body: Record<string, unknown> = {
        [member]: all.slice(offset, end),
        total: all.length,
      };
      if (end < all.length) body.next = pageCursor(end);
      return c.json(body);
    },
  };
}

// A cursor is the place of the next page's first entry. Clients treat it as opaque.
const CURSOR_PREFIX = 'o';

export function pageCursor(offset: number): string {
  return Buffer.from(`${CURSOR_PREFIX}${offset}`).toString('base64url');
}

/** The place a cursor names; undefined for a text no page of ours gave out. */
export function readPageCursor(cursor: string): number | undefined {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  if (!text.startsWith(CURSOR_PREFIX)) return undefined;
  const digits = text.slice(CURSOR_PREFIX.length);
  return /^(0|[1-9]\d{0,8})$/.test(digits) ? Number(digits) : undefined;
}
