/*
 * Checks the media part of the review as a client uses it: playing and stepping a take, writing a
 * time mark into a comment, opening the full-screen viewer, and recovering from files that fail to
 * load. Small helpers read the timecode, turn it into a count of frames and pick the right video
 * when the review and the viewer are both in the page. A comment typed early often serves as a
 * witness that the review kept its state. The order matters: the second journey sends a decision
 * on the take, so the later ones reach it by its path and not through the queue.
 */
import type { Page } from 'playwright-core';

import { ACCOUNTS, eventually, openFromQueue, requestChanges, signIn } from '../support/app';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const TAKE = 'Take 03 — Abertura no rio';
const STORYBOARD = 'Storyboard — Episódio 1';
/**
 * Used both to find the picture by part of its address and to intercept its request, so both
 * follow from this one path.
 */
const STORYBOARD_FILE = '/media/boto-storyboard-abertura.png';
/**
 * The comment box's accessible name, matched to find it among the page's text boxes.
 */
const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
// The position and the take's length: the seeded take is 3 s at 24 frames a second.
const TIMECODE = /^\d\d:\d\d:\d\d \/ 00:03:00$/;
// The web build's file that carries the full-screen viewer.
const VIEWER_FILE = '/_expo/static/js/web/viewer-*.js';

const TAKE_PATH = '/projetos/asset/a-boto-take-03';

/** The take by its link: a journey above decides on it, and it leaves the client's queue. */
async function openTake(page: Page) {
  // Needs a page that is already signed in; unlike the queue helper it does not depend on the take
  // still awaiting a decision.
  await page.goto(TAKE_PATH);
  await page.getByRole('heading', { name: TAKE }).waitFor();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The timecode of the controls in front: the full screen's while it shows. */
function timecode(page: Page) {
  // The review's own timecode can match too while the viewer is open, and the viewer's comes later
  // in the page.
  return page.getByText(TIMECODE).last();
}

/** The position part of "mm:ss:ff / mm:ss:ff". */
async function position(page: Page): Promise<string> {
  // Cutting at the slash leaves the part a time mark uses, so "00:02:04 / 00:03:00" gives
  // "00:02:04" and can be compared with the mark directly.
  return (await timecode(page).innerText()).split(' / ')[0];
}

/** "mm:ss:ff" as a count of frames at 24 a second. */
function frames(text: string): number {
  // Takes the whole text or the position alone, since splitting without a slash returns the text
  // itself. "00:02:04 / 00:03:00" gives (0 × 60 + 2) × 24 + 4 = 52.
  const [minutes, seconds, frame] = text.split(' / ')[0].split(':').map(Number);
  return (minutes * 60 + seconds) * 24 + frame;
}

/**
 * Takes the first video in the page, which is right while no viewer is open. With the full screen
 * showing, frontVideo is the one to use.
 */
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
    // and the review bar under it.
    // Screens under the review stay in the page; the review's box is the last one.
    const box = await page.getByTestId('media-box').last().boundingBox();
    const drawn = await video.boundingBox();
    // Either box can be null when its element is not visible. This reports it, and the next line
    // narrows the types.
    expect(box && drawn).toBeTruthy();
    if (!box || !drawn) return;
    // All four measures are compared, so a video of the right size in the wrong place fails too.
    // One pixel covers rounding.
    expect(Math.abs(drawn.x - box.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.y - box.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.width - box.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.height - box.height)).toBeLessThanOrEqual(1);
    // With "contain" a picture of another shape gets empty bands and is not cropped.
    expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
    await page.getByLabel('Carregando arquivo').waitFor({ state: 'detached' });

    await button(page, 'Reproduzir').click();
    // The element is asked first, then the timecode, so a failure tells playback that never began
    // from a display that does not follow it.
    await eventually(() => video.evaluate((v) => !(v as HTMLVideoElement).paused), 'playback');
    await eventually(
      async () => frames(await timecode(page).innerText()) > 0,
      'the timecode to move while playing',
    );
    await button(page, 'Pausar').click();
    await eventually(() => video.evaluate((v) => (v as HTMLVideoElement).paused), 'the pause');
    // The button's return to "Reproduzir" shows the controls have taken in the pause. Reading the
    // position earlier could catch a number that still moves.
    await button(page, 'Reproduzir').waitFor();

    // The place of the pause varies from run to run, so the steps are checked against this reading
    // and not a fixed timecode.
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
    // The take opens at frame 0, so three steps lead to frame 3, which reads 00:00:03.
    for (let step = 0; step < 3; step += 1) await button(page, 'Próximo quadro').click();
    await eventually(async () => (await position(page)) === '00:00:03', 'frame 3');

    await button(page, 'Marcar tempo').click();
    const comment = page.getByRole('textbox', { name: COMMENT });
    expect(await comment.inputValue()).toBe('[00:00:03] ');
    // The caret goes to the end and the text is typed key by key, because filling the box would
    // replace the mark.
    await comment.press('End');
    await comment.pressSequentially('Salto cedo demais.');

    // The listener is set up before the click that sends the decision, and awaited only
    // afterwards; set up later it could miss the request.
    const sent = page.waitForRequest((request) => request.url().includes('/decision'));
    await requestChanges(page);
    // Only these two fields are compared; the request may carry others.
    expect((await sent).postDataJSON()).toMatchObject({
      action: 'REQUEST_CHANGES',
      comment: '[00:00:03] Salto cedo demais.',
    });
    // Back on the queue, which says the decision went through.
    await page.getByText('Decisão enviada.', { exact: true }).waitFor();
    // Hidden is enough here, because a screen may stay in the page after it is left.
    await page.getByRole('heading', { name: TAKE }).waitFor({ state: 'hidden' });
  },
);

