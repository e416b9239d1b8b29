// The bearer-token check in front of every endpoint but the sign-ins, and the role guard.
import { setTimeout as sleep } from 'node:timers/promises';

import type { MiddlewareHandler } from 'hono';

import type { Role } from '../domain/vocabulary';
import type { AppEnv, CurrentUser, Deps } from './app-env';
import { fail, HttpFailure, MESSAGES } from './http';
import { sessionUser } from './store/sessions';
import { findUser } from './store/users';
import { digest } from './tokens';

/**
 * The scheme matches in any case. A token that is empty, over 512 characters or holds other
 * characters gives no match, which ends in the same 401 as a missing header.
 */
const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})$/i;

/** The signed-in user, within its session's and its own request budget; 401 or 429 otherwise. */
export function requireUser({ db, config, budget, userBudget }: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = BEARER.exec(c.req.header('authorization') ?? '')?.[1];
    const userId = token ? sessionUser(db, token, config.now()) : undefined;
    const user = userId ? findUser(db, userId) : undefined;
    if (!token || !user) fail(401, MESSAGES.unauthenticated);
    const refused = budget.take(digest(token)) ?? userBudget.take(user.id);
    if (refused) {
      await sleep(refused.delayMs);
      throw new HttpFailure(429, MESSAGES.tooManyRequests, {
        'Retry-After': String(refused.seconds),
      });
    }
    c.set('user', user);
    c.set('token', token);
    await next();
  };
}

export function requireRole(user: CurrentUser, roles: readonly Role[]): void {
  if (!roles.includes(user.role)) fail(403, MESSAGES.forbidden);
}
