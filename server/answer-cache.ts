// Long answers (the feed, the queues, the notifications) are built once and reused until the
// data they show changes. The rule is one counter over the tables that those lists read: a
// trigger on each counts every row this server writes there, and any commit by another process
// (data_version) counts too. Sign-in counters, device keys and sessions are not among them, so a
// flood of sign-ins leaves every kept answer as it is. The rule needs nothing from the routes
// that write, so none can forget it. Answers are also rebuilt after a minute, so the signed
// media links in them stay fresh.
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { Context } from 'hono';

import { type PageAsk, pageAsked, pageCursor } from './pages';
import { watchListedTables } from './store/changes';
import type { Db } from './store/db';

/** A kept answer's text and a tag that names this build of it. */
export type Kept = { text: string; tag: string };

/**
 * A list as JSON text, or as the JSON texts of its slices in order: a long list is built a slice
 * at a time, with other requests served in between.
 */
export type ListText = string | Iterable<string>;

export type AnswerCache = {
  /** The text kept under `key` while nothing changed, else what `build` makes now. */
  get(key: string, build: () => string): Kept;
  /**
   * How every list is answered: the 200 answer `{"member": list}` around the JSON text of the
   * list `build` makes, kept under `key`, its ETag naming the build so the compressed form is
   * kept too. When the request asks for a page, `{"member": page, "total": n, "next": cursor}`
   * of the same kept list instead; `next` only while entries follow the page.
   */
  list(
    c: Context,
    key: string,
    member: string,
    build: () => ListText,
  ): Response | Promise<Response>;
};

// The answer's bytes are made once too: encoding a long text on every request costs the thread.
// A paged list is read into its entries once, on its first page.
// A list read in slices keeps only what was made of it as it came (its bytes or its entries),
// never its whole text: joining that would be one more step over the whole list.
type Entry = {
  tag: string;
  version: string;
  at: number;
  /** The answer's length in characters, for the bound on what is kept. */
  size: number;
  text?: string;
  bytes?: Uint8Array<ArrayBuffer>;
  entries?: unknown[];
};

type Made = Omit<Entry, 'tag' | 'size'>;

function textOf(entry: Entry): string {
  if (entry.text === undefined) throw new Error('a kept answer read in slices has no text');
  return entry.text;
}

const MAX_AGE_MS = 60_000;
const MAX_CHARS = 32 * 1024 * 1024;
// A long answer is written in slices, the next once the client has taken the last: one write of
// megabytes holds the thread while it is copied, and many at once hold it from every other caller.
const SLICE_BYTES = 64 * 1024;
// Writes that keep coming between slices have the list built in one go after this many tries.
const TRIES_IN_TURNS = 3;

