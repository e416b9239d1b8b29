// Long answers (the feed, the queues) are built once and reused until the data changes. The rule
// is one counter for the whole database: every row that this server writes (SQLite's
// total_changes) and every commit by another process (data_version) makes every kept answer
// old. That is coarse, but it needs nothing from the routes that write, so none can forget it.
// Answers are also rebuilt after a minute, so the signed media links in them stay fresh.
import type { Db } from './db';
import { statement } from './statements';

export type AnswerCache = {
  /** The text kept under `key` while nothing changed, else what `build` makes now. */
  get(key: string, build: () => string): string;
};

type Entry = { version: string; at: number; text: string };

const MAX_AGE_MS = 60_000;
const MAX_CHARS = 32 * 1024 * 1024;

export function createAnswerCache(db: Db, now: () => number): AnswerCache {
  const entries = new Map<string, Entry>();
  let chars = 0;
  const version = () =>
    statement(db, "SELECT total_changes() || ':' || data_version FROM pragma_data_version")
      .pluck(true)
      .get() as string;

  function forget(key: string) {
    const old = entries.get(key);
    if (!old) return;
    chars -= old.text.length;
    entries.delete(key);
  }

  return {
    get(key, build) {
      const current = version();
      const at = now();
      const kept = entries.get(key);
      if (kept && kept.version === current && at - kept.at < MAX_AGE_MS) return kept.text;
      forget(key);
      const text = build();
      entries.set(key, { version: current, at, text });
      chars += text.length;
      // The oldest answers go first when the kept ones grow too long.
      while (chars > MAX_CHARS && entries.size > 1) forget(entries.keys().next().value as string);
      return text;
    },
  };
}
