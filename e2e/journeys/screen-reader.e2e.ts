// What the keyboard and screen readers reach on the web build: the compare divider as a slider,
// the app behind a covering view out of reach, and the headings and lists a reader jumps by.
import type { Page } from 'playwright-core';

import { ACCOUNTS, card, openFromQueue, shown, signIn, tab } from '../support/app';
import { apiAsPage, dayHeaders, deadlineNote } from '../support/expected';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const STORYBOARD = 'Storyboard — Episódio 1';
const DIVIDER = 'Divisão entre as versões';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses Tab until the focus is on an element that matches, or gives up after `most`. */
async function tabTo(page: Page, selector: string, most = 30): Promise<boolean> {
  // Tab is pressed before the check, so an element already focused at the call counts only when
  // the focus comes round to it again.
  for (let step = 0; step < most; step += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((css) => document.activeElement?.matches(css) ?? false, selector)) {
      return true;
    }
  }
  return false;
}

/** Whether the tab bar and the review screen's decision bar are out of reach (inert). */
async function appBehindIsInert(page: Page): Promise<{ tabs: boolean; decisions: boolean }> {
  return page.evaluate(() => {
    // closest starts at the element itself and climbs, so inert on any container counts. An
    // element that is not found gives false, the same as one within reach.
    const inert = (element: Element | null | undefined) => element?.closest('[inert]') != null;
    const decisions = document.querySelector('[role="button"][aria-label="Aprovar"]');
    // Without this, a page lacking the button would report decisions as false and pass for one
    // whose bar is within reach.
    if (!decisions) throw new Error('No "Aprovar" on the page.');
    return { tabs: inert(document.querySelector('[role="tablist"]')), decisions: inert(decisions) };
  });
}

/** Every element that Tab reaches, from here round to where it started, lies in the window. */
async function tabStaysInWindow(page: Page, steps = 12): Promise<boolean> {
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    // The body counts as inside because activeElement falls back to it when nothing on the page
    // has the focus, as when Tab passes out of the last element.
    const inWindow = await page.evaluate(
      () =>
        document.activeElement === document.body ||
        document.activeElement?.closest('[aria-modal="true"]') != null,
    );
    if (!inWindow) return false;
  }
  return true;
}

journey(
  'the compare divider is a slider that Tab reaches and the keys move, over an app out of reach',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    // Read before the window opens as well, so that true afterwards is known to come from the
    // window and not from a page that is always inert.
    expect(await appBehindIsInert(page)).toEqual({ tabs: false, decisions: false });

    await button(page, 'Comparar com v1').click();
    await page.getByRole('dialog', { name: 'Comparar versões' }).waitFor();
    const divider = page.getByRole('slider', { name: DIVIDER });
    // Reads the attribute afresh at each call, so every expectation below sees the value after the
    // latest key.
    const at = async () => Number(await divider.getAttribute('aria-valuenow'));
    expect(await appBehindIsInert(page)).toEqual({ tabs: true, decisions: true });

    expect(await tabTo(page, '[role="slider"]')).toBe(true);
    // The divider starts in the middle and an arrow moves it by 10: right gives 60, then left and
    // down both subtract, 60 to 50 to 40.
    expect(await at()).toBe(50);
    await page.keyboard.press('ArrowRight');
    expect(await at()).toBe(60);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    expect(await at()).toBe(40);
    await page.keyboard.press('Home');
    expect(await at()).toBe(0);
    // At the lower end another step left stays at 0 and does not go to -10.
    await page.keyboard.press('ArrowLeft');
    expect(await at()).toBe(0);
    await page.keyboard.press('End');
    expect(await at()).toBe(100);
    // The focus is still on the slider here, so the twelve presses start from inside the window.
    expect(await tabStaysInWindow(page)).toBe(true);

    await button(page, 'Fechar').click();
    // appBehindIsInert looks only once, so the window must be gone before it is asked.
    await divider.waitFor({ state: 'detached' });
    expect(await appBehindIsInert(page)).toEqual({ tabs: false, decisions: false });
  },
);

