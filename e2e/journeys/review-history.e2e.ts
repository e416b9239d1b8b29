/*
 * Checks what the review screen tells about earlier versions: the history list, the comparison
 * with the first version, and the time marks that lead back to a frame. The expected line for a
 * request is built from the server's record with a date format of its own, then looked for on the
 * screen. The comparison is driven with the mouse and the version switch with buttons, and both
 * are verified through slider attributes and the loaded files. The last journey opens a very large
 * picture in full screen. No decision is sent, so the seeded assets stay open for review.
 */
import type { Page } from 'playwright-core';

import { ACCOUNTS, card, eventually, openFromQueue, shown, signIn, tab } from '../support/app';
import { auditScreen } from '../support/axe';
import { apiAsPage } from '../support/expected';
import { journey, setUpJourneys, TIME_ZONE } from '../support/journey';

setUpJourneys();

const IARA = 'Personagem — Iara';
const STORYBOARD = 'Storyboard — Episódio 1';
const TAKE = 'Take 03 — Abertura no rio';
const DIVIDER = 'Divisão entre as versões';

/**
 * Brazilian Portuguese puts a comma between date and time, as in "05/03, 14:07", which the helper
 * below turns into "05/03 14:07". The h23 cycle keeps midnight at 00, and the fixed zone makes the
 * result independent of the machine that runs the journey.
 */
