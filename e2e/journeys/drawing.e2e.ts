/*
 * Draws with the mouse on a picture and on a paused take, sends the drawing with a request for
 * changes, and checks what the server kept and what the history shows. Places are given as shares
 * of the picture, turned into pixels for the mouse, and compared as shares again in the server's
 * answer. The journeys build on one another's state: the sideways one cancels its drawing, so the
 * take is still in the client's queue for the next, which sends it away. The history journeys sign
 * in as the producer and look at seeded drawings.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS, eventually, openFromQueue, requestChanges, shown, signIn } from '../support/app';
import { auditScreen } from '../support/axe';
import { apiAsPage } from '../support/expected';
import { journey, setUpJourneys } from '../support/journey';
import type { RunningServer } from '../support/server';
import { ARTIFACTS } from '../support/settings';

setUpJourneys();

const STORYBOARD = 'Storyboard — Episódio 1';
const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';

/**
 * Only the members read here. A rectangle's `points` are two opposite corners, each as [x, y] from
 * 0 to 1.
 */
type Drawing = { atSeconds?: number; shapes: { tool: string; points: [number, number][] }[] };
type Opened = {
  asset: { history: { kind: string; comment?: string; annotations?: Drawing[] }[] };
};

/**
 * The exact match matters: "Ver desenho" would otherwise also find "Ver desenho em 00:02:04".
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The open answer as the page's user gets it (opening is a POST). */
const opened = (page: Page, server: RunningServer, id: string) =>
  apiAsPage<Opened>(page, server, `/review/assets/${id}/open`, 'POST');