journey(
  'while full screen shows, the app behind it is out of reach',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    await button(page, 'Tela cheia').click();
    await page.getByRole('dialog', { name: 'Tela cheia' }).waitFor();
    expect(await appBehindIsInert(page)).toEqual({ tabs: true, decisions: true });
    expect(await tabStaysInWindow(page)).toBe(true);
    await button(page, 'Fechar').click();
    await page.getByRole('dialog', { name: 'Tela cheia' }).waitFor({ state: 'detached' });
    expect(await appBehindIsInert(page)).toEqual({ tabs: false, decisions: false });
  },
);

journey(
  'while drawing mode shows, the app behind it is out of reach',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    await button(page, 'Desenhar').click();
    const mode = page.getByRole('dialog');
    // The dialog is looked up without a name, so this tool button is what shows that drawing mode
    // is the one open.
    await mode.getByRole('button', { name: 'Retângulo', exact: true }).waitFor();
    expect(await appBehindIsInert(page)).toEqual({ tabs: true, decisions: true });
    expect(await tabStaysInWindow(page)).toBe(true);
    await mode.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await mode.waitFor({ state: 'detached' });
    expect(await appBehindIsInert(page)).toEqual({ tabs: false, decisions: false });
  },
);

journey(
  'the review has one top heading, its history a heading below it over a list',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, STORYBOARD);
    // Waits for the history to be drawn, because allInnerTexts below takes whatever is there at
    // that moment.
    await shown(page, 'Histórico').waitFor();
    const top = await page.getByRole('heading', { level: 1 }).allInnerTexts();
    // Comparing the whole list fails on a second top heading as well as on a missing one.
    expect(top).toEqual([STORYBOARD]);
    await page.getByRole('heading', { name: 'Histórico', level: 2 }).waitFor();
    // Screens lower in the stack stay in the page hidden, and their lists would otherwise add to
    // the count.
    const entries = page.getByRole('list').filter({ visible: true }).getByRole('listitem');
    expect(await entries.count()).toBeGreaterThan(1);
  },
);

journey(
  'each day of the feed is a heading, and a deadline gone by says so',
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    // The expected headings are worked out from the server's own answer, so the check follows
    // whatever days the feed holds.
    const { items } = await apiAsPage<{ items: { at: string }[] }>(page, server, '/feed');
    const days = [...new Set(dayHeaders(items))];
    await shown(page, days[0]).waitFor();
    const headings = await page.getByRole('heading', { level: 2 }).allInnerTexts();
    // Other level 2 headings are filtered out and order is ignored, but repeats are kept on the
    // page's side: days A and B against headings A, B, B fail, so a day split under two headings
    // is caught.
    expect(headings.filter((text) => days.includes(text)).sort()).toEqual([...days].sort());
    expect(await page.getByRole('heading', { level: 1 }).allInnerTexts()).toEqual([
      `Olá, ${ACCOUNTS.client.firstName}`,
    ]);

    await tab(page, 'Projetos').click();
    type Listed = { name: string; deadlineAt?: string | null };
    const { assets } = await apiAsPage<{ assets: Listed[] }>(page, server, '/review/assets');
    // Takes the first asset whose deadline lies before now; a null or missing deadline is passed
    // over before any date is made from it.
    const overdue = assets.find(
      (asset) => asset.deadlineAt && new Date(asset.deadlineAt).getTime() < Date.now(),
    );
    expect(overdue).toBeDefined();
    // The expectation above has already failed when nothing was found, so this return only narrows
    // the type for the lines below.
    if (!overdue?.deadlineAt) return;
    const note = deadlineNote(overdue.deadlineAt);
    expect(note).toMatch(/^prazo vencido /);
    const row = card(page, overdue.name);
    await row.getByText(note, { exact: true }).waitFor();
    // What a screen reader calls the card: the words of the note, without its glyph.
    const heard = (await row.ariaSnapshot()).split('\n')[0];
    // The first line of the snapshot carries the card's own role and name and the later lines its
    // children, so both checks concern the name alone.
    expect(heard).toContain(note);
    expect(heard).not.toContain('💬');
  },
);
