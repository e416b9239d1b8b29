import type { Session } from './context';

/** What the session store keeps; a new Session is published whenever one of these changes. */
export type SessionState = Pick<Session, 'token' | 'user' | 'locked'>;

export const STARTING: SessionState = { token: undefined, user: undefined, locked: false };
export const SIGNED_OUT: SessionState = { token: null, user: undefined, locked: false };
