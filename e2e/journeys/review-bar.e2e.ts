/*
 * Checks the control bar under a video take: its layout at two widths, stepping by frames, the
 * keyboard slider, the speeds and the loop. Each journey starts with openTake, which signs in,
 * goes to the take by its path and returns only when a frame can be shown. The checks then compare
 * two views of the same state, the bar's texts and attributes and the video element's own
 * properties. The numbers rest on a take of 72 frames, 3 seconds at 24 a second, so its frames run
 * from 0 to 71.
 */
import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS, eventually, signIn } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const TAKE = 'Take 03 — Abertura no rio';
const TAKE_PATH = '/projetos/asset/a-boto-take-03';
const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
/**
 * These are the names in the bar's resting state: paused and at normal speed. They change with
 * use, "Reproduzir" to "Pausar" for one, so the layout is checked before anything is clicked.
 */
const BAR_BUTTONS = [
  'Reproduzir',
  'Quadro anterior',
  'Próximo quadro',
  'Velocidade 1×',
  'Repetir',
  'Tela cheia',
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The fields are minutes, seconds and frames, so the fixed second half means a length of three
 * seconds.
 */
const timecode = (page: Page) => page.getByText(/^\d\d:\d\d:\d\d \/ 00:03:00$/).last();
const video = (page: Page) => page.locator('video').last();

/**
 * Signing in comes first because the path opens a client's screen. The wait for the loading label
 * comes last, so callers can click and measure without the loader in the page.
 */
async function openTake(page: Page, password: string) {
  await signIn(page, ACCOUNTS.client, password);
  await page.goto(TAKE_PATH);
  await page.getByRole('heading', { name: TAKE }).waitFor();
  // A readyState of 2 or more means the data for the current frame is there.
  await eventually(
    () => video(page).evaluate((v) => (v as HTMLVideoElement).readyState >= 2),
    'the take to load',
  );
  await page.getByLabel('Carregando arquivo').waitFor({ state: 'detached' });
}

/**
 * Throwing here gives the callers a box that is never null, so they can do arithmetic on it
 * directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen.');
  return found;
}

/** One bar: no browser controls, the scrubber the box's width, the buttons in two rows under it. */
async function expectOneBar(page: Page) {
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement).controls)).toBe(false);
  const media = await box(page.getByTestId('media-box').last());
  const scrubber = await box(page.getByRole('slider', { name: 'Posição do vídeo' }));
  // The one-pixel allowances here and below take up fractional positions.
  expect(Math.abs(scrubber.width - media.width)).toBeLessThanOrEqual(1);
  expect(scrubber.y).toBeGreaterThanOrEqual(media.y + media.height - 1);
  // Buttons on one row share a top edge. Rounded tops go into a set, so 500.2 and 500.4 count as
  // one row and 548 as a second, giving the size of 2 expected below.
  const rows = new Set<number>();
  for (const name of BAR_BUTTONS) {
    const shown = await box(button(page, name));
    expect(shown.y).toBeGreaterThanOrEqual(scrubber.y + scrubber.height - 1);
    expect(shown.x).toBeGreaterThanOrEqual(media.x - 1);
    expect(shown.x + shown.width).toBeLessThanOrEqual(media.x + media.width + 1);
    rows.add(Math.round(shown.y));
  }
  expect(rows.size).toBe(2);
  const text = await box(timecode(page));
  expect(text.x + text.width).toBeLessThanOrEqual(media.x + media.width + 1);
  // The take has not been started, so the play button must not already read "Pausar".
  expect(await page.getByRole('button', { name: 'Pausar' }).count()).toBe(0);
}

journey(
  'one bar under the take, the scrubber on a row of its own, at 412 wide',
  async ({ page, password }) => {
    await openTake(page, password);
    await expectOneBar(page);
  },
);

journey(
  'at 320 wide the bar wraps into two rows and the scrubber keeps the full width',
  async ({ page, password }) => {
    await openTake(page, password);
    await expectOneBar(page);
  },
  { viewport: { width: 320, height: 640 } },
);

