// Sign-in by e-mail, by intranet user name and by access link; the current user; sign-out.
import { Hono } from 'hono';
import { z } from 'zod';

import { Role } from '../../domain/vocabulary';
import type { AppEnv, CurrentUser, Deps } from '../app-env';
import { findUser, requireUser } from '../auth';
import { HttpFailure, MESSAGES, readJson } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { userRecord } from '../records';
import { createSession, endSession, redeemAccessToken } from '../tokens';

const secret = z.string().min(1).max(1024);
const EmailLogin = z.object({ email: z.string().trim().min(1).max(320), password: secret });
const IntranetLogin = z.object({ username: z.string().trim().min(1).max(320), password: secret });
const ReviewerLogin = z.object({ token: z.string().min(1).max(512) });

const FIND_BY = {
  email: 'SELECT id, password_hash FROM users WHERE email = ?',
  username: 'SELECT id, password_hash FROM users WHERE username = ?',
} as const;
type Column = keyof typeof FIND_BY;

export function authRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config, limiter } = deps;
  const routes = new Hono<AppEnv>();
  // Unknown identifiers are checked against this hash too, so both failures take as long.
  let decoy: Promise<string> | undefined;
  const decoyHash = () => (decoy ??= hashPassword('brivela-decoy', config.scryptN));

  function signedIn(user: CurrentUser) {
    const token = createSession(db, user.id, config.now(), config.sessionTtlMs);
    return { token, user: userRecord(db, user) };
  }

  async function passwordSignIn(column: Column, identifier: string, password: string) {
    const key = identifier.toLowerCase();
    const wait = limiter.isBlocked(`${column}:${key}`);
    if (wait !== undefined) {
      throw new HttpFailure(429, MESSAGES.tooManyAttempts, { 'Retry-After': String(wait) });
    }
    const row = db.prepare(FIND_BY[column]).get(identifier) as
      { id: string; password_hash: string } | undefined;
    const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
    const user = row && matches ? findUser(db, row.id) : undefined;
    if (!user) {
      limiter.fail(`${column}:${key}`);
      const message =
        column === 'email' ? MESSAGES.badCredentials : MESSAGES.badIntranetCredentials;
      throw new HttpFailure(401, message);
    }
    // The app tries the e-mail sign-in before the intranet one with the same identifier, so a
    // success on either clears both counters.
    limiter.clear(`email:${key}`);
    limiter.clear(`username:${key}`);
    return signedIn(user);
  }

  routes.post('/login', async (c) => {
    const { email, password } = await readJson(c, EmailLogin);
    return c.json(await passwordSignIn('email', email, password));
  });

  routes.post('/intranet-login', async (c) => {
    const { username, password } = await readJson(c, IntranetLogin);
    return c.json(await passwordSignIn('username', username, password));
  });

  routes.post('/reviewer-login', async (c) => {
    const { token } = await readJson(c, ReviewerLogin);
    const userId = redeemAccessToken(db, token, config.now());
    const user = userId ? findUser(db, userId) : undefined;
    if (!user || user.role !== Role.CLIENT) throw new HttpFailure(401, MESSAGES.badAccessLink);
    return c.json(signedIn(user));
  });

  routes.get('/me', requireUser(deps), (c) => c.json({ user: userRecord(db, c.get('user')) }));

  routes.post('/logout', requireUser(deps), (c) => {
    endSession(db, c.get('token'));
    return c.body(null, 204);
  });

  return routes;
}
