// The phone every browser figure is measured on: Chromium's CPU slowed four times and a mobile
// network, set through the DevTools protocol on each page before it loads anything.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

const CPU_SLOWDOWN = 4;
const DOWN_MBIT = 20;
const UP_MBIT = 5;
const ROUND_TRIP_MS = 60;

export const PHONE_PROFILE = `CPU ${CPU_SLOWDOWN}× slower, ${DOWN_MBIT} Mbit/s down, ${UP_MBIT} up, ${ROUND_TRIP_MS} ms round trip`;

const CONTEXT = {
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export type PhonePage = { page: Page; cdp: CDPSession };

/** A page of `context` under the phone profile; the session keeps the profile while it is open. */
export async function phonePage(context: BrowserContext): Promise<PhonePage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: (DOWN_MBIT * 1e6) / 8,
    uploadThroughput: (UP_MBIT * 1e6) / 8,
  });
  return { page, cdp };
}

/** Runs `work` on a phone page in a context of its own: no cache, no stored session. */
export async function inFreshPhone<T>(
  browser: Browser,
  origin: string,
  work: (phone: PhonePage) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ ...CONTEXT, baseURL: origin });
  try {
    return await work(await phonePage(context));
  } finally {
    await context.close();
  }
}

/**
 * Opens `path` and returns what `readyAt(arg)` gives on the first frame where it gives a number:
 * `performance.now()` read there, the page's clock since the navigation started.
 */
export async function msUntil(
  page: Page,
  path: string,
  readyAt: (arg: string) => number | false,
  arg: string,
): Promise<number> {
  await page.goto(path, { waitUntil: 'commit' });
  const seen = await page.waitForFunction(readyAt, arg, { polling: 'raf', timeout: 120_000 });
  return Number(await seen.jsonValue());
}
