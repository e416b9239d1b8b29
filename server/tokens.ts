// Bearer tokens and access-link tokens: random, handed out once, kept only as a SHA-256 digest.
import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** An instant as the database stores it. */
export const iso = (ms: number) => new Date(ms).toISOString();
