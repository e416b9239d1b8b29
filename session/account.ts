// Which account a session belongs to, in a form that may be stored or compared in the clear.
import { isRecord } from '../api/json';
import type { User } from '../api/types';

// The first member that names the user; the server's id when it sends one.
const OWNER_FIELDS = ['id', 'email', 'username', 'name'] as const;

function ownerOf(user: User | undefined): string | undefined {
  if (!isRecord(user)) return undefined;
  for (const field of OWNER_FIELDS) {
    const value = user[field];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      return `${field}:${value}`;
    }
  }
  return undefined;
}

/** 64 bits in hex: the user's e-mail or name never shows in a key. */
function fingerprint(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x5bd1e995;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x5bd1e995);
    b ^= b >>> 15;
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}

/** A fixed-length name of the user's account; undefined while no user names the session. */
export function accountOf(user: User | undefined): string | undefined {
  const owner = ownerOf(user);
  return owner === undefined ? undefined : fingerprint(owner);
}

/** Whether the text names an account as `accountOf` does (not a stand-in for one not yet known). */
export function isAccount(text: string): boolean {
  return /^[0-9a-f]{16}$/.test(text);
}
