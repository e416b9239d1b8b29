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
