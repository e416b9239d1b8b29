// Every setting of the server, read once from the environment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Quota } from './defence';

export type ServerConfig = {
  host: string;
  port: number;
  dbPath: string;
  webDir: string;
  mediaDir: string;
  /** Origin for absolute links (media, access links); the listening address when absent. */
  publicUrl?: string;
  demoPassword: string;
  /** scrypt cost; lowered only by tests. */
  scryptN: number;
  sessionTtlMs: number;
  accessTokenTtlMs: number;
  /** Failed sign-ins allowed per account and client address inside the window. */
  loginMaxFailures: number;
  /** Failed sign-ins allowed per account from all addresses together inside the window. */
  loginMaxAccountFailures: number;
  loginWindowMs: number;
  /** Successful sign-ins allowed per account, and per device key, each over its window. */
  signInsPerAccount: Quota[];
  signInsPerDevice: Quota[];
  /** How long a network or account that signed in counts as returning, for its hashing share. */
  returningMs: number;
  /** Live sessions one user keeps; a new one ends the oldest past it. */
  maxSessionsPerUser: number;
  /** Password hashes computed at once, each on its own worker thread. */
  hashConcurrency: number;
  /** Of those, the threads only sign-ins from known devices may use. */
  hashKnownSlots: number;
  /** Sign-ins that may wait for a hash; beyond them the server answers 503 at once. */
  hashQueue: number;
  /** Hashes one unknown client address may have running or waiting. */
  hashesPerAddress: number;
  /** How long a sign-in waits for a hashing thread before it gets 503. */
  hashWaitMs: number;
  /** A hash taking longer than this means its thread is stuck: it is replaced. */
  hashTimeoutMs: number;
  /** A device key not used for this long no longer says anything. */
  deviceKeyTtlMs: number;
  maxDeviceKeysPerUser: number;
  maxDevicesPerUser: number;
  /** Requests one session may make per second, and in one burst. */
  sessionRate: number;
  sessionBurst: number;
  /** The same for all of one user's sessions together, so more sessions give no more requests. */
  userRate: number;
  userBurst: number;
  /** Open connections kept at once, from all addresses, from one address and from one network. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  maxConnectionsPerNetwork: number;
  /**
   * With all connections taken, a new one takes the place of the one that has waited longest
   * without a request under way, once it has waited this long.
   */
  waitingEvictableMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** How often slow connections are looked for. */
  connectionCheckMs: number;
  /** How often expired sessions, links, device keys and sign-in failures are removed. */
  pruneEveryMs: number;
  bodyLimitBytes: number;
  /** A decision may carry drawings, each stroke up to hundreds of points. */
  decisionBodyLimitBytes: number;
  seedBulk: number;
  /** Origin of the Expo push service's HTTP API; absent when sending push messages is off. */
  pushUrl?: string;
  /** How long after sending the receipts are asked for (the service has them after a while). */
  pushReceiptDelayMs: number;
  /** Time for one call to the push service; past it the call is given up. */
  pushTimeoutMs: number;
  /** Signing-certificate fingerprints the App Link statement names; none: no statement. */
  androidCertSha256: string[];
  now: () => number;
};

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const PRODUCTION_SCRYPT_N = 2 ** 17;
export const DEFAULT_DEMO_PASSWORD = 'brivela-demo';

const ROOT = join(__dirname, '..');
export const DEFAULT_DB_PATH = join(ROOT, 'data', 'brivela.db');

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

/** Memory one scrypt hash holds while it runs. */
const scryptBytes = (N: number, r = 8) => 128 * N * r;

const MB = 1024 * 1024;
const MAX_HASH_THREADS = 32;

/**
 * Hashing threads: the given number, else as many hashes as the memory budget holds at the
 * configured cost, whatever the core count. Two at least: one is kept for known devices.
 */
function hashThreads(env: Readonly<Record<string, string | undefined>>, N: number): number {
  const given = positiveInt(env.BRIVELA_HASH_CONCURRENCY, 0, 'BRIVELA_HASH_CONCURRENCY');
  if (given) {
    if (given < 2) throw new Error('BRIVELA_HASH_CONCURRENCY must be at least 2');
    return given;
  }
  const budget = positiveInt(env.BRIVELA_HASH_MEMORY_MB, 512, 'BRIVELA_HASH_MEMORY_MB') * MB;
  const threads = Math.floor(budget / scryptBytes(N));
  if (threads < 2) {
    throw new Error(
      `BRIVELA_HASH_MEMORY_MB must hold two hashes: at least ${(2 * scryptBytes(N)) / MB}`,
    );
  }
  return Math.min(threads, MAX_HASH_THREADS);
}

/** The process's limit on open files (Linux), or a cautious guess elsewhere. */
function openFileLimit(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1]);
    if (soft > 0) return soft;
  } catch {
    // Not Linux.
  }
  return 1024;
}

function powerOfTwo(value: string | undefined): number {
  const n = positiveInt(value, PRODUCTION_SCRYPT_N, 'BRIVELA_SCRYPT_N');
  if (n < 2 || (n & (n - 1)) !== 0) throw new Error('BRIVELA_SCRYPT_N must be a power of two');
  return n;
}

function demoPassword(value: string | undefined): string {
  const password = value ?? DEFAULT_DEMO_PASSWORD;
  if (password.length < 8) throw new Error('BRIVELA_DEMO_PASSWORD needs at least 8 characters');
  return password;
}

function trimSlash(url: string | undefined): string | undefined {
  return url ? url.replace(/\/+$/, '') : undefined;
}

