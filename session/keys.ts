// The secure store's keys. Each has one owner: the session store (token, user, the device keys,
// and the sessions it left that the server has yet to end), the biometric lock (its flag), push
// registration (the device token the server last accepted, and a withdrawal of it that has yet to
// reach the server) and the comment drafts.
export const TOKEN_KEY = 'brivela.jwt';
export const USER_KEY = 'brivela.user';
export const BIOMETRIC_LOCK_KEY = 'brivela.biometricLock';
export const PUSH_TOKEN_KEY = 'brivela.pushToken';
/** Followed by the account's identifier, written in the characters a key may hold. */
export const DEVICE_KEY_PREFIX = 'brivela.deviceKey.';
export const PENDING_WITHDRAWAL_KEY = 'brivela.pendingPushWithdrawal';
export const PENDING_SIGN_OUTS_KEY = 'brivela.pendingSignOuts';
// Comment drafts: one key per signed-in user and asset under this prefix, and the list of them
// all, so that signing out can wipe them (the store cannot list its keys).
export const DRAFT_KEY_PREFIX = 'brivela.draft.';
export const DRAFT_INDEX_KEY = 'brivela.drafts';

/**
 * `text` in the characters a key may hold (letters, digits, ".", "-" and "_"): every other code
 * unit, "_" included, is written as "_" and four hex digits, so two texts never share a key.
 */
export function keySafe(text: string): string {
  return text.replace(
    /[^A-Za-z0-9.-]/g,
    (unit) => `_${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
