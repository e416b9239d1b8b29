// Sign-in by e-mail, by intranet user name and by access link; the current user; sign-out.
import { type Context, Hono } from 'hono';
import { z } from 'zod';

import { Role } from '../../domain/vocabulary';
import type { AppEnv, CurrentUser, Deps } from '../app-env';
import { requireUser } from '../auth';
import {
  clientAddress,
  clientNetwork,
  createReturningCallers,
  createSignInQuota,
  HashBusyError,
} from '../defence';
import { issueDeviceKey, knownDevice, userDevice } from '../store/device-keys';
import { HttpFailure, MESSAGES, readJson } from '../http';
import { decoyHash, verifyPassword } from '../passwords';
import { userRecord } from '../records';
import { createSession, endSession, redeemAccessToken } from '../store/sessions';
import { findCredentials, findUser, passwordHashes, type SignInName } from '../store/users';

const secret = z.string().min(1).max(1024);
// Sent back by an app that was given one; a server that never gave one never sees it.
const deviceKey = z.string().min(1).max(256).optional();
const EmailLogin = z.object({
  email: z.string().trim().min(1).max(320),
  password: secret,
  deviceKey,
});
const IntranetLogin = z.object({
  username: z.string().trim().min(1).max(320),
  password: secret,
  deviceKey,
});
const ReviewerLogin = z.object({ token: z.string().min(1).max(512), deviceKey });

const BUSY_RETRY_SECONDS = '2';

export function authRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config, limiter, hashes } = deps;
  const routes = new Hono<AppEnv>();
  const quota = createSignInQuota(db, {
    perAccount: config.signInsPerAccount,
    perDevice: config.signInsPerDevice,
    now: config.now,
  });
  const returning = createReturningCallers(db, { rememberMs: config.returningMs, now: config.now });
  // Unknown identifiers are checked against this hash, as dear as the stored ones.
  let decoy: string | undefined;
  const decoyFor = () => (decoy ??= decoyHash(passwordHashes(db), config.scryptN));

  function signedIn(user: CurrentUser, device: number | undefined) {
    const now = config.now();
    const token = createSession(db, user.id, now, config.sessionTtlMs, config.maxSessionsPerUser);
    const key = issueDeviceKey(db, user.id, device, now, config.maxDeviceKeysPerUser);
    return { token, user: userRecord(db, user), deviceKey: key };
  }

  const busy = () => new HttpFailure(503, MESSAGES.busy, { 'Retry-After': BUSY_RETRY_SECONDS });
  const tooMany = (message: string, seconds: number) =>
    new HttpFailure(429, message, { 'Retry-After': String(seconds) });

  // The e-mail and the intranet name of one account share its counters; an identifier that
  // names no account is counted as itself, the same on both paths. A device that holds a key of
  // the account is counted on its own and hashed in its own lane, so neither a flood nor others'
  // failures keep it out. Known devices take turns by account, and an account's successful
  // sign-ins are bounded whatever device keys it holds, so no account can fill that lane.
  async function check(
    { address, network }: { address: string; network: string },
    column: SignInName,
    identifier: string,
    password: string,
    key: string | undefined,
  ) {
    const row = findCredentials(db, column, identifier);
    const found = knownDevice(db, key, identifier, config.now(), config.deviceKeyTtlMs);
    const device = found && (!row || found.userId === row.id) ? found.id : undefined;
    const named = `name:${identifier.toLowerCase()}`;
    const account = row ? `user:${row.id}` : named;
    const counted =
      device !== undefined
        ? limiter.reserveDevice(`device:${device}`)
        : limiter.reserve(account, address);
    if (typeof counted === 'number') throw tooMany(MESSAGES.tooManyAttempts, counted);
    const deviceId = device === undefined ? undefined : String(device);
    const full = row ? quota.wait(row.id, deviceId) : 0;
    if (full) {
      counted.release();
      throw tooMany(MESSAGES.tooManySignIns, full);
    }
    const derive = hashes.deriveFor(
      row && device !== undefined
        ? { knownDevice: true, account: row.id }
        : { knownDevice: false, address, network, returning: returning.has(network, row?.id) },
    );
    let matches: boolean;
    try {
      matches = await verifyPassword(password, row?.password_hash ?? decoyFor(), derive);
    } catch (error) {
      counted.release();
      throw error instanceof HashBusyError ? busy() : error;
    }
    const user = row && matches ? findUser(db, row.id) : undefined;
    if (!user) {
      const message =
        column === 'email' ? MESSAGES.badCredentials : MESSAGES.badIntranetCredentials;
      throw new HttpFailure(401, message);
    }
    counted.succeeded();
    // Checked again now: sign-ins hashed at the same moment all passed the first look.
    const spent = quota.spend(user.id, deviceId);
    if (spent) throw tooMany(MESSAGES.tooManySignIns, spent);
    returning.record(network, user.id);
    // The app tries the e-mail sign-in before the intranet one with the same identifier, so the
    // miss on the other path is given back too.
    if (account !== named) limiter.forgive(named, address);
    return signedIn(user, device);
  }

  async function passwordSignIn(c: Context<AppEnv>, column: SignInName) {
    const body = await readJson(c, column === 'email' ? EmailLogin : IntranetLogin);
    const identifier = 'email' in body ? body.email : body.username;
    const from = { address: clientAddress(c), network: clientNetwork(c) };
    return check(from, column, identifier, body.password, body.deviceKey);
  }

  routes.post('/login', async (c) => c.json(await passwordSignIn(c, 'email')));
  routes.post('/intranet-login', async (c) => c.json(await passwordSignIn(c, 'username')));

  routes.post('/reviewer-login', async (c) => {
    const { token, deviceKey: key } = await readJson(c, ReviewerLogin);
    const now = config.now();
    const userId = redeemAccessToken(db, token, now);
    const user = userId ? findUser(db, userId) : undefined;
    if (!user || user.role !== Role.CLIENT) throw new HttpFailure(401, MESSAGES.badAccessLink);
    returning.record(clientNetwork(c), user.id);
    return c.json(signedIn(user, userDevice(db, key, user.id, now, config.deviceKeyTtlMs)));
  });

  routes.get('/me', requireUser(deps), (c) => c.json({ user: userRecord(db, c.get('user')) }));

  routes.post('/logout', requireUser(deps), (c) => {
    endSession(db, c.get('token'));
    return c.body(null, 204);
  });

  return routes;
}