journey(
  'the last frame is a real frame: stepped to, played to, stepped back from, and marked',
  async ({ page, password }) => {
    await openTake(page, password);
    // Keys go to the focused element, so the slider needs focus before End is pressed.
    await page.getByRole('slider', { name: 'Posição do vídeo' }).focus();
    await page.keyboard.press('End');
    // The last frame is number 71, which is 2 × 24 + 23 and reads 00:02:23. The full length
    // 00:03:00 is never a position.
    await eventually(
      async () => (await timecode(page).innerText()) === '00:02:23 / 00:03:00',
      'the last frame',
    );
    await button(page, 'Próximo quadro').click();
    // A step past the end should change nothing, so there is no event to wait for. The pause gives
    // a wrong step time to show up before the timecode is read.
    await page.waitForTimeout(300);
    expect(await timecode(page).innerText()).toBe('00:02:23 / 00:03:00');
    await button(page, 'Quadro anterior').click();
    await eventually(
      async () => (await timecode(page).innerText()) === '00:02:22 / 00:03:00',
      'the frame before',
    );

    // Played through to its end, it rests on the last frame, and a mark names it.
    await page.getByRole('slider', { name: 'Posição do vídeo' }).focus();
    await page.keyboard.press('Home');
    await button(page, 'Reproduzir').click();
    // The take lasts three seconds in real time, so this wait gets ten.
    await eventually(
      () => video(page).evaluate((v) => (v as HTMLVideoElement).ended),
      'the end',
      10_000,
    );
    await eventually(
      async () => (await timecode(page).innerText()) === '00:02:23 / 00:03:00',
      'the end read as the last frame',
    );
    await button(page, 'Marcar tempo').click();
    // The trailing space is part of the mark, so that a comment can be typed straight after it.
    expect(await page.getByRole('textbox', { name: COMMENT }).inputValue()).toBe('[00:02:23] ');
  },
);

journey(
  'the scrubber is a slider the keyboard moves a frame at a time',
  async ({ page, password }) => {
    await openTake(page, password);
    const slider = page.getByRole('slider', { name: 'Posição do vídeo' });
    // Tab order: the slider comes just before the play button under it.
    await button(page, 'Reproduzir').focus();
    await page.keyboard.press('Shift+Tab');
    // Compares the elements themselves, so focus on a part inside or around the slider does not
    // count.
    expect(await slider.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // aria-valuenow counts frames from 0, while aria-valuetext gives the same position as a
    // timecode.
    await eventually(
      async () => (await slider.getAttribute('aria-valuenow')) === '2',
      'two frames on',
    );
    expect(await slider.getAttribute('aria-valuetext')).toBe('00:00:02');
    await page.keyboard.press('ArrowLeft');
    await eventually(
      async () => (await slider.getAttribute('aria-valuenow')) === '1',
      'one frame back',
    );
    await page.keyboard.press('End');
    await eventually(
      async () => (await slider.getAttribute('aria-valuenow')) === '71',
      'the last frame',
    );
    // The maximum is the last frame's index, 71, and not the count of 72.
    expect(await slider.getAttribute('aria-valuemax')).toBe('71');
  },
);

journey(
  'slow motion and the loop: "Velocidade" slows the take, "Repetir" plays it again from the start',
  async ({ page, password }) => {
    await openTake(page, password);
    // The button's name carries the current speed, so each click finds it by the name the click
    // before has left. The cycle runs 1, 0.5, 0.25 and back to 1.
    await button(page, 'Velocidade 1×').click();
    await button(page, 'Velocidade 0,5×').waitFor();
    expect(await video(page).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(0.5);
    await button(page, 'Velocidade 0,5×').click();
    expect(await video(page).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(0.25);
    await button(page, 'Velocidade 0,25×').click();
    expect(await video(page).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(1);

    await button(page, 'Repetir').click();
    expect(await button(page, 'Repetir').getAttribute('aria-pressed')).toBe('true');
    expect(await video(page).evaluate((v) => (v as HTMLVideoElement).loop)).toBe(true);
    await button(page, 'Reproduzir').click();
    // Past the 3 s end it is still playing, from the start again.
    await page.waitForTimeout(3500);
    // Without the loop the element would have ended and be paused after 3.5 seconds.
    expect(await video(page).evaluate((v) => !(v as HTMLVideoElement).paused)).toBe(true);
    await button(page, 'Pausar').click();
  },
);