const DAY_MONTH_TIME = new Intl.DateTimeFormat('pt-BR', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
/** "dd/MM HH:mm" in the browser's zone, worked out apart from the app. */
const when = (at: string) => DAY_MONTH_TIME.format(new Date(at)).replace(', ', ' ');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Just the fields read here. An entry such as a sent version may have no comment.
 */
type Opened = { asset: { history: { at: string; author: string; comment?: string }[] } };

journey(
  'a producer opening the character sees what the client asked, and the queue shows pictures',
  async ({ page, password, server }) => {
    await signIn(page, ACCOUNTS.producer, password);
    await tab(page, 'Projetos').click();
    const pictures = card(page, IARA).locator('img');
    // naturalWidth stays 0 until the picture is available, so this tells a loaded image from an
    // empty or broken element.
    await eventually(
      () => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the card’s small picture to load',
    );
    await card(page, IARA).click();
    await page.getByRole('heading', { name: IARA }).waitFor();

    await shown(page, 'Histórico').waitFor();
    const request = 'Cachecol mais curto, cabelo mais comprido.';
    await shown(page, request).waitFor();
    const { asset } = await apiAsPage<Opened>(
      page,
      server,
      '/review/assets/a-boto-iara/open',
      'POST',
    );
    // The server lists the history oldest first, the opposite of the screen, so the latest entry
    // is the last one.
    const latest = asset.history[asset.history.length - 1];
    expect(latest.comment).toBe(request);
    // The time is taken from the server's entry because it is not known beforehand; the person and
    // the role are fixed texts.
    await shown(page, `Beatriz Campos · Cliente · ${when(latest.at)}`).waitFor();
    // Newest first: the request on version 2 comes before the one on version 1.
    const texts = await page.getByText(/^(Enviou a v\d|Pediu correção · v\d)$/).allInnerTexts();
    // The lines were read at once, without waiting, which works because the request's text has
    // been awaited above. The whole list is compared, so a missing, doubled or misplaced entry
    // fails.
    expect(texts).toEqual([
      'Pediu correção · v2',
      'Enviou a v2',
      'Pediu correção · v1',
      'Enviou a v1',
    ]);
    await auditScreen(page, 'review history');
  },
);

journey(
  'a client compares the storyboard with its first version and drags the divider',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    await shown(page, /^Prazo vencido: \d\d\/\d\d$/).waitFor();

    await button(page, 'Comparar com v1').click();
    const divider = page.getByRole('slider', { name: DIVIDER });
    await divider.waitFor();
    // The part of the address that both versions share; the ending "-v1.png" tells the first
    // version from the current one.
    const pictures = page.locator('img[src*="/media/boto-storyboard-abertura"]');
    // Addresses are collected only from pictures that have loaded, so an element that merely
    // points to the first version does not satisfy the wait.
    await eventually(
      async () =>
        (
          await pictures.evaluateAll((imgs) =>
            imgs
              .filter((img) => (img as HTMLImageElement).naturalWidth > 0)
              .map((img) => img.getAttribute('src')),
          )
        ).some((src) => src?.includes('-v1.png')),
      'the first version to load',
    );
    // The divider's value is a percentage of the width and starts in the middle.
    expect(await divider.getAttribute('aria-valuenow')).toBe('50');
    // The web build's modal takes its dialog role once it has faded in.
    await page.getByRole('dialog', { name: 'Comparar versões' }).waitFor();
    await auditScreen(page, 'compare view');

    const area = await page.getByTestId('compare-area').boundingBox();
    expect(area).toBeTruthy();
    // The expectation above already fails on a missing box; this line narrows the type for the
    // arithmetic below.
    if (!area) return;
    const y = area.y + area.height / 3;
    // The drag has to start on the divider, which stands at half the width.
    await page.mouse.move(area.x + area.width / 2, y);
    await page.mouse.down();
    // Five steps send moves in between, as a real drag does. With an area 400 wide the pointer
    // goes from 200 to 80, which is 20 %.
    await page.mouse.move(area.x + area.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await eventually(
      async () => Number(await divider.getAttribute('aria-valuenow')) === 20,
      'the divider to follow the pointer',
    );
    const line = await divider.boundingBox();
    // The value alone could be right with the line drawn elsewhere, so the line's centre is
    // measured as well, to within 2 pixels. A missing box gives null, which fails the comparison.
    expect(line && Math.abs(line.x + line.width / 2 - (area.x + area.width * 0.2))).toBeLessThan(2);

    await button(page, 'Fechar').click();
    await divider.waitFor({ state: 'detached' });
    // The decision button shows that closing the comparison leads back to the review.
    await button(page, 'Aprovar').waitFor();
  },
);

journey(
  'a time mark in the history moves the take to its frame on the version it was about, and switching keeps the position',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, TAKE);
    const video = page.locator('video').first();
    await eventually(
      () => video.evaluate((v) => (v as HTMLVideoElement).readyState >= 2),
      'the video to load',
    );
    // The scrubber says the position as the timecode shows it.
    const scrubber = page.getByRole('slider', { name: 'Posição do vídeo' });
    const timecode = () => scrubber.getAttribute('aria-valuetext');
    // Starting from zero makes sure the later position comes from the mark.
    expect(await timecode()).toBe('00:00:00');

    // The mark is in the request on v2: the take switches to v2 first.
    await page.getByRole('link', { name: 'Ir para 00:02:04' }).click();
    await page.getByText('v2 · versão anterior', { exact: true }).waitFor();
    // currentSrc is the file the element has really chosen, so the label alone is not enough to
    // pass.
    await eventually(
      async () =>
        (await video.evaluate((v) => (v as HTMLVideoElement).currentSrc)).includes('-v2.mp4'),
      'v2 on screen',
    );
    // The position is awaited after the file, since a new source has to load before it can be
    // moved to the frame.
    await eventually(async () => (await timecode()) === '00:02:04', 'frame 00:02:04');
    // The column scrolls back up to the take, so the frame is in sight.
    await eventually(async () => ((await video.boundingBox())?.y ?? -1) >= 0, 'the take in sight');
    expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    const at = await video.evaluate((v) => (v as HTMLVideoElement).currentTime);
    // Frame 00:02:04 is number 52, shown from 52/24, about 2.167 s, to just before 53/24. Rounding
    // down accepts any time within it.
    expect(Math.floor(at * 24)).toBe(2 * 24 + 4);

    // The buttons' names tell which version is in front: "Voltar para v3" is offered on v2, "Ver
    // v2" on v3.
    await button(page, 'Voltar para v3').click();
    await button(page, 'Ver v2').waitFor();
    // The times must agree to 0.05 s, a little over one frame of about 0.042 s. The earlier time
    // is passed as an argument because the function runs in the browser and cannot see this scope.
    await eventually(
      async () =>
        video.evaluate(
          (v, was) =>
            (v as HTMLVideoElement).readyState >= 2 &&
            Math.abs((v as HTMLVideoElement).currentTime - was) < 0.05,
          at,
        ),
      'the current take at the same position',
    );
    await button(page, 'Ver v2').click();
    await button(page, 'Voltar para v3').waitFor();
    await eventually(async () => (await timecode()) === '00:02:04', 'v2 at the same frame');
  },
);

journey(
  'the character sheet at print size opens whole, and full screen shows it',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Folha de personagem — Iara');
    const sheet = page.locator('img[src*="/media/boto-iara-folha.png"]');
    // A width of 8000 proves the full-size file arrived, not a reduced copy. It gets 30 seconds
    // because of its size.
    await eventually(
      () => sheet.first().evaluate((img) => (img as HTMLImageElement).naturalWidth === 8000),
      'the 8,000-pixel sheet to load',
      30_000,
    );
    await button(page, 'Tela cheia').click();
    await page.getByRole('dialog', { name: 'Tela cheia' }).waitFor();
    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
  },
);
