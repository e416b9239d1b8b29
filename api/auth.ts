import { request } from './request';

// The answers are handed back unchanged; callers take out the members they read
// (AuthResult for the sign-ins, { user } for me).

export function login(email: string, password: string): Promise<unknown> {
  return request('/auth/login', { method: 'POST', body: { email, password } });
}

export function intranetLogin(username: string, password: string): Promise<unknown> {
  return request('/auth/intranet-login', { method: 'POST', body: { username, password } });
}

export function reviewerLogin(token: string): Promise<unknown> {
  return request('/auth/reviewer-login', { method: 'POST', body: { token } });
}

export function me(token: string): Promise<unknown> {
  return request('/auth/me', { token });
}