journey(
  '"Tela cheia" shows the picture alone and "Fechar" returns to the review as it was',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    const comment = page.getByRole('textbox', { name: COMMENT });
    // Typed before the viewer opens, so that its survival shows the review was kept and not built
    // anew.
    await comment.fill('Quadro 2 escuro.');

    await button(page, 'Tela cheia').click();
    // The preview and the viewer show the same file; the last match is the viewer's.
    const fullScreen = page.locator(`img[src*="${STORYBOARD_FILE}"]`).last();
    await eventually(
      () => fullScreen.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the full-screen picture to load',
    );
    // The viewport is read from the page, so the check follows the window the journey was given.
    const viewport = page.viewportSize();
    const shown = await fullScreen.boundingBox();
    // Fitted to the screen's width, far wider than the preview's box would let it be drawn tall.
    expect(shown && viewport && Math.round(shown.width)).toBe(viewport?.width);
    await button(page, 'Fechar').waitFor();
    // The web build's modal takes its dialog role once it has faded in.
    await page.getByRole('dialog', { name: 'Tela cheia' }).waitFor();
    await auditScreen(page, 'full-screen picture');

    await button(page, 'Fechar').click();
    // The viewer has to be gone before the next step, or the tap on the picture would land on it
    // instead.
    await button(page, 'Fechar').waitFor({ state: 'detached' });
    expect(await comment.inputValue()).toBe('Quadro 2 escuro.');

    // A tap on the picture opens it too.
    await page
      .getByRole('img', { name: `${STORYBOARD} — Storyboard` })
      .first()
      .click();
    // The button exists only in the viewer, so finding it also proves that the tap opened the full
    // screen.
    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
  },
);

journey(
  'a viewer file that could not be fetched leaves the review as it was, and the next "Tela cheia" fetches it',
  async ({ page, password }) => {
    // The route handler reads this flag at each request, so changing it later lets the next fetch
    // through without replacing the route.
    let refuse = true;
    // The leading ** matches whatever host serves the app. The route is set before signing in, so
    // no earlier fetch of the file gets past it.
    await page.route(`**${VIEWER_FILE}`, (route) => (refuse ? route.abort() : route.continue()));
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    const comment = page.getByRole('textbox', { name: COMMENT });
    await comment.fill('Quadro 4 claro.');

    // Waiting has to begin before the click, since the request fails almost at once.
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/viewer-'),
    );
    await button(page, 'Tela cheia').click();
    // The checks below mean something only after the fetch has really failed; before that the
    // viewer would be absent anyway.
    await refused;
    // Nothing opens; the review stays usable.
    await button(page, 'Aprovar').click({ trial: true });
    // The trial click above checks that the button can be clicked but does not click it, so no
    // decision is sent. This count is read once, after the failure is known.
    expect(await button(page, 'Fechar').count()).toBe(0);

    refuse = false;
    await button(page, 'Tela cheia').click();
    // Clicking "Fechar" waits for it to appear, which shows that the second attempt fetched the
    // file and opened the viewer.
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
    // Here the server answers with an error status, unlike the viewer's file above, whose request
    // is cut off. The trailing * also covers an address with a query after the file name.
    await page.route(`**${STORYBOARD_FILE}*`, (route) =>
      refuse ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    await page.getByText('Não foi possível carregar o arquivo.', { exact: true }).waitFor();
    // The decision is still there to take.
    await button(page, 'Aprovar').waitFor();

    // The flag changes before the click, so the retry is the first request let through.
    refuse = false;
    await button(page, 'Tentar de novo').click();
    const picture = page.locator(`img[src*="${STORYBOARD_FILE}"]`);
    // The picture's own width is checked as well as the message, because the message could go away
    // with nothing loaded.
    await eventually(
      () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the picture to load',
    );
    await page.getByText('Não foi possível carregar o arquivo.').waitFor({ state: 'detached' });
  },
  { failingLoads: [STORYBOARD_FILE] },
);

