// A signed-in client opening a link to an asset whose file is a 1 MB picture, until the picture is
// on the screen, against a bare page that shows the same picture from the same server.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ACCOUNTS, signIn } from '../e2e/support/app';
import { ROOT } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { encodePng } from '../server/tools/png';
import { type BrowserBench, interleaved, REPEATS } from './browser-figures';
import { inFreshPhone, msUntil } from './support/phone';
import { signInToken } from './support/sign-in';
import { type Figure, median } from './support/table';

const PICTURE = 'bench-foto-1mb.png';
const BARE_PAGE = 'bench-foto.html';
const TARGET = 1.5;

/** The demo media plus a picture of noise, which no encoder shrinks: about 1 MB on the wire. */
function writeMediaDir(dir: string): number {
  fs.cpSync(path.join(ROOT, 'server', 'media'), dir, { recursive: true });
  const [width, height] = [800, 437];
  const png = encodePng(
    { width, height, channels: 3, pixels: randomBytes(width * height * 3) },
    'none',
  );
  fs.writeFileSync(path.join(dir, PICTURE), png);
  return png.byteLength;
}

/** The first asset in the client's queue, now with the big picture as its file; its signed link. */
async function pointAssetAtPicture(apiUrl: string, dbPath: string, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const queue = (await (await fetch(`${apiUrl}/review/assets`, { headers })).json()) as {
    assets: { id: string }[];
  };
  const [asset] = queue.assets;
  if (!asset) throw new Error('The client queue is empty.');
  const db = new Database(dbPath);
  try {
    db.prepare("UPDATE assets SET file_name = ?, file_type = 'image/png' WHERE id = ?").run(
      PICTURE,
      asset.id,
    );
  } finally {
    db.close();
  }
  const opened = await fetch(`${apiUrl}/review/assets/${asset.id}/open`, {
    method: 'POST',
    headers,
  });
  const { asset: detail } = (await opened.json()) as { asset: { downloadUrl: string } };
  return { id: asset.id, url: detail.downloadUrl };
}

/** Loaded, decoded and laid out: a picture the user sees. */
function pictureShownAt(file: string): number | false {
  const shown = Array.from(document.images).some(
    (img) => img.src.includes(file) && img.complete && img.naturalWidth > 0 && img.width > 0,
  );
  return shown ? performance.now() : false;
}

/** When, in the page's clock, each step of the app's run began or ended. */
type Timeline = {
  scripts: number;
  firstPaint: number;
  openSent: number;
  openAnswered: number;
  meSent: number;
  pictureSent: number;
  pictureLoaded: number;
  shown: number;
};

/**
 * Read in the page once the picture shows; a step that never happened reads as NaN. Runs in the
 * page, so it names no function of its own (the bundler would wrap each in a helper of its own).
 */
function readTimeline({ file, shown }: { file: string; shown: number }): Timeline {
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const timeline: Timeline = {
    scripts: NaN,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    openSent: NaN,
    openAnswered: NaN,
    meSent: NaN,
    pictureSent: NaN,
    pictureLoaded: NaN,
    shown,
  };
  for (const entry of resources) {
    const name = new URL(entry.name).pathname;
    if (entry.initiatorType === 'script' && !(entry.responseEnd <= timeline.scripts)) {
      timeline.scripts = entry.responseEnd;
    }
    if (name.endsWith('/open') && Number.isNaN(timeline.openSent)) {
      timeline.openSent = entry.startTime;
      timeline.openAnswered = entry.responseEnd;
    }
    if (name.endsWith('/auth/me') && Number.isNaN(timeline.meSent))
      timeline.meSent = entry.startTime;
    if (name.endsWith(file) && Number.isNaN(timeline.pictureSent)) {
      timeline.pictureSent = entry.startTime;
      timeline.pictureLoaded = entry.responseEnd;
    }
  }
  return timeline;
}

const TIMELINE_STEPS: [keyof Timeline, string][] = [
  ['scripts', 'scripts loaded'],
  ['firstPaint', 'first paint'],
  ['openSent', 'POST …/open sent'],
  ['openAnswered', 'answered'],
  ['meSent', 'GET /auth/me sent'],
  ['pictureSent', 'picture asked for'],
  ['pictureLoaded', 'loaded'],
  ['shown', 'shown'],
];

/** The first run only warms the server; like the figure, the timeline leaves it out. */
function timelineNote(timelines: Timeline[]): string {
  return TIMELINE_STEPS.map(([step, label]) => {
    const at = median(timelines.map((timeline) => timeline[step]).filter(Number.isFinite));
    return `${label} ${Number.isFinite(at) ? at.toFixed(0) : '—'} ms`;
  }).join(', ');
}

export async function measureDeepLink(bench: BrowserBench): Promise<Figure> {
  const mediaDir = path.join(bench.workDir, 'media');
  const bytes = writeMediaDir(mediaDir);
  const server = await startServer({
    port: bench.port,
    webDir: bench.webDir,
    demoPassword: bench.password,
    mediaDir,
    log: path.join(bench.workDir, 'server-deep-link.log'),
  });
  const barePage = path.join(bench.webDir, BARE_PAGE);
  try {
    const token = await signInToken(server.apiUrl, ACCOUNTS.client.login, bench.password);
    const asset = await pointAssetAtPicture(server.apiUrl, server.dbPath, token);
    const html = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><img src="${asset.url}" style="width:100%"></html>`;
    fs.writeFileSync(barePage, html);
    // The app as a phone has it installed: signed in before, its scripts in the cache, but this
    // picture never loaded.
    const timelines: Timeline[] = [];
    const app = () =>
      inFreshPhone(bench.browser, server.origin, async ({ page }) => {
        await signIn(page, ACCOUNTS.client, bench.password);
        const shown = await msUntil(page, `/projetos/asset/${asset.id}`, pictureShownAt, PICTURE);
        timelines.push(await page.evaluate(readTimeline, { file: PICTURE, shown }));
        return shown;
      });
    const bare = () =>
      inFreshPhone(bench.browser, server.origin, ({ page }) =>
        msUntil(page, `/${BARE_PAGE}`, pictureShownAt, PICTURE),
      );
    const [appMs, bareMs] = await interleaved(app, bare);
    return {
      name: 'deep link: asset picture shown vs bare page',
      measured: `${appMs.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms`,
      ratio: appMs / bareMs,
      target: TARGET,
      note: `a signed-in client opening /projetos/asset/{id} whose file is a ${(bytes / 1024 / 1024).toFixed(2)} MB PNG, app scripts cached, picture not; the bare page is one <img> of the same signed link; median of ${REPEATS} each; the app's run from the navigation on (medians): ${timelineNote(timelines.slice(1))}`,
    };
  } finally {
    fs.rmSync(barePage, { force: true });
    await server.stop();
  }
}
