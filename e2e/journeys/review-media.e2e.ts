import type { Page } from 'playwright-core';

import { ACCOUNTS, eventually, openFromQueue, signIn } from '../support/app';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const TAKE = 'Take 03 — Abertura no rio';
const STORYBOARD = 'Storyboard — Episódio 1';
const STORYBOARD_FILE = '/media/boto-storyboard-abertura.png';
const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
const TIMECODE = /^\d\d:\d\d:\d\d$/;
// The web build's file that carries the full-screen viewer.
const VIEWER_FILE = '/_expo/static/js/web/viewer-*.js';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function timecode(page: Page) {
  return page.getByText(TIMECODE).first();
}

/** "mm:ss:ff" as a count of frames at 24 a second. */
function frames(text: string): number {
  const [minutes, seconds, frame] = text.split(':').map(Number);
  return (minutes * 60 + seconds) * 24 + frame;
}

async function videoLoaded(page: Page) {
  const video = page.locator('video').first();
  await eventually(
    () => video.evaluate((v) => (v as HTMLVideoElement).readyState >= 2),
    'the video to load',
  );
  return video;
}

journey(
  'the video sits whole in its box and the review controls drive it',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, TAKE);
    const video = await videoLoaded(page);

    // The element fills the 16:9 box exactly and draws the picture contained, so the whole frame
    // and the browser's own controls are inside the box.
    // Screens under the review stay in the page; the review's box is the last one.
    const box = await page.getByTestId('media-box').last().boundingBox();
    const drawn = await video.boundingBox();
    expect(box && drawn).toBeTruthy();
    if (!box || !drawn) return;
    expect(Math.abs(drawn.x - box.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.y - box.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.width - box.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.height - box.height)).toBeLessThanOrEqual(1);
    expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
    await page.getByLabel('Carregando arquivo').waitFor({ state: 'detached' });

    await button(page, 'Reproduzir').click();
    await eventually(() => video.evaluate((v) => !(v as HTMLVideoElement).paused), 'playback');
    await eventually(
      async () => frames(await timecode(page).innerText()) > 0,
      'the timecode to move while playing',
    );
    await button(page, 'Pausar').click();
    await eventually(() => video.evaluate((v) => (v as HTMLVideoElement).paused), 'the pause');
    await button(page, 'Reproduzir').waitFor();

    const before = frames(await timecode(page).innerText());
    await button(page, 'Próximo quadro').click();
    await eventually(
      async () => frames(await timecode(page).innerText()) === before + 1,
      'the timecode to move one frame',
    );
    await button(page, 'Quadro anterior').click();
    await eventually(
      async () => frames(await timecode(page).innerText()) === before,
      'the timecode to move back one frame',
    );
  },
);

journey(
  '"Marcar tempo" writes the timecode into the comment that a request for changes sends',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, TAKE);
    await videoLoaded(page);
    for (let step = 0; step < 3; step += 1) await button(page, 'Próximo quadro').click();
    await eventually(async () => (await timecode(page).innerText()) === '00:00:03', 'frame 3');

    await button(page, 'Marcar tempo').click();
    const comment = page.getByRole('textbox', { name: COMMENT });
    expect(await comment.inputValue()).toBe('[00:00:03] ');
    await comment.press('End');
    await comment.pressSequentially('Salto cedo demais.');

    const sent = page.waitForRequest((request) => request.url().includes('/decision'));
    await button(page, 'Pedir correção').click();
    await page
      .getByRole('alertdialog', { name: 'Pedir correção' })
      .getByRole('button', { name: 'Pedir correção', exact: true })
      .click();
    expect((await sent).postDataJSON()).toMatchObject({
      action: 'REQUEST_CHANGES',
      comment: '[00:00:03] Salto cedo demais.',
    });
    // Back on the queue, which says the decision went through.
    await page.getByText('Decisão enviada.', { exact: true }).waitFor();
    await page.getByRole('heading', { name: TAKE }).waitFor({ state: 'hidden' });
  },
);

journey(
  '"Tela cheia" shows the picture alone and "Fechar" returns to the review as it was',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    const comment = page.getByRole('textbox', { name: COMMENT });
    await comment.fill('Quadro 2 escuro.');

    await button(page, 'Tela cheia').click();
    const fullScreen = page.locator(`img[src*="${STORYBOARD_FILE}"]`).last();
    await eventually(
      () => fullScreen.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the full-screen picture to load',
    );
    const viewport = page.viewportSize();
    const shown = await fullScreen.boundingBox();
    // Fitted to the screen's width, far wider than the preview's box would let it be drawn tall.
    expect(shown && viewport && Math.round(shown.width)).toBe(viewport?.width);
    await button(page, 'Fechar').waitFor();
    // The web build's modal takes its dialog role once it has faded in.
    await page.getByRole('dialog', { name: 'Tela cheia' }).waitFor();
    await auditScreen(page, 'full-screen picture');

    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
    expect(await comment.inputValue()).toBe('Quadro 2 escuro.');

    // A tap on the picture opens it too.
    await page
      .getByRole('img', { name: `${STORYBOARD} — Storyboard` })
      .first()
      .click();
    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
  },
);

journey(
  'a viewer file that could not be fetched leaves the review as it was, and the next "Tela cheia" fetches it',
  async ({ page, password }) => {
    let refuse = true;
    await page.route(`**${VIEWER_FILE}`, (route) => (refuse ? route.abort() : route.continue()));
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    const comment = page.getByRole('textbox', { name: COMMENT });
    await comment.fill('Quadro 4 claro.');

    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/viewer-'),
    );
    await button(page, 'Tela cheia').click();
    await refused;
    // Nothing opens; the review stays usable.
    await button(page, 'Aprovar').click({ trial: true });
    expect(await button(page, 'Fechar').count()).toBe(0);

    refuse = false;
    await button(page, 'Tela cheia').click();
    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
    expect(await comment.inputValue()).toBe('Quadro 4 claro.');
  },
  { failingLoads: ['/viewer-'] },
);

journey(
  'a picture that fails to load says so, and "Tentar de novo" loads it',
  async ({ page, password }) => {
    let refuse = true;
    await page.route(`**${STORYBOARD_FILE}*`, (route) =>
      refuse ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    await page.getByText('Não foi possível carregar o arquivo.', { exact: true }).waitFor();
    // The decision is still there to take.
    await button(page, 'Aprovar').waitFor();

    refuse = false;
    await button(page, 'Tentar de novo').click();
    const picture = page.locator(`img[src*="${STORYBOARD_FILE}"]`);
    await eventually(
      () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the picture to load',
    );
    await page.getByText('Não foi possível carregar o arquivo.').waitFor({ state: 'detached' });
  },
  { failingLoads: [STORYBOARD_FILE] },
);
