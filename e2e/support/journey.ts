// One journey = one fresh browser context against the file's own server and fresh database.
// Every journey leaves a screenshot of its last screen; a failed one also leaves a trace.
import fs from 'node:fs';
import path from 'node:path';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Page,
} from 'playwright-core';

import { auditScreen } from './axe';
import { launchChromium } from './chromium';
import { startServer, type RunningServer } from './server';
import { ARTIFACTS, CONSOLE_LOG, readSettings } from './settings';

export type Journey = {
  page: Page;
  context: BrowserContext;
  server: RunningServer;
  password: string;
};

type SuiteState = { browser: Browser; server: RunningServer; password: string };

let state: SuiteState | undefined;

/** Starts the server (fresh database) and the browser for the journeys of one file. */
export function setUpJourneys(options: { seedBulk?: number } = {}) {
  beforeAll(async () => {
    const settings = readSettings();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const server = await startServer({
      port: settings.port,
      webDir: settings.webDir,
      demoPassword: settings.demoPassword,
      seedBulk: options.seedBulk,
      log: path.join(ARTIFACTS, `server-${fileSlug()}.log`),
    });
    try {
      const browser = await launchChromium(settings.chromiumPath);
      state = { browser, server, password: settings.demoPassword };
    } catch (error) {
      await server.stop();
      throw error;
    }
  });
  afterAll(async () => {
    await state?.browser.close();
    await state?.server.stop();
    state = undefined;
  });
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function fileSlug(): string {
  return slug(path.basename(expect.getState().testPath ?? 'journey').replace(/\.e2e\.ts$/, ''));
}

/**
 * The browser's own "Failed to load resource" line is expected for an API answer wherever a
 * journey provokes a 401, a 409 or a lost connection, for the favicon the browser asks for
 * by itself (the web build has none), and for the files a journey makes fail on purpose;
 * anything else is a problem.
 */
function isExpectedResourceLog(
  message: ConsoleMessage,
  origin: string,
  failingLoads: readonly string[],
): boolean {
  const url = message.location().url;
  return (
    message.text().startsWith('Failed to load resource') &&
    (url.startsWith(`${origin}/api/`) ||
      url === `${origin}/favicon.ico` ||
      failingLoads.some((part) => url.includes(part)))
  );
}

function watchBrowser(
  page: Page,
  origin: string,
  problems: string[],
  failingLoads: readonly string[],
) {
  page.on('pageerror', (error) => problems.push(`uncaught exception: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || isExpectedResourceLog(message, origin, failingLoads)) return;
    problems.push(`console error: ${message.text()} (${message.location().url})`);
  });
}

/** The browser's time zone; the journeys work out expected day labels in the same one. */
export const TIME_ZONE = 'America/Sao_Paulo';

const CONTEXT_OPTIONS: BrowserContextOptions = {
  locale: 'pt-BR',
  timezoneId: TIME_ZONE,
  viewport: { width: 412, height: 860 },
};

export function journey(
  name: string,
  run: (journey: Journey) => Promise<void>,
  options: {
    colorScheme?: 'light' | 'dark';
    /** Parts of the addresses of files the journey makes fail to load. */
    failingLoads?: readonly string[];
    /** A window of another size than the phone's whole screen. */
    viewport?: { width: number; height: number };
  } = {},
) {
  test(name, async () => {
    if (!state) throw new Error('setUpJourneys() must run before the journeys of a file.');
    const { browser, server, password } = state;
    const context = await browser.newContext({
      ...CONTEXT_OPTIONS,
      baseURL: server.origin,
      colorScheme: options.colorScheme ?? 'light',
      ...(options.viewport ? { viewport: options.viewport } : {}),
    });
    context.setDefaultTimeout(15_000);
    await context.tracing.start({ screenshots: true, snapshots: true });
    const page = await context.newPage();
    const problems: string[] = [];
    watchBrowser(page, server.origin, problems, options.failingLoads ?? []);
    const base = path.join(ARTIFACTS, `${fileSlug()}--${slug(name)}`);

    let failure: unknown;
    try {
      await run({ page, context, server, password });
      // Whatever else a journey audits, the screen it ends on is audited too.
      if (!page.isClosed() && page.url().startsWith(server.origin)) {
        await auditScreen(page, 'last screen');
      }
    } catch (error) {
      failure = error;
    }
    if (problems.length > 0) {
      fs.appendFileSync(CONSOLE_LOG, problems.map((p) => `[${name}] ${p}\n`).join(''));
      failure ??= new Error(`The browser reported problems:\n${problems.join('\n')}`);
    }
    await page.screenshot({ path: `${base}.png` }).catch(() => undefined);
    await context.tracing.stop(failure ? { path: `${base}.trace.zip` } : {});
    await context.close();
    if (failure) throw failure;
  });
}