/** The bytes as they go out: whole when short, else a stream of views on them, read on demand. */
function inSlices(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | ReadableStream {
  if (bytes.byteLength <= SLICE_BYTES) return bytes;
  let at = 0;
  return new ReadableStream(
    {
      pull(controller) {
        controller.enqueue(bytes.subarray(at, at + SLICE_BYTES));
        at += SLICE_BYTES;
        if (at >= bytes.byteLength) controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}

/** What a kept list is answered as: its text between `before` and `after`, or its entries. */
type Shape = { before: string; after: string; entries: boolean };

const encoder = new TextEncoder();

/** The entries' texts of each slice, without the brackets; none for an empty slice. */
const inners = (slices: string[]) => slices.map((s) => s.slice(1, -1)).filter(Boolean);

const shaped = (shape: Shape, slices: string[]) =>
  `${shape.before}[${inners(slices).join(',')}]${shape.after}`;

/**
 * The list's slices, read one a turn, and what each gives the answer made in the same turn:
 * its entries, or its bytes, so no step over the whole list holds the thread.
 */
async function readInTurns(slices: Iterable<string>, shape: Shape) {
  let size = shape.before.length + shape.after.length + 2;
  const entries: unknown[] = [];
  const bytes: Uint8Array[] = [encoder.encode(`${shape.before}[`)];
  for (const slice of slices) {
    size += slice.length;
    if (shape.entries) for (const item of JSON.parse(slice) as unknown[]) entries.push(item);
    else {
      const inner = slice.slice(1, -1);
      if (inner) bytes.push(encoder.encode(bytes.length > 1 ? `,${inner}` : inner));
    }
    await nextTurn();
  }
  bytes.push(encoder.encode(`]${shape.after}`));
  if (shape.entries) return { size, entries };
  return { size, bytes: new Uint8Array(Buffer.concat(bytes)) as Uint8Array<ArrayBuffer> };
}

export function createAnswerCache(db: Db, now: () => number): AnswerCache {
  const entries = new Map<string, Entry>();
  const building = new Map<string, Promise<Entry>>();
  let chars = 0;
  let builds = 0;
  const version = watchListedTables(db);

  function forget(key: string) {
    const old = entries.get(key);
    if (!old) return;
    chars -= old.size * 2;
    entries.delete(key);
  }

  function fresh(key: string, current: string, at: number): Entry | undefined {
    const kept = entries.get(key);
    return kept && kept.version === current && at - kept.at < MAX_AGE_MS ? kept : undefined;
  }

  function keep(key: string, made: Made & { size?: number }): Entry {
    forget(key);
    const size = made.size ?? made.text?.length ?? 0;
    const entry = { ...made, size, tag: `"a${builds++}"` };
    entries.set(key, entry);
    chars += size * 2;
    // The oldest answers go first when the kept ones grow too long.
    while (chars > MAX_CHARS && entries.size > 1) forget(entries.keys().next().value as string);
    return entry;
  }

  function get(key: string, build: () => string): Kept {
    const current = version();
    const at = now();
    const entry = fresh(key, current, at) ?? keep(key, { version: current, at, text: build() });
    return { text: textOf(entry), tag: entry.tag };
  }

  /**
   * As `get`, for a list that may come in slices; those asking while it is being built wait for
   * that build. A write between two slices could have torn the list, so it is then built again,
   * and after `TRIES_IN_TURNS` such tries in one go.
   */
  function getList(key: string, build: () => ListText, shape: Shape): Entry | Promise<Entry> {
    const current = version();
    const at = now();
    const found = fresh(key, current, at) ?? building.get(key);
    if (found) return found;
    const list = build();
    if (typeof list === 'string') {
      return keep(key, { version: current, at, text: shaped(shape, [list]) });
    }
    const made = (async () => {
      let slices: Iterable<string> = list;
      for (let tries = 1; ; tries++) {
        const started = tries === 1 ? { version: current, at } : { version: version(), at: now() };
        const read = await readInTurns(slices, shape);
        if (version() === started.version) return keep(key, { ...started, ...read });
        if (tries === TRIES_IN_TURNS) break;
        slices = build();
      }
      return keep(key, { version: version(), at: now(), text: shaped(shape, [...build()]) });
    })();
    building.set(key, made);
    const done = () => building.delete(key);
    made.then(done, done);
    return made;
  }

  function page(c: Context, entry: Entry, member: string, ask: PageAsk) {
    entry.entries ??= JSON.parse(textOf(entry)) as unknown[];
    const all = entry.entries;
    const end = Math.min(all.length, ask.offset + ask.limit);
    const body: Record<string, unknown> = {
      [member]: all.slice(ask.offset, end),
      total: all.length,
    };
    if (end < all.length) body.next = pageCursor(end);
    return c.json(body);
  }

  function whole(c: Context, entry: Entry) {
    entry.bytes ??= encoder.encode(textOf(entry));
    return c.body(inSlices(entry.bytes), 200, {
      'Content-Type': 'application/json',
      'Content-Length': String(entry.bytes.byteLength),
      ETag: entry.tag,
    });
  }

  return {
    get,
    list(c, key, member, build) {
      const ask = pageAsked(c);
      // A page is kept apart from the whole answer under `key`, which holds the member around the list.
      const entry = ask
        ? getList(`${key}#entries`, build, { before: '', after: '', entries: true })
        : getList(key, build, {
            before: `{${JSON.stringify(member)}:`,
            after: '}',
            entries: false,
          });
      const answer = (kept: Entry) => (ask ? page(c, kept, member, ask) : whole(c, kept));
      return entry instanceof Promise ? entry.then(answer) : answer(entry);
    },
  };
}
