// Sign-in by e-mail, by intranet user name and by access link; the current user; sign-out.
import { type Context, Hono } from 'hono';
import { z } from 'zod';

import { Role } from '../../domain/vocabulary';
import type { AppEnv, CurrentUser, Deps } from '../app-env';
import { findUser, requireUser } from '../auth';
import { clientAddress } from '../client-address';
import { HashBusyError, sharePerAddress } from '../hash-pool';
import { HttpFailure, MESSAGES, readJson } from '../http';
import { decoyHash, verifyPassword } from '../passwords';
import { pruneSignInAttempts } from '../rate-limit';
import { userRecord } from '../records';
import { createSession, endSession, pruneTokens, redeemAccessToken } from '../tokens';

const secret = z.string().min(1).max(1024);
const EmailLogin = z.object({ email: z.string().trim().min(1).max(320), password: secret });
const IntranetLogin = z.object({ username: z.string().trim().min(1).max(320), password: secret });
const ReviewerLogin = z.object({ token: z.string().min(1).max(512) });

const FIND_BY = {
  email: 'SELECT id, password_hash FROM users WHERE email = ?',
  username: 'SELECT id, password_hash FROM users WHERE username = ?',
} as const;
type Column = keyof typeof FIND_BY;

const PRUNE_EVERY_MS = 60 * 1000;
const BUSY_RETRY_SECONDS = '2';

export function authRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config, limiter, hashes } = deps;
  const routes = new Hono<AppEnv>();
  // Unknown identifiers are checked against this hash, as dear as the stored ones.
  let decoy: string | undefined;
  const decoyFor = () =>
    (decoy ??= decoyHash(
      db.prepare('SELECT password_hash FROM users').pluck().all() as string[],
      config.scryptN,
    ));

  const share = sharePerAddress(config.hashesPerAddress);

  // Expired sessions, links and sign-in counters go while the server runs, at most once a minute.
  let prunedAt = -Infinity;
  function prune() {
    const now = config.now();
    if (now - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = now;
    pruneTokens(db, now);
    pruneSignInAttempts(db, now, config.loginWindowMs);
  }

  function signedIn(user: CurrentUser) {
    const token = createSession(db, user.id, config.now(), config.sessionTtlMs);
    return { token, user: userRecord(db, user) };
  }

  const busy = () => new HttpFailure(503, MESSAGES.busy, { 'Retry-After': BUSY_RETRY_SECONDS });

  // The e-mail and the intranet name of one account share its counters; an identifier that
  // names no account is counted as itself, the same on both paths.
  async function check(address: string, column: Column, identifier: string, password: string) {
    const row = db.prepare(FIND_BY[column]).get(identifier) as
      { id: string; password_hash: string } | undefined;
    const named = `name:${identifier.toLowerCase()}`;
    const account = row ? `user:${row.id}` : named;
    const wait = limiter.reserve(account, address);
    if (wait !== undefined) {
      throw new HttpFailure(429, MESSAGES.tooManyAttempts, { 'Retry-After': String(wait) });
    }
    let matches: boolean;
    try {
      matches = await verifyPassword(password, row?.password_hash ?? decoyFor(), hashes.derive);
    } catch (error) {
      limiter.release(account, address);
      throw error instanceof HashBusyError ? busy() : error;
    }
    const user = row && matches ? findUser(db, row.id) : undefined;
    if (!user) {
      const message =
        column === 'email' ? MESSAGES.badCredentials : MESSAGES.badIntranetCredentials;
      throw new HttpFailure(401, message);
    }
    limiter.succeeded(account, address);
    // The app tries the e-mail sign-in before the intranet one with the same identifier, so the
    // miss on the other path is given back too.
    if (account !== named) limiter.succeeded(named, address);
    return signedIn(user);
  }

  // An address past its share of the hashing is refused first, before its body is even read:
  // a flood of refusals must cost as little as possible.
  async function passwordSignIn(c: Context<AppEnv>, column: Column) {
    const address = clientAddress(c);
    const done = share.acquire(address);
    if (!done) throw busy();
    try {
      const body = await readJson(c, column === 'email' ? EmailLogin : IntranetLogin);
      const identifier = 'email' in body ? body.email : body.username;
      prune();
      return await check(address, column, identifier, body.password);
    } finally {
      done();
    }
  }

  routes.post('/login', async (c) => c.json(await passwordSignIn(c, 'email')));
  routes.post('/intranet-login', async (c) => c.json(await passwordSignIn(c, 'username')));

  routes.post('/reviewer-login', async (c) => {
    const { token } = await readJson(c, ReviewerLogin);
    prune();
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
