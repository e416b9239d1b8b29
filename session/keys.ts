// The secure store's keys. Each has one owner: the session store (token, user, the device keys),
// the biometric lock (its flag) and push registration (the device token the server last accepted,
// and a withdrawal of it that has yet to reach the server).
export const TOKEN_KEY = 'brivela.jwt';
export const USER_KEY = 'brivela.user';
export const BIOMETRIC_LOCK_KEY = 'brivela.biometricLock';
export const PUSH_TOKEN_KEY = 'brivela.pushToken';
/** Followed by the account's identifier, written in the characters a key may hold. */
export const DEVICE_KEY_PREFIX = 'brivela.deviceKey.';
export const PENDING_WITHDRAWAL_KEY = 'brivela.pendingPushWithdrawal';
