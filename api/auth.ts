import { request } from './request';

// The answers are handed back unchanged; callers take out the members they read
// (AuthResult for the sign-ins, { user } for me). A password sign-in carries the device key that
// the server issued for the account on an earlier one; without it the member is left out.

export function login(email: string, password: string, deviceKey?: string): Promise<unknown> {
  return request('/auth/login', { method: 'POST', body: { email, password, deviceKey } });
}

export function intranetLogin(
  username: string,
  password: string,
  deviceKey?: string,
): Promise<unknown> {
  return request('/auth/intranet-login', {
    method: 'POST',
    body: { username, password, deviceKey },
  });
}

export function reviewerLogin(token: string): Promise<unknown> {
  return request('/auth/reviewer-login', { method: 'POST', body: { token } });
}

export function me(token: string): Promise<unknown> {
  return request('/auth/me', { token });
}

/** How long sign-out waits on the server; past it the phone is signed out all the same. */
export const SIGN_OUT_TIMEOUT_MS = 5_000;

/** Ends the session on the server. A server without the operation answers 404 or 405. */
export function signOutOnServer(token: string, timeoutMs = SIGN_OUT_TIMEOUT_MS): Promise<unknown> {
  return request('/auth/logout', { method: 'POST', token, timeoutMs });
}