/** Waits for the video in front to have its frame, and gives it. */
async function frontVideo(page: Page) {
  // The viewer's video comes after the review's in the page, so the last one is in front; with the
  // viewer closed, it is the review's.
  const video = page.locator('video').last();
  await eventually(
    () => video.evaluate((v) => (v as HTMLVideoElement).readyState >= 2),
    'the video to load',
  );
  return video;
}

/**
 * Reads the state once without waiting, so a change that takes time has to be wrapped in
 * eventually.
 */
const paused = (video: ReturnType<Page['locator']>) =>
  video.evaluate((v) => (v as HTMLVideoElement).paused);

journey(
  'the frame the client marked stays through "Tela cheia" and "Fechar", paused or playing',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openTake(page);
    await videoLoaded(page);
    // The loader must be gone before playing, because the play button is clicked right after.
    await page.getByLabel('Carregando arquivo').waitFor({ state: 'detached' });

    await button(page, 'Reproduzir').click();
    // Twelve frames are half a second at 24 a second. It keeps the mark away from frame 0, where a
    // viewer that merely started over would look correct.
    await eventually(async () => frames(await position(page)) >= 12, 'half a second of playback');
    await button(page, 'Marcar tempo').click();
    const comment = page.getByRole('textbox', { name: COMMENT });
    // Takes the timecode out of the brackets. Anything else in the box gives undefined, which the
    // next line reports.
    const marked = /^\[(\d\d:\d\d:\d\d)\] $/.exec(await comment.inputValue())?.[1];
    expect(marked).toBeDefined();
    // The position still equals the mark after the click, so marking has stopped the take; the
    // viewer is expected to open paused for the same reason.
    expect(await position(page)).toBe(marked);

    await button(page, 'Tela cheia').click();
    await button(page, 'Fechar').waitFor();
    // Fetched once "Fechar" is there, since before the viewer opens the last video is still the
    // review's.
    const full = await frontVideo(page);
    await eventually(async () => (await position(page)) === marked, 'the full screen at the mark');
    expect(await paused(full)).toBe(true);
    // The picture itself is at the marked frame, not only the timecode.
    const at = await full.evaluate((v) => (v as HTMLVideoElement).currentTime);
    // A frame's time multiplied back by 24 can fall just short of a whole number: 12.9999 would
    // round down to 12 instead of 13. The added thousandth corrects that and is far too small to
    // reach the next frame.
    expect(Math.floor(at * 24 + 1e-3)).toBe(frames(marked ?? ''));

    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
    // Locators are resolved at each use, so the last video is now the review's. Waiting for its
    // frame again matters in case it had to load anew.
    const review = await frontVideo(page);
    await eventually(async () => (await position(page)) === marked, 'the review at the mark');
    expect(await paused(review)).toBe(true);

    // Playing goes across playing, both ways.
    await button(page, 'Tela cheia').click();
    // The review's play button has the same name and may match as well, so the last one, the
    // viewer's, is clicked.
    await button(page, 'Reproduzir').last().click();
    // The video in front is looked up on every try, so the check does not hold on to one found
    // before the switch.
    await eventually(async () => !(await paused(await frontVideo(page))), 'full-screen playback');
    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
    await eventually(async () => !(await paused(await frontVideo(page))), 'playback on the review');
    // While playing, the timecode reads whole seconds.
    const markedSecond = Math.floor(frames(marked ?? '') / 24) * 24;
    // A mark of 00:01:05 is frame 29, but a playing take may still read 00:01:00, frame 24. The
    // mark is therefore cut to its second, 24, before comparing; a restart from zero would fail
    // once the mark is a second or more in.
    expect(frames(await position(page))).toBeGreaterThanOrEqual(markedSecond);
  },
);

