// The phone's screen at 200 %: a 412 by 915 window zoomed in twice is 206 by 458 of page, with
// every text twice its size against the width. Pills, card titles, the asset's name as the
// review's title and the tab labels stay whole.
import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS, card, openFromQueue, shown, signIn, tab } from '../support/app';
import { cutTexts } from '../support/clipping';
import { apiAsPage } from '../support/expected';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

/**
 * Half of 915 is 457.5, taken here as 458; the width is exactly half of 412.
 */
const AT_200_PERCENT = { width: 206, height: 458 };
/**
 * These strings name the tabs and are also matched exactly as the visible labels, so a renamed tab
 * has to be changed here too.
 */
const TABS = ['Novidades', 'Projetos', 'Configuração'] as const;

type Titled = { title: string };
type Named = { name: string };

/** Controls that run past the window's sides: the take's rows must wrap instead. */
async function outOfWindow(page: Page, controls: Locator): Promise<string[]> {
  // With no viewport the width falls back to 0, so a control of ordinary size is reported instead
  // of passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const problems: string[] = [];
  for (const control of await controls.filter({ visible: true }).all()) {
    const box = await control.boundingBox();
    // One pixel of slack on each side absorbs fractional layout: at 206 wide a right edge of 207
    // passes and 207.5 is reported. A control without a box is skipped.
    if (box && (box.x < -1 || box.x + box.width > width + 1)) {
      problems.push(`"${await control.getAttribute('aria-label')}" runs out of the window`);
    }
  }
  return problems;
}

async function tabLabels(page: Page): Promise<string[]> {
  const problems: string[] = [];
  for (const title of TABS) {
    problems.push(...(await cutTexts(tab(page, title).getByText(title, { exact: true }))));
  }
  return problems;
}

journey(
  'at 200 % the feed, the queue and a take keep their pills, card titles and tab labels whole',
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.client, password);

    const { posts } = await apiAsPage<{ posts: Titled[] }>(page, server, '/posts');
    const { items } = await apiAsPage<{ items: Titled[] }>(page, server, '/feed');
    const feedTitles = [...posts, ...items].map((entry) => entry.title);
    // The measurements need drawn text, so the first title, from the posts when there are any, is
    // awaited before the loop.
    await shown(page, feedTitles[0]).waitFor();
    const feed: string[] = [];
    // The Set measures a title once when a post and a feed item share it.
    for (const title of new Set(feedTitles)) {
      feed.push(...(await cutTexts(shown(page, title))));
    }
    // Comparing lists with empty ones, rather than counting, makes a failure name the texts and
    // the group they came from.
    expect({ feed, tabs: await tabLabels(page) }).toEqual({ feed: [], tabs: [] });

    await tab(page, 'Projetos').click();
    const { assets } = await apiAsPage<{ assets: Named[] }>(page, server, '/review/assets');
    await card(page, assets[0].name).waitFor();
    const queue: string[] = [];
    for (const { name } of assets) {
      const row = card(page, name);
      // The lookup stays inside the row, so the same name elsewhere on the page is not measured.
      queue.push(...(await cutTexts(row.getByText(name, { exact: true }))));
      queue.push(...(await cutTexts(row.getByTestId('status-pill'))));
    }
    expect({ queue, tabs: await tabLabels(page) }).toEqual({ queue: [], tabs: [] });

    const take = 'Take 03 — Abertura no rio';
    await openFromQueue(page, take);
    // The queue has pills with this test id as well; the last visible one is taken as the take's.
    const pill = page.getByTestId('status-pill').filter({ visible: true }).last();
    await pill.waitFor();
    // The asset's name as the screen's title takes the lines it needs.
    const title = page.getByRole('heading', { name: take, level: 1 });
    const timecode = page.getByTestId('timecode').filter({ visible: true }).last();
    const review = [
      ...(await cutTexts(pill)),
      ...(await cutTexts(title)),
      ...(await cutTexts(timecode)),
      ...(await outOfWindow(page, page.getByRole('slider', { name: 'Posição do vídeo' }))),
      ...(await outOfWindow(page, page.getByRole('main').last().getByRole('button'))),
    ];
    expect({ review, tabs: await tabLabels(page) }).toEqual({ review: [], tabs: [] });
  },
  { viewport: AT_200_PERCENT },
);
