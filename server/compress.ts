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
// Files are encoded once and kept, so they get the slower, tighter setting; answers change.
const FILE_QUALITY = 9;
const ANSWER_QUALITY = 4;
const CACHE_LIMIT_BYTES = 32 * 1024 * 1024;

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

function encode(bytes: Uint8Array, encoding: Encoding, quality: number): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes);
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
}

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

export function compressAnswers(): MiddlewareHandler<AppEnv> {
  const files = fileCache();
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
    const plain = new Uint8Array(await c.res.arrayBuffer());
    if (plain.byteLength < MIN_COMPRESSED_BYTES) {
      c.res = new Response(plain, init);
      return;
    }
    // Static files carry Last-Modified and kept answers an ETag; answers built per request neither.
    const version = c.res.headers.get('Last-Modified') ?? c.res.headers.get('ETag');
    const key = version && `${encoding} ${c.req.path} ${version} ${plain.byteLength}`;
    let encoded = key ? files.get(key) : undefined;
    if (!encoded) {
      encoded = await encode(plain, encoding, key ? FILE_QUALITY : ANSWER_QUALITY);
      if (key) files.set(key, encoded);
    }
    c.res = new Response(encoded as Uint8Array<ArrayBuffer>, init);
    // Set after the copy, which brought the plain length along.
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.set('Content-Length', String(encoded.byteLength));
    const etag = c.res.headers.get('ETag');
    if (etag && !etag.startsWith('W/')) c.res.headers.set('ETag', `W/${etag}`);
  };
}