journey(
  "the browser's back closes the full screen and stays on the review",
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    const comment = page.getByRole('textbox', { name: COMMENT });
    await comment.fill('Quadro 3 sem contorno.');

    await button(page, 'Tela cheia').click();
    await button(page, 'Fechar').waitFor();
    // Goes back from inside the page, as the app's own history sees it; the viewer's opening must
    // have added a step, or this would leave the review.
    await page.evaluate(() => window.history.back());
    await button(page, 'Fechar').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: STORYBOARD }).waitFor();
    expect(await comment.inputValue()).toBe('Quadro 3 sem contorno.');

    // Closed by "Fechar", it leaves no step behind: the next back leaves the review.
    await button(page, 'Tela cheia').click();
    await button(page, 'Fechar').click();
    // The viewer must be closed completely before going back, so that the step is counted against
    // the review alone.
    await button(page, 'Fechar').waitFor({ state: 'detached' });
    await page.evaluate(() => window.history.back());
    await page.getByRole('heading', { name: STORYBOARD }).waitFor({ state: 'hidden' });
  },
);

journey(
  'in a landscape window the full-screen take and its controls fit the screen',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openTake(page);
    await videoLoaded(page);
    await button(page, 'Tela cheia').click();
    await button(page, 'Fechar').waitFor();
    await page.getByRole('dialog', { name: 'Tela cheia' }).waitFor();
    const video = await frontVideo(page);

    const viewport = page.viewportSize();
    // A missing box or viewport counts as outside. The left and top edges get no slack and the
    // others one pixel, so at 915 wide a right edge of 916 still passes.
    const inside = async (box: Awaited<ReturnType<typeof video.boundingBox>>) =>
      box !== null &&
      viewport !== null &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width + 1 &&
      box.y + box.height <= viewport.height + 1;
    expect(await inside(await video.boundingBox())).toBe(true);
    // The last match of each name is measured, because the review behind has playback buttons with
    // the same names.
    for (const name of ['Fechar', 'Reproduzir', 'Quadro anterior', 'Próximo quadro']) {
      expect(await inside(await button(page, name).last().boundingBox())).toBe(true);
    }
    expect(await inside(await timecode(page).boundingBox())).toBe(true);
    // The take is drawn wider than the portrait phone is.
    expect((await video.boundingBox())?.width).toBeGreaterThan(412);
    // The browser's own full screen and picture-in-picture are not offered: "Tela cheia" is the one.
    expect(await video.getAttribute('controlslist')).toContain('nofullscreen');
    // Read as a property of the element in the browser, whereas the list of controls above is an
    // attribute.
    expect(await video.evaluate((v) => (v as HTMLVideoElement).disablePictureInPicture)).toBe(true);
    await auditScreen(page, 'full-screen take in landscape');
  },
  { viewport: { width: 915, height: 412 } },
);

journey(
  'the 8,000 × 8,000 character sheet opens in full screen, fitted, and zooms in on a double tap',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Folha de personagem — Iara');
    await button(page, 'Tela cheia').click();
    await page.getByRole('dialog', { name: 'Tela cheia' }).waitFor();
    // Searching inside the dialog leaves out the review's preview, which shows the same file.
    const sheet = page.getByRole('dialog').locator('img[src*="/media/boto-iara-folha.png"]');
    // The size of the file itself, not of its drawing, so a reduced copy in the viewer would fail.
    // The large file gets 30 seconds.
    await eventually(
      () => sheet.evaluate((img) => (img as HTMLImageElement).naturalWidth === 8000),
      'the full-screen sheet to load',
      30_000,
    );
    const viewport = page.viewportSize();
    const fitted = await sheet.boundingBox();
    // At rest the sheet is as wide as the window, which gives the zoom below a known start.
    expect(fitted && viewport && Math.round(fitted.width)).toBe(viewport?.width);
    if (!fitted || !viewport) return;

    const middle = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };
    // The double tap is made with the mouse on the middle of the sheet.
    await page.mouse.dblclick(middle.x, middle.y);
    // The zoom may take time, so the drawn width is polled until it passes twice the window's:
    // more than 824 pixels in a window 412 wide. A missing box counts as 0 and the wait goes on.
    await eventually(
      async () => ((await sheet.boundingBox())?.width ?? 0) > viewport.width * 2,
      'the sheet to zoom in',
    );
    await button(page, 'Fechar').click();
    await button(page, 'Fechar').waitFor({ state: 'detached' });
  },
);
