// Media files are public only through signed links: the app's image and video views cannot send
// the bearer token, so each link carries its own expiry and an HMAC over file name and expiry.
// An asset's link also names the user it was made for, under the HMAC too, and is served only
// while that user may still open an asset with that file: a link stops working when access goes.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './store/db';
import { keepFirstSetting, readSetting } from './store/settings';

/** Links made within one window name the same expiry. */
const WINDOW_MS = 6 * 60 * 60 * 1000;
const MEDIA_SECRET_KEY = 'media_secret';
/** The names of the files links are made for. */
export const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.(png|jpg|mp4)$/;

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
  const stored =
    readSetting(db, MEDIA_SECRET_KEY) ??
    keepFirstSetting(db, MEDIA_SECRET_KEY, randomBytes(32).toString('base64'));
  return Buffer.from(stored, 'base64');
}

function signature(secret: Buffer, file: string, expires: number, user?: string): string {
  const signed = user === undefined ? `${file}:${expires}` : `${file}:${expires}:${user}`;
  return createHmac('sha256', secret).update(signed).digest('base64url');
}

/**
 * A link valid for six to twelve hours. The expiry is rounded to a window, so the same file
 * keeps the same address for hours and the app's image cache can reuse it. With `user`, the link
 * is that user's, served only while the user may open an asset with the file.
 */
export function mediaUrl(
  origin: string,
  secret: Buffer,
  file: string,
  now: number,
  user?: string,
): string {
  const expires = (Math.floor(now / WINDOW_MS) + 2) * WINDOW_MS;
  const sig = signature(secret, file, expires, user);
  const named = user === undefined ? '' : `&u=${encodeURIComponent(user)}`;
  return `${origin}/media/${encodeURIComponent(file)}?exp=${expires}${named}&sig=${sig}`;
}

/** Signs a user's link to an asset's file, or null for no file. */
export type UserMediaLink = (file: string | null, user: string) => string | null;

/**
 * Signs users' links at the moment `now` gives. A link stays the same through its window, so one
 * list signs each file once.
 */
export function mediaLinker(
  origin: () => string,
  secret: Buffer,
  now: () => number,
): UserMediaLink {
  let window = NaN;
  const signed = new Map<string, string>();
  return (file, user) => {
    if (!file) return null;
    const at = now();
    if (Math.floor(at / WINDOW_MS) !== window) {
      window = Math.floor(at / WINDOW_MS);
      signed.clear();
    }
    // The origin is read each time: the port may be known only once the server listens.
    const from = origin();
    const key = `${from} ${user} ${file}`;
    let url = signed.get(key);
    if (!url) {
      url = mediaUrl(from, secret, file, at, user);
      signed.set(key, url);
    }
    return url;
  };
}

/** Whether the link's expiry and signature are ours and still good. */
export function validSignature(
  secret: Buffer,
  file: string,
  { exp, sig, u }: Record<string, string | undefined>,
  now: number,
): boolean {
  if (!exp || !sig || !/^\d{1,15}$/.test(exp) || Number(exp) <= now) return false;
  const expected = Buffer.from(signature(secret, file, Number(exp), u));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
