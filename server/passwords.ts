// Password hashes: scrypt with a random 16-byte salt per user. The stored text carries its own
// parameters, so a hash made with a lowered cost (tests) still verifies.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
/** Node refuses more than 32 MiB by default; N = 2^17 with r = 8 needs 128 MiB. */
export const SCRYPT_MAXMEM = 256 * 1024 * 1024;

type HashParams = { N: number; r: number; p: number; salt: Buffer; hash: Buffer };

/** Computes a scrypt key; the server's sign-ins use the hash pool's, seeding Node's own. */
export type Derive = (
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
) => Promise<Buffer>;

export const nodeScrypt: Derive = (password, salt, N, r, p, keyLength) => {
  const options: ScryptOptions = { N, r, p, maxmem: SCRYPT_MAXMEM };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
};

function format(N: number, r: number, p: number, salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function hashPassword(
  password: string,
  N: number,
  derive: Derive = nodeScrypt,
  r = SCRYPT_R,
  p = SCRYPT_P,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const hash = await derive(password.normalize('NFC'), salt, N, r, p, KEY_LENGTH);
  return format(N, r, p, salt, hash);
}

export function parseHash(stored: string): HashParams | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger)) return undefined;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), hash: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(
  password: string,
  stored: string,
  derive: Derive = nodeScrypt,
): Promise<boolean> {
  const params = parseHash(stored);
  if (!params || params.hash.length !== KEY_LENGTH) return false;
  const { N, r, p, salt, hash } = params;
  const candidate = await derive(password.normalize('NFC'), salt, N, r, p, KEY_LENGTH);
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}

/**
 * A hash to check unknown identifiers against, made with the dearest parameters among the stored
 * hashes, so an unknown account takes as long as a known one whatever cost new hashes get.
 */
export function decoyHash(storedHashes: readonly string[], fallbackN: number): string {
  const dearest = storedHashes
    .map(parseHash)
    .filter((h): h is HashParams => h !== undefined)
    .reduce<HashParams | undefined>(
      (best, h) => (!best || h.N * h.r * h.p > best.N * best.r * best.p ? h : best),
      undefined,
    );
  const { N, r, p } = dearest ?? { N: fallbackN, r: SCRYPT_R, p: SCRYPT_P };
  // The key is never compared with anything real; only its parameters and cost matter.
  return format(N, r, p, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));
}
