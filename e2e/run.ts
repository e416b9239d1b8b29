// `npm run e2e`: builds the web export against a loopback server, then runs the journeys in
// Chromium (one server with a fresh database per journey file). Extra arguments go to jest.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AXE_LOG } from './support/axe';
import { buildWeb } from './support/builds';
import { ensureChromium, ROOT } from './support/chromium';
import { freePort } from './support/ports';
import { ARTIFACTS, CONSOLE_LOG, SETTING_NAMES } from './support/settings';

function cleanArtifacts() {
  // With force, a missing directory is no error. It is created again at once because the export
  // log and the appended accessibility log are written into it, and neither write creates
  // directories.
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
}

function runJest(env: NodeJS.ProcessEnv, args: string[]): number {
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const config = path.join(ROOT, 'e2e', 'jest.config.js');
  // Blocks until jest ends, so the logs are complete when main reads them. --runInBand runs the
  // journey files one after another.
  const result = spawnSync(process.execPath, [jest, '--config', config, '--runInBand', ...args], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  // The status is null when jest could not be started or was killed by a signal; that counts as a
  // failure.
  return result.status ?? 1;
}

function logText(file: string): string {
  // A log that was never written reads the same as an empty one: nothing to report.
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
}

async function main(): Promise<number> {
  cleanArtifacts();
  // Comes before the temporary directory is made, so a failure here leaves nothing to remove.
  const chromiumPath = ensureChromium();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-e2e-'));
  try {
    // The port is chosen before the build because the API address is baked into the bundles; the
    // same number goes to jest below, and the two must match.
    const port = await freePort();
    const webDir = path.join(work, 'web');
    const apiUrl = `http://127.0.0.1:${port}/api`;
    console.log(`e2e: exporting the web build for ${apiUrl}…`);
    const started = Date.now();
    await buildWeb(apiUrl, webDir, path.join(ARTIFACTS, 'web-export.log'));
    console.log(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    // These entries come after the spread, so they override variables of the same name in the
    // caller's environment. The password is new for each run: 9 random bytes give 12 base64url
    // characters after the prefix.
    const env = {
      ...process.env,
      [SETTING_NAMES.port]: String(port),
      [SETTING_NAMES.webDir]: webDir,
      [SETTING_NAMES.chromiumPath]: chromiumPath,
      [SETTING_NAMES.demoPassword]: `e2e-${randomBytes(9).toString('base64url')}`,
    };
    const status = runJest(env, process.argv.slice(2));

    // The same finding on the same screen comes up in many journeys: list it once.
    const moderate = [...new Set(logText(AXE_LOG).split('\n'))].join('\n');
    // An empty log splits into one empty string and joins back to an empty string, which selects
    // the second message.
    console.log(
      moderate
        ? `e2e: moderate accessibility findings (not failing):\n${moderate}`
        : 'e2e: no moderate accessibility findings.',
    );
    const problems = logText(CONSOLE_LOG);
    console.log(
      problems
        ? `e2e: the browser reported problems during the suite:\n${problems}`
        : 'e2e: no console errors or uncaught exceptions in the browser.',
    );
    console.log(`e2e: screenshots and logs in ${path.relative(ROOT, ARTIFACTS)}/`);
    // Browser problems fail the run even when jest passes: status 0 with a non-empty console log
    // returns 1. Moderate accessibility findings do not count.
    return status !== 0 || problems ? 1 : 0;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Exiting here rather than inside main lets its finally block remove the temporary directory
// first.
main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
