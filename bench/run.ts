// `npm run bench`: the size, list, start-up, deep-link and request-layer figures, side by side in
// one run, the browser ones under a phone profile. Not part of the test command; prints a table
// and keeps it in bench/results/.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, exportProject } from '../e2e/support/builds';
import { ensureChromium, launchChromium, ROOT } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { startServer } from '../e2e/support/server';
import { measureListScaling, measureStart } from './browser-figures';
import { measureBundleSize } from './bundle-size';
import { measureDeepLink } from './deep-link';
import { measureRequestLayer } from './request-layer';
import { writeBareProject } from './support/bare-app';
import { PHONE_PROFILE } from './support/phone';
import { type Figure, formatTable } from './support/table';

const RESULTS = path.join(ROOT, 'bench', 'results');
const PASSWORD = `bench-${randomBytes(9).toString('base64url')}`;

function step(title: string) {
  console.log(`bench: ${title}…`);
}

async function requestFigure(port: number, work: string): Promise<Figure> {
  const emptyWeb = path.join(work, 'no-web');
  fs.mkdirSync(emptyWeb, { recursive: true });
  const server = await startServer({
    port,
    webDir: emptyWeb,
    demoPassword: PASSWORD,
    log: path.join(work, 'server-request.log'),
  });
  try {
    return await measureRequestLayer(server, 'cliente@brivela.test', PASSWORD);
  } finally {
    await server.stop();
  }
}

async function buildBareWeb(work: string): Promise<string> {
  const project = path.join(work, 'bare-web');
  const out = path.join(work, 'bare-web-export');
  writeBareProject(project, []);
  await exportProject(
    project,
    'web',
    out,
    path.join(work, 'bare-web-tmp'),
    path.join(work, 'bare-web.log'),
  );
  return out;
}

const load = () => os.loadavg()[0].toFixed(1);

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-bench-'));
  const loadAtStart = load();
  const figures: Figure[] = [];
  try {
    const chromiumPath = ensureChromium();
    const port = await freePort();

    step('Android exports of the app and of the bare baselines, one per module');
    figures.push(await measureBundleSize(work));

    step('web exports of the app and of the bare expo-router app');
    const bareWebDir = await buildBareWeb(work);
    const webDir = path.join(work, 'web');
    await buildWeb(`http://127.0.0.1:${port}/api`, webDir, path.join(work, 'web.log'));

    const browser = await launchChromium(chromiumPath);
    try {
      const bench = { browser, port, webDir, bareWebDir, password: PASSWORD, workDir: work };
      step(`list scaling in Chromium (100 and 10,000 rows), ${PHONE_PROFILE}`);
      figures.push(...(await measureListScaling(bench)));
      step('start-up in Chromium');
      figures.push(await measureStart(bench));
      step('deep link to a 1 MB picture in Chromium');
      figures.push(await measureDeepLink(bench));
    } finally {
      await browser.close();
    }

    step('request layer against raw fetch');
    figures.push(await requestFigure(port, work));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }

  const machine = `${os.cpus().length} CPUs, load average (1 min) ${loadAtStart} at the start and ${load()} at the end; other work on the machine skews the browser figures`;
  const table = [
    `Run of ${new Date().toISOString()}.`,
    `Browser figures under the phone profile: ${PHONE_PROFILE}.`,
    '',
    formatTable(figures),
    '',
    `Measured on ${machine}.`,
  ].join('\n');
  console.log(`\n${table}\n`);
  fs.mkdirSync(RESULTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.writeFileSync(path.join(RESULTS, `bench-${stamp}.md`), `${table}\n`);
  fs.writeFileSync(path.join(RESULTS, 'latest.md'), `${table}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
