// Password hashes: scrypt with a random 16-byte salt per user. The stored text carries its own
// parameters, so a hash made with a lowered cost (tests) still verifies.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
export const SCRYPT_R = 8;
export const SCRYPT_P = 1;
/** Node refuses more than 32 MiB by default; N = 2^17 with r = 8 needs 128 MiB. */
export const SCRYPT_MAXMEM = 256 * 1024 * 1024;

export type HashParams = { N: number; r: number; p: number; salt: Buffer; hash: Buffer };

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: SCRYPT_MAXMEM };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, N: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const hash = await derive(password, salt, N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export function parseHash(stored: string): HashParams | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger)) return undefined;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), hash: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const params = parseHash(stored);
  if (!params) return false;
  const candidate = await derive(password, params.salt, params.N, params.r, params.p);
  return candidate.length === params.hash.length && timingSafeEqual(candidate, params.hash);
}
