// The system's Chromium, found (or installed in CI) by scripts/ensure-chromium.sh.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Path of a usable Chromium; throws with the script's instructions when there is none. */
export function ensureChromium(): string {
  const script = path.join(ROOT, 'scripts', 'ensure-chromium.sh');
  try {
    return execFileSync('bash', [script], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    })
      .trim()
      .split('\n')
      .pop() as string;
  } catch {
    throw new Error('No Chromium for the browser tests (see the message above).');
  }
}

// Nothing in the browser may reach beyond the loopback server.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}
