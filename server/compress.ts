// Text answers travel compressed: brotli where the client takes it, else gzip. Images and video
// go as they are (already compressed, and video is served in ranges). Hono's own middleware has
// no brotli on Node 20, hence this one over node:zlib.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

import type { AppEnv } from './app-env';

export type Encoding = 'br' | 'gzip';

/** Below this, the encoded answer would save less than the headers and the work cost. */
const MIN_COMPRESSED_BYTES = 1024;

const TEXT_TYPE =
  /^\s*(text\/|application\/(json|javascript|xml|manifest\+json)|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon))/i;
const NO_TRANSFORM = /(^|,)\s*no-transform\s*(,|$)/i;
// Files are encoded once and kept, so they get the slower, tighter setting. Answers change, so
// they get a quick one with a smaller window, which holds far less memory while it runs.
const FILE_QUALITY = 9;
const ANSWER_QUALITY = 4;
const ANSWER_WINDOW_BITS = 20;
const CACHE_LIMIT_BYTES = 32 * 1024 * 1024;
// Encodes run on the libuv pool that also reads media and web files, and each holds its
// window's memory: past this many at once an answer goes plain rather than wait.
const MAX_ENCODES = 2;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The client's preferred encoding of ours; brotli on a tie. Unlisted encodings take `*`'s weight. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((name) => weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
  return best;
}

/** Encodes `bytes`; the tighter setting when `kept` (a file encoded once for many requests). */
export type Encoder = (bytes: Uint8Array, encoding: Encoding, kept: boolean) => Promise<Buffer>;

const encode: Encoder = (bytes, encoding, kept) => {
  if (encoding === 'gzip') return gzipAsync(bytes);
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: kept ? FILE_QUALITY : ANSWER_QUALITY,
      ...(!kept && { [constants.BROTLI_PARAM_LGWIN]: ANSWER_WINDOW_BITS }),
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
};

function compressible(response: Response, method: string, type: string): boolean {
  const { headers, status } = response;
  return (
    method !== 'HEAD' &&
    response.body !== null &&
    status !== 204 &&
    status !== 206 &&
    !headers.has('Content-Encoding') &&
    TEXT_TYPE.test(type) &&
    !NO_TRANSFORM.test(headers.get('Cache-Control') ?? '')
  );
}

/** Encoded files by encoding, path and version (a rebuilt file gets a new key). */
function fileCache() {
  const entries = new Map<string, Buffer>();
  let bytes = 0;
  return {
    get: (key: string) => entries.get(key),
    set(key: string, value: Buffer) {
      if (bytes + value.byteLength > CACHE_LIMIT_BYTES) {
        entries.clear();
        bytes = 0;
      }
      entries.set(key, value);
      bytes += value.byteLength;
    },
  };
}

/**
 * At most `limit` encodes at once, and one per version of a kept text: every request that wants
 * it while it is being made waits for that one.
 */
function encodings(limit: number, encoder: Encoder) {
  const done = fileCache();
  const pending = new Map<string, Promise<Buffer>>();
  let running = 0;
  // Counted from the call on, also while the bytes are still being read.
  async function run(bytes: Uint8Array | Promise<Uint8Array>, encoding: Encoding, kept: boolean) {
    running++;
    try {
      return await encoder(await bytes, encoding, kept);
    } finally {
      running--;
    }
  }
  return {
    /** The kept or pending encoding of `key`, if any. */
    found: (key: string): Buffer | Promise<Buffer> | undefined => done.get(key) ?? pending.get(key),
    /** The encoded bytes, or undefined when the encodes at once are used up. */
    encode(
      bytes: Uint8Array | Promise<Uint8Array>,
      encoding: Encoding,
      key: string | undefined,
      kept: boolean,
    ) {
      if (key) {
        const found = this.found(key);
        if (found) return found;
      }
      if (running >= limit) return undefined;
      const made = run(bytes, encoding, kept);
      if (!key) return made;
      pending.set(key, made);
      made.then(
        (encoded) => done.set(key, encoded),
        () => {},
      );
      void made.finally(() => pending.delete(key)).catch(() => {});
      return made;
    },
  };
}

export type CompressOptions = { maxEncodes?: number; encoder?: Encoder };

export function compressAnswers(options: CompressOptions = {}): MiddlewareHandler<AppEnv> {
  const encoded = encodings(options.maxEncodes ?? MAX_ENCODES, options.encoder ?? encode);
  return async (c, next) => {
    await next();
    const type = c.res.headers.get('Content-Type') ?? '';
    if (!compressible(c.res, c.req.method, type)) return;
    c.header('Vary', 'Accept-Encoding', { append: true });
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    const length = Number(c.res.headers.get('Content-Length') ?? Infinity);
    if (!encoding || length < MIN_COMPRESSED_BYTES) return;
    // Hono copies the old answer's headers onto a new one, all but its type.
    const init = { status: c.res.status, headers: { 'Content-Type': type } };
    // Static files carry Last-Modified and kept answers an ETag; answers built per request neither.
    const modified = c.res.headers.get('Last-Modified');
    const version = modified ?? c.res.headers.get('ETag');
    const keyOf = (bytes: number) => version && `${encoding} ${c.req.path} ${version} ${bytes}`;
    // A kept encoding needs no copy of the plain text.
    const early = Number.isFinite(length) ? keyOf(length) : undefined;
    let body = early ? encoded.found(early) : undefined;
    if (body) await c.res.body?.cancel();
    else if (early) {
      // Taken before the body is read, so those asking for the same answer meanwhile wait for
      // this encode rather than read and encode their own.
      const read = c.res.arrayBuffer().then((buffer) => new Uint8Array(buffer));
      body = encoded.encode(read, encoding, early, !!modified);
      if (!body) {
        c.res = new Response(await read, init);
        return;
      }
    } else {
      const plain = new Uint8Array(await c.res.arrayBuffer());
      if (plain.byteLength < MIN_COMPRESSED_BYTES) {
        c.res = new Response(plain, init);
        return;
      }
      body = encoded.encode(plain, encoding, keyOf(plain.byteLength) || undefined, !!modified);
      if (!body) {
        c.res = new Response(plain, init);
        return;
      }
    }
    const bytes = await body;
    c.res = new Response(bytes as Uint8Array<ArrayBuffer>, init);
    // Set after the copy, which brought the plain length along.
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.set('Content-Length', String(bytes.byteLength));
    const etag = c.res.headers.get('ETag');
    if (etag && !etag.startsWith('W/')) c.res.headers.set('ETag', `W/${etag}`);
  };
}
