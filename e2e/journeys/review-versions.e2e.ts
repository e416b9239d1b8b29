/*
 * Drives a video take and a storyboard in the browser as the client account, checking that the
 * player, the line about the decision and the comment box agree on which version is on screen. The
 * video journeys open the take through openTake, then change version by a button, a drawing or a
 * link in the history. After a change they wait in ready for the new file before trusting the
 * clock or the play state, since both belong to a video element that is still loading. The last
 * journey makes one picture request fail and checks the message shown instead.
 */
import type { Page } from 'playwright-core';

import { ACCOUNTS, eventually, signIn } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const TAKE = 'Take 03 — Abertura no rio';
const TAKE_PATH = '/projetos/asset/a-boto-take-03';
const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
const LINE = 'Você está vendo a v2. A decisão vale para a v3.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Assumes the player in front comes last in document order; source, paused and ready all read this
 * same element.
 */
const video = (page: Page) => page.locator('video').last();
/**
 * The pattern fixes the total at 00:03:00, so a player showing another length matches nothing and
 * innerText waits until it times out.
 */
const timecode = (page: Page) => page.getByText(/^\d\d:\d\d:\d\d \/ 00:03:00$/).last();
/**
 * currentSrc is the absolute address the browser settled on, which is why ready looks for a path
 * inside it instead of comparing for equality.
 */
const source = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).currentSrc);
const paused = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).paused);

async function openTake(page: Page, password: string) {
  await signIn(page, ACCOUNTS.client, password);
  await page.goto(TAKE_PATH);
  await page.getByRole('heading', { name: TAKE }).waitFor();
  // The heading has to come first: before the screen is drawn the loading label is absent too, and
  // this wait would pass at once.
  await page.getByLabel('Carregando arquivo').waitFor({ state: 'detached' });
}

async function ready(page: Page, file: string) {
  // Both conditions are needed, as the address can change before any picture has arrived;
  // readyState 2 means the frame at the current position is available. The v3 path cannot match
  // the v2 file by accident, because "abertura.mp4" is not part of "abertura-v2.mp4".
  await eventually(
    async () =>
      (await source(page)).includes(file) &&
      (await video(page).evaluate((v) => (v as HTMLVideoElement).readyState >= 2)),
    `${file} to load`,
  );
}

journey(
  'an earlier version is named on the player and above the decision bar, and its marks name it',
  async ({ page, password }) => {
    await openTake(page, password);
    await button(page, 'Ver v2').click();
    await ready(page, '/media/boto-take-abertura-v2.mp4');
    await page.getByText('v2 · versão anterior', { exact: true }).waitFor();
    await page.getByText(LINE, { exact: true }).waitFor();
    // One press moves the clock from 00:00:00 to 00:00:01, so the last pair counts frames.
    await button(page, 'Próximo quadro').click();
    await eventually(
      async () => (await timecode(page).innerText()) === '00:00:01 / 00:03:00',
      'frame 1',
    );
    await button(page, 'Marcar tempo').click();
    // The exact value, trailing space included, also proves that nothing else was in the box.
    expect(await page.getByRole('textbox', { name: COMMENT }).inputValue()).toBe('[v2 00:00:01] ');

    await button(page, 'Voltar para v3').click();
    await ready(page, '/media/boto-take-abertura.mp4');
    // Waiting for the line to go comes before the count below, because count() reads once and does
    // not wait.
    await page.getByText(LINE, { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByText('v2 · versão anterior', { exact: true }).count()).toBe(0);
  },
);

journey(
  'a drawing of the history made on v2 shows on v2, and the player, the line and a mark name v2',
  async ({ page, password }) => {
    await openTake(page, password);
    // Seeing v3 loaded first shows that the later move to v2 comes from pressing the drawing.
    await ready(page, '/media/boto-take-abertura.mp4');
    await button(page, 'Ver desenho em 00:02:04').click();
    await ready(page, '/media/boto-take-abertura-v2.mp4');
    await page.getByText('v2 · versão anterior', { exact: true }).waitFor();
    await page.getByText(LINE, { exact: true }).waitFor();
    await eventually(
      async () => (await timecode(page).innerText()) === '00:02:04 / 00:03:00',
      'frame 00:02:04',
    );
    await button(page, 'Marcar tempo').click();
    expect(await page.getByRole('textbox', { name: COMMENT }).inputValue()).toBe('[v2 00:02:04] ');
  },
);

journey(
  'switching versions back and forth keeps play and pause right, with no errors',
  async ({ page, password }) => {
    await openTake(page, password);
    // Paused: three quick switches end on v2, paused, where the take stood.
    await button(page, 'Próximo quadro').click();
    await button(page, 'Próximo quadro').click();
    // No wait stands between these clicks, so a switch can arrive while the file before it is
    // still loading.
    await button(page, 'Ver v2').click();
    await button(page, 'Voltar para v3').click();
    await button(page, 'Ver v2').click();
    await ready(page, '/media/boto-take-abertura-v2.mp4');
    // Gives a late play or seek left over from the earlier switches time to show itself before the
    // single reads below.
    await page.waitForTimeout(500);
    expect(await paused(page)).toBe(true);
    await button(page, 'Reproduzir').waitFor();
    expect(await timecode(page).innerText()).toBe('00:00:02 / 00:03:00');

    // Playing: it plays on in the other version, and "Pausar" pauses it.
    await button(page, 'Reproduzir').click();
    await eventually(async () => !(await paused(page)), 'playback');
    await button(page, 'Voltar para v3').click();
    await ready(page, '/media/boto-take-abertura.mp4');
    // Polled, since playback can only resume once the other file has loaded.
    await eventually(async () => !(await paused(page)), 'playback on v3');
    await button(page, 'Pausar').click();
    await eventually(() => paused(page), 'the pause');
    await button(page, 'Reproduzir').waitFor();
  },
);

journey(
  "a time mark in the history of a decision on v1 plays v1's frame",
  async ({ page, password }) => {
    await openTake(page, password);
    await page.getByText('Pediu correção · v1', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Ir para 00:01:12' }).click();
    await ready(page, '/media/boto-take-abertura-v1.mp4');
    await page.getByText('v1 · versão anterior', { exact: true }).waitFor();
    await eventually(
      async () => (await timecode(page).innerText()) === '00:01:12 / 00:03:00',
      'the marked frame',
    );
    // Following a mark moves to its frame without starting playback.
    expect(await paused(page)).toBe(true);
  },
);

journey(
  'compare says when the earlier picture could not be loaded',
  async ({ page, password }) => {
    // Set before signing in, so no earlier request can fetch the real picture. The trailing * also
    // matches an address with a query string.
    await page.route('**/media/boto-storyboard-abertura-v1.png*', (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await signIn(page, ACCOUNTS.client, password);
    await page.goto('/projetos/asset/a-boto-storyboard-ep1');
    await button(page, 'Comparar com v1').click();
    await page.getByText('Não foi possível carregar a v1.', { exact: true }).waitFor();
    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
  },
  { failingLoads: ['/media/boto-storyboard-abertura-v1.png'] },
);