export const EXPO_PUSH_URL = 'https://exp.host';

function pushUrl(value: string | undefined): string | undefined {
  if (value === 'off') return undefined;
  const url = trimSlash(value) ?? EXPO_PUSH_URL;
  if (!/^https?:\/\/[^/]+/.test(url)) {
    throw new Error('BRIVELA_PUSH_URL must be an http(s) origin, or off');
  }
  return url;
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function certFingerprints(value: string | undefined): string[] {
  const prints = (value ?? '')
    .split(',')
    .map((print) => print.trim().toUpperCase())
    .filter((print) => print !== '');
  for (const print of prints) {
    if (!FINGERPRINT.test(print)) {
      throw new Error(
        'BRIVELA_ANDROID_CERT_SHA256 must hold SHA-256 fingerprints such as AB:CD:…, comma-separated',
      );
    }
  }
  return prints;
}

export function loadConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ServerConfig {
  const scryptN = powerOfTwo(env.BRIVELA_SCRYPT_N);
  const hashConcurrency = hashThreads(env, scryptN);
  const sessionRate = positiveInt(env.BRIVELA_SESSION_RATE, 20, 'BRIVELA_SESSION_RATE') || 20;
  const sessionBurst = positiveInt(env.BRIVELA_SESSION_BURST, 40, 'BRIVELA_SESSION_BURST') || 40;
  // Room is left for the database, media files, the web build's files and the sockets being
  // refused (an eighth of the total more).
  const maxConnections = Math.max(
    16,
    positiveInt(env.BRIVELA_MAX_CONNECTIONS, 0, 'BRIVELA_MAX_CONNECTIONS') ||
      Math.floor((openFileLimit() * 3) / 4),
  );
  const maxConnectionsPerAddress =
    positiveInt(
      env.BRIVELA_MAX_CONNECTIONS_PER_ADDRESS,
      128,
      'BRIVELA_MAX_CONNECTIONS_PER_ADDRESS',
    ) || 128;
  return {
    host: env.HOST || '127.0.0.1',
    port: positiveInt(env.PORT, 4000, 'PORT'),
    dbPath: env.BRIVELA_DB || DEFAULT_DB_PATH,
    webDir: env.BRIVELA_WEB_DIR || join(ROOT, 'dist'),
    mediaDir: env.BRIVELA_MEDIA_DIR || join(__dirname, 'media'),
    publicUrl: trimSlash(env.BRIVELA_PUBLIC_URL),
    demoPassword: demoPassword(env.BRIVELA_DEMO_PASSWORD),
    scryptN,
    sessionTtlMs: 30 * DAY,
    accessTokenTtlMs: 7 * DAY,
    loginMaxFailures: 5,
    loginMaxAccountFailures: 20,
    loginWindowMs: 15 * 60 * 1000,
    signInsPerAccount: [
      { max: 10, windowMs: MINUTE },
      { max: 60, windowMs: HOUR },
    ],
    signInsPerDevice: [
      { max: 5, windowMs: MINUTE },
      { max: 30, windowMs: HOUR },
    ],
    maxSessionsPerUser: 20,
    returningMs: 14 * DAY,
    hashConcurrency,
    hashKnownSlots: Math.max(1, Math.floor(hashConcurrency / 4)),
    hashQueue: 256,
    hashesPerAddress: 16,
    hashWaitMs: 10_000,
    hashTimeoutMs: 15_000,
    deviceKeyTtlMs: 90 * DAY,
    maxDeviceKeysPerUser: 20,
    maxDevicesPerUser: 20,
    sessionRate,
    sessionBurst,
    // A user's phone and tablet share what one session may do.
    userRate: positiveInt(env.BRIVELA_USER_RATE, 0, 'BRIVELA_USER_RATE') || sessionRate,
    userBurst: positiveInt(env.BRIVELA_USER_BURST, 0, 'BRIVELA_USER_BURST') || sessionBurst,
    maxConnections,
    maxConnectionsPerAddress,
    // An office behind one address is one address; many addresses of one network get no more.
    maxConnectionsPerNetwork:
      positiveInt(
        env.BRIVELA_MAX_CONNECTIONS_PER_NETWORK,
        0,
        'BRIVELA_MAX_CONNECTIONS_PER_NETWORK',
      ) || maxConnectionsPerAddress,
    waitingEvictableMs: 1_000,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    // Node closes an idle connection a second after this.
    keepAliveTimeoutMs: 4_000,
    connectionCheckMs: 1_000,
    pruneEveryMs: 60_000,
    bodyLimitBytes: 64 * 1024,
    decisionBodyLimitBytes: 1024 * 1024,
    seedBulk: positiveInt(env.BRIVELA_SEED_BULK, 0, 'BRIVELA_SEED_BULK'),
    pushUrl: pushUrl(env.BRIVELA_PUSH_URL),
    pushReceiptDelayMs: 15 * 60 * 1000,
    pushTimeoutMs: 10_000,
    androidCertSha256: certFingerprints(env.BRIVELA_ANDROID_CERT_SHA256),
    now: Date.now,
  };
}

/**
 * The origin written into absolute links: the public address when set, else the address the
 * server listens on. Never the request's Host header, which the client chooses.
 */
export function baseUrl(config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl;
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

/** Settings for tests: a memory database, a cheap scrypt, no push and the given overrides. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({}),
    dbPath: ':memory:',
    scryptN: 2 ** 10,
    pushUrl: undefined,
    hashQueue: 1000,
    hashesPerAddress: 1000,
    sessionBurst: 100_000,
    userBurst: 100_000,
    ...overrides,
  };
}
