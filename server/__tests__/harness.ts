// A seeded server in memory for the tests, with a clock the test moves by hand.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApp } from '../app';
import { type ServerConfig, testConfig } from '../config';
import { createHttpServer } from '../defence';
import { openDatabase } from '../store/db';
import { createPushSender } from '../push';
import { seedDemo } from '../store/seed';

/**
 * Given to the seed as the demo password and used by signIn below, so every seeded account that
 * the tests sign in with shares it.
 */
export const PASSWORD = 'senha-de-teste';

export type Call = {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The client's address as the server sees it. */
  address?: string;
};

/** What the Node server hands the app for a request from `address`. */
export const fromAddress = (address: string) =>
  ({ incoming: { socket: { remoteAddress: address } } }) as never;

export async function startTestServer(overrides: Partial<ServerConfig> = {}) {
  // Time starts at a fixed moment and moves only through advance, so limits and expiry times do
  // not depend on how fast a test runs.
  let clock = Date.parse('2025-03-05T15:00:00Z');
  const config = testConfig({
    demoPassword: PASSWORD,
    webDir: '/nonexistent-web-build',
    // The function reads the variable at every call, so a later advance is seen by the running
    // server. The overrides come after it and may replace any setting, this clock included.
    now: () => clock,
    ...overrides,
  });
  const db = openDatabase(':memory:');
  // The seed has to be finished before the first request, because signIn relies on its accounts.
  await seedDemo(db, config);
  const push = createPushSender(db, config);
  const app = createApp(db, config, push);

  async function call(method: string, path: string, options: Call = {}) {
    const headers: Record<string, string> = { ...options.headers };
    // Set after the caller's headers are copied, so a token wins over an Authorization header
    // given by hand.
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    // Only undefined means no body; null is sent as the JSON text null. A string goes out
    // unchanged, which lets a test send malformed JSON.
    if (options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    const response = await app.request(
      `http://127.0.0.1${path}`,
      { method, headers, body },
      fromAddress(options.address ?? '127.0.0.1'),
    );
    // A response body can be read only once, so the text is taken first and parsed from there. The
    // response is returned for its headers.
    const text = await response.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // An answer that is not JSON leaves json undefined instead of throwing, so a test can still
      // check its status and text.
      json = undefined;
    }
    return { status: response.status, json: json as Record<string, unknown>, text, response };
  }

  async function signIn(identifier: string): Promise<string> {
    const byEmail = !identifier.includes('intranet') && identifier.includes('@');
    const res = byEmail
      ? await call('POST', '/api/auth/login', { body: { email: identifier, password: PASSWORD } })
      : await call('POST', '/api/auth/intranet-login', {
          body: { username: identifier, password: PASSWORD },
        });
    // Throwing here names the account that failed, where an undefined token would only surface
    // later as a puzzling refusal.
    if (res.status !== 200) throw new Error(`sign-in of ${identifier} gave ${res.status}`);
    return res.json.token as string;
  }

  return {
    app,
    db,
    config,
    push,
    call,
    signIn,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** The demo accounts by role, as the tests name them. */
export const ACCOUNTS = {
  CLIENT: 'cliente@brivela.test',
  OTHER_CLIENT: 'otavio@cafeaurora.test',
  PRODUCER: 'produtora@brivela.test',
  STUDIO_MANAGER: 'gerente@brivela.test',
  ARTIST: 'artista@brivela.test',
} as const;

/** The seeded app behind the real HTTP server with `limits`, listening on a free loopback port. */
export async function listenWithLimits(
  limits: Partial<ServerConfig>,
): Promise<{ server: Server; port: number }> {
  const config = testConfig({ webDir: '/nonexistent-web-build', ...limits });
  const db = openDatabase(':memory:');
  await seedDemo(db, config);
  const server = createHttpServer(createApp(db, config), config);
  // Port 0 lets the system pick a free port, which is known only once the server listens, so this
  // is awaited before address() is read. The caller has to close the server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}