/** Drags the mouse across the picture, from and to places given as shares of its content. */
async function drag(page: Page, picture: Locator, from: [number, number], to: [number, number]) {
  // Measured in the same viewport pixels that the mouse uses; an element that is not visible has
  // no box.
  const box = await picture.boundingBox();
  if (!box) throw new Error('the picture has no box');
  // With a box of 400 by 300 at (10, 50), the share [0.2, 0.3] becomes the pixel (90, 140).
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Passes through the midpoint in small steps, so the page gets several moves while the button is
  // down, as from a hand, not one jump. From [0.2, 0.3] to [0.6, 0.8] the midpoint is [0.4, 0.55].
  await page.mouse.move(...at([(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]), { steps: 4 });
  await page.mouse.move(...at(to), { steps: 4 });
  await page.mouse.up();
}

/**
 * A name used twice overwrites the earlier picture, which is why `drawOnTake` asks its caller for
 * one.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `drawing-${name}.png`) });

journey(
  'a rectangle drawn on the storyboard goes with the request for changes, at its place on the picture',
  async ({ page, password, server }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    await button(page, 'Desenhar').click();
    const mode = page.getByRole('dialog');
    await button(mode, 'Retângulo').waitFor();
    await button(mode, 'Retângulo').click();
    await button(mode, 'Azul').click();
    const picture = mode.locator('img').first();
    // The drag measures the picture's box, so it must have its loaded size first, or the shares
    // would fall on other places.
    await eventually(
      () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the picture to load',
    );
    await drag(page, picture, [0.2, 0.3], [0.6, 0.8]);
    await shot(page, 'picture-mode');
    await auditScreen(page, 'drawing mode');
    await button(mode, 'Concluir').click();
    await mode.waitFor({ state: 'detached' });

    await shown(page, 'Desenho na imagem').waitFor();
    await page.getByRole('textbox', { name: COMMENT }).fill('O encontro fica aqui.');
    await requestChanges(page);
    // Waits for the tabs to show after sending, so that the server is asked once the decision is
    // through.
    await page.getByRole('tab', { name: 'Projetos' }).waitFor();

    const producerView = await opened(page, server, 'a-boto-storyboard-ep1');
    // The server's answer lists the newest entry last, the reverse of the screen. It is read as
    // the signed-in client.
    const last = producerView.asset.history.at(-1);
    expect(last?.comment).toBe('O encontro fica aqui.');
    const [drawing] = last?.annotations ?? [];
    expect(drawing.atSeconds).toBeUndefined();
    const [shape] = drawing.shapes;
    expect(shape).toMatchObject({ tool: 'rect', color: '#0090FF' });
    const flat = shape.points.flat();
    // One decimal digit accepts a difference under 0.05, so 0.2 may come back as 0.21 after
    // rounding to pixels. The flattened order is x, y of the start, then x, y of the end of the
    // drag.
    [0.2, 0.3, 0.6, 0.8].forEach((expected, i) => expect(flat[i]).toBeCloseTo(expected, 1));
  },
);

journey(
  'the history shows the drawing a request for changes left on the storyboard, on its version, and in full screen zoomed in',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.producer, password);
    await openFromQueue(page, STORYBOARD);
    // The seeded request, on the first version, is the oldest: last, as the history lists newest
    // first (another journey may have added one since).
    await button(page, 'Ver desenho').last().click();
    await page.getByRole('img', { name: 'Desenho na imagem: 2 traços' }).waitFor();
    // Drawn on the first version, and looked at on it.
    await eventually(
      async () => (await page.locator('img[src*="boto-storyboard-abertura-v1.png"]').count()) > 0,
      'the first version in the preview',
    );
    await auditScreen(page, 'drawing in the history');
    await button(page, 'Tela cheia').click();
    const full = page.getByRole('dialog');
    const frame = full.getByTestId('zoom-frame');
    await frame.waitFor();
    const box = await frame.boundingBox();
    if (!box) throw new Error('no zoom frame');
    // Zooms away from the centre, where a drawing that failed to follow the picture would show in
    // the screenshot.
    await page.mouse.dblclick(box.x + box.width * 0.75, box.y + box.height * 0.6);
    await page.waitForTimeout(600);
    expect(await full.locator('svg path, svg rect').count()).toBeGreaterThan(0);
    await shot(page, 'history-zoomed');
    await button(full, 'Fechar').click();
    await full.waitFor({ state: 'detached' });
    await button(page, 'Ocultar desenho').click();
    await page
      .getByRole('img', { name: 'Desenho na imagem: 2 traços' })
      .waitFor({ state: 'detached' });
  },
);

const TAKE = 'Take 03 — Abertura no rio';
const video = (scope: Page | Locator) => scope.locator('video').first();

/** The client on the take, paused on its frame 00:01:06 (the slider moves a frame a key). */
async function takeOnFrame(page: Page, password: string) {
  await signIn(page, ACCOUNTS.client, password);
  await openFromQueue(page, TAKE);
  await eventually(
    () => video(page).evaluate((v) => (v as HTMLVideoElement).readyState >= 2),
    'the take to load',
  );
  const slider = page.getByRole('slider', { name: 'Posição do vídeo' });
  await slider.focus();
  // At 24 frames a second, 30 presses from the start give one second and 6 frames: 00:01:06.
  for (let step = 0; step < 30; step += 1) await page.keyboard.press('ArrowRight');
  await eventually(
    async () => (await slider.getAttribute('aria-valuetext'))?.startsWith('00:01:06') ?? false,
    'frame 00:01:06',
  );
}

/**
 * Needs the take already on 00:01:06, as `takeOnFrame` leaves it. The drawing mode is returned
 * still open, and the caller ends it with "Cancelar" or "Concluir".
 */
async function drawOnTake(page: Page, name: string) {
  await button(page, 'Desenhar').click();
  const mode = page.getByRole('dialog');
  await shown(page, 'Desenho em 00:01:06').waitFor();
  await button(mode, 'Retângulo').click();
  await button(mode, 'Amarelo').click();
  await drag(page, video(mode), [0.25, 0.25], [0.75, 0.75]);
  await eventually(async () => (await mode.locator('svg rect').count()) > 0, 'the rectangle');
  await shot(page, name);
  return mode;
}

// Before the request below takes the take out of the client's queue.
journey(
  'drawing mode on the take turned sideways',
  async ({ page, password }) => {
    await takeOnFrame(page, password);
    const mode = await drawOnTake(page, 'take-landscape');
    await button(mode, 'Cancelar').click();
    await mode.waitFor({ state: 'detached' });
    // Checked after the mode has gone, because the mode itself shows this text while open.
    expect(await page.getByText('Desenho em 00:01:06').count()).toBe(0);
  },
  { viewport: { width: 860, height: 412 } },
);

journey(
  'a rectangle drawn on the paused take goes with the request for changes, on its frame and at its place',
  async ({ page, password, server }) => {
    await takeOnFrame(page, password);
    const mode = await drawOnTake(page, 'take-portrait');
    expect(await video(mode).evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await auditScreen(page, 'drawing mode on a take');
    await button(mode, 'Concluir').click();
    await mode.waitFor({ state: 'detached' });

    await shown(page, 'Desenho em 00:01:06').waitFor();
    const box = page.getByRole('textbox', { name: COMMENT });
    // Finishing the drawing has put its frame's mark in the empty box. `fill` replaces the whole
    // text, so the next line writes the mark again.
    expect(await box.inputValue()).toBe('[00:01:06] ');
    await box.fill('[00:01:06] O boto entra cedo.');
    await requestChanges(page);
    await page.getByRole('tab', { name: 'Projetos' }).waitFor();

    const { asset } = await opened(page, server, 'a-boto-take-03');
    const [drawing] = asset.history.at(-1)?.annotations ?? [];
    // Seconds back to a frame number: 1.25 × 24 = 30. The small addition keeps a value a hair
    // under 30 from being floored to 29, and an absent time gives -24, which fails.
    expect(Math.floor((drawing.atSeconds ?? -1) * 24 + 1e-3)).toBe(30);
    const [shape] = drawing.shapes;
    expect(shape.tool).toBe('rect');
    const flat = shape.points.flat();
    [0.25, 0.25, 0.75, 0.75].forEach((expected, i) => expect(flat[i]).toBeCloseTo(expected, 1));
  },
);

journey(
  'the history’s "Ver desenho em 00:02:04" shows the drawing over that frame of the version it was drawn on',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.producer, password);
    await openFromQueue(page, TAKE);
    await eventually(
      () => video(page).evaluate((v) => (v as HTMLVideoElement).readyState >= 1),
      'the take to load',
    );
    await button(page, 'Ver desenho em 00:02:04').click();
    await page.getByRole('img', { name: 'Desenho em 00:02:04: 2 traços' }).waitFor();
    // 00:02:04 is 2 × 24 + 4 = frame 52, so `currentTime` must lie from about 2.167 up to 2.208
    // seconds. Seeking takes a moment, hence the repeated check.
    await eventually(
      async () =>
        (await video(page).evaluate((v) =>
          Math.floor((v as HTMLVideoElement).currentTime * 24),
        )) === 52,
      'frame 00:02:04',
    );
    expect(await video(page).evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    // The column scrolls back up to the take, so the drawing is in sight.
    await eventually(
      async () => ((await video(page).boundingBox())?.y ?? -1) >= 0,
      'the take in sight',
    );
    await page.waitForTimeout(400);
    await shot(page, 'take-history');
    await button(page, 'Ocultar desenho').click();
    await page
      .getByRole('img', { name: 'Desenho em 00:02:04: 2 traços' })
      .waitFor({ state: 'detached' });
  },
);
