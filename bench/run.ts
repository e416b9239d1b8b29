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
import { measureVideoReview } from './video-review';
import { writeBareProject } from './support/bare-app';
import { PHONE_PROFILE } from './support/phone';
import { type Figure, formatTable } from './support/table';

const RESULTS = path.join(ROOT, 'bench', 'results');
/**
 * Made once per process, so the servers started here and the sign-ins against them share one
 * password; 9 random bytes give 12 base64url characters after the prefix.
 */
const PASSWORD = `bench-${randomBytes(9).toString('base64url')}`;

function step(title: string) {
  console.log(`bench: ${title}…`);
}

/**
 * The server gets an empty web folder because this figure calls only the API, so it needs no web
 * build and can run on its own.
 */
async function requestFigure(port: number, work: string): Promise<Figure> {
  const emptyWeb = path.join(work, 'no-web');
  fs.mkdirSync(emptyWeb, { recursive: true });
  const server = await startServer({
    port,
    webDir: emptyWeb,
    demoPassword: PASSWORD,
    // The calls follow one another as fast as they answer, far past a session's budget: the
    // figure is the request layer's cost, not the budget's refusals.
    sessionRate: 1_000_000,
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

/** The figures by the names `npm run bench -- <name>…` takes, in the order they run. */
const FIGURE_NAMES = ['bytecode', 'lists', 'start', 'deep-link', 'video', 'request'] as const;
/**
 * Derived from the array, so a name added there is accepted on the command line at once, but it
 * measures nothing until `measure` or `browserFigures` has a branch for it.
 */
type FigureName = (typeof FIGURE_NAMES)[number];

/** The figures named on the command line, or all of them when none is. */
function chosenFigures(args: string[]): Set<FigureName> {
  // Widened to strings so that `has` accepts an unchecked argument.
  const known = new Set<string>(FIGURE_NAMES);
  const unknown = args.filter((arg) => !known.has(arg));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown figure ${unknown.join(', ')}; the figures: ${FIGURE_NAMES.join(', ')}.`,
    );
  }
  // The cast holds because an unknown name has thrown by now. The set drops repeats, so `lists
  // lists` counts as one figure, and its order doesn't matter: the branches below fix the order of
  // the run.
  return new Set(args.length === 0 ? FIGURE_NAMES : (args as FigureName[]));
}

async function browserFigures(
  chosen: Set<FigureName>,
  port: number,
  work: string,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  step(
    chosen.has('start')
      ? 'web exports of the app and of the bare expo-router app'
      : 'web export of the app',
  );
  const bareWebDir = chosen.has('start') ? await buildBareWeb(work) : '';
  const webDir = path.join(work, 'web');
  // The maps let the video figure tell which library a profiled function is from.
  await buildWeb(`http://127.0.0.1:${port}/api`, webDir, path.join(work, 'web.log'), {
    sourceMaps: chosen.has('video'),
  });

  const browser = await launchChromium(ensureChromium());
  try {
    const bench = { browser, port, webDir, bareWebDir, password: PASSWORD, workDir: work };
    if (chosen.has('lists')) {
      step(`list scaling in Chromium (100 and 10,000 rows), ${PHONE_PROFILE}`);
      figures.push(...(await measureListScaling(bench)));
    }
    if (chosen.has('start')) {
      step('start-up in Chromium');
      figures.push(await measureStart(bench));
    }
    if (chosen.has('deep-link')) {
      step('deep link to a 1 MB picture in Chromium');
      figures.push(await measureDeepLink(bench));
    }
    if (chosen.has('video')) {
      step(`main-thread work while a take plays in Chromium, ${PHONE_PROFILE}`);
      figures.push(await measureVideoReview(bench));
    }
  } finally {
    await browser.close();
  }
  return figures;
}

async function measure(chosen: Set<FigureName>, work: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  // One port serves the whole run. The figures are awaited one after another, and each server has
  // to stop before the next can listen on it.
  const port = await freePort();
  if (chosen.has('bytecode')) {
    step('Android exports of the app and of the bare baselines, one per module');
    figures.push(await measureBundleSize(work));
  }
  // Any one of these names brings in the web build and the browser; `request` or `bytecode` alone
  // needs neither.
  if (['lists', 'start', 'deep-link', 'video'].some((name) => chosen.has(name as FigureName))) {
    figures.push(...(await browserFigures(chosen, port, work)));
  }
  if (chosen.has('request')) {
    step('request layer against raw fetch');
    figures.push(await requestFigure(port, work));
  }
  return figures;
}

async function main() {
  // Checked before the temporary folder is made, so a misspelt name fails without leaving anything
  // behind.
  const chosen = chosenFigures(process.argv.slice(2));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-bench-'));
  // Read before the work starts, since the builds and measurements raise the load themselves.
  const loadAtStart = load();
  let figures: Figure[];
  try {
    figures = await measure(chosen, work);
  } finally {
    // Runs after a failure too, and takes the build and server logs with it. The bare projects'
    // `node_modules` are symlinks, which a recursive removal unlinks without following, so the
    // repository's own folder stays.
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
  // Colons and dots become hyphens to suit file names: `03:04:05.678Z` turns into `03-04-05-678Z`.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.writeFileSync(path.join(RESULTS, `bench-${stamp}.md`), `${table}\n`);
  // A run of some figures leaves the last full table as it is.
  if (chosen.size === FIGURE_NAMES.length)
    fs.writeFileSync(path.join(RESULTS, 'latest.md'), `${table}\n`);
}

// Only an error gives exit code 1. A figure over its target prints `NO` in the table and the run
// still exits normally.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
