/*
 * Drives the feed as client and as producer: its greeting, day headers and unread count, and where
 * a press on an event leads. Expected headers are computed from the API's answer for the same
 * user, not written down. The journeys share the server's state, so the one that expects three
 * unread notices has to run before the one that marks them all read.
 */
import type { Page } from 'playwright-core';

import { ACCOUNTS, card, framesDrawn, signIn, tab } from '../support/app';
import { apiAsPage, dayHeaders } from '../support/expected';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

/**
 * Matches a whole day header such as "HOJE" or "05 DE MARÇO"; the anchors keep out longer texts
 * that merely contain one.
 */
const HEADER = /^(HOJE|ONTEM|\d{2} DE [A-ZÇ]+)$/;

journey(
  'the feed greets the client, groups events by day and counts unread notices',
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await page.getByText('Cliente · O Segredo do Boto', { exact: true }).waitFor();
    await page.getByText('📌 Fixado · Marcos Tavares', { exact: true }).waitFor();
    await page.getByText('Bem-vindos ao Brivela Aprovação', { exact: true }).waitFor();

    const { items } = await apiAsPage<{ items: { at: string }[] }>(page, server, '/feed');
    const expected = dayHeaders(items);
    // The last header is waited for because allInnerTexts reads the page once and does not retry.
    // The comparison below then fails on a missing, extra or misplaced header.
    await page.getByText(expected[expected.length - 1], { exact: true }).waitFor();
    expect(await page.getByText(HEADER).allInnerTexts()).toEqual(expected);

    // The demo client has three unread notices.
    await page.getByRole('button', { name: 'Avisos (3)', exact: true }).waitFor();
  },
);

journey(
  '"Marcar lidas" clears the unread count, also after a reload',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await page.getByRole('button', { name: 'Marcar lidas', exact: true }).click();
    // With nothing unread the label loses its number altogether; the exact name would not match
    // "Avisos (3)".
    await page.getByRole('button', { name: 'Avisos', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Marcar lidas', exact: true, disabled: true }).waitFor();
    // Reloading discards the page's memory, so a count cleared just on screen would come back
    // here.
    await page.reload();
    await page.getByText('Bem-vindos ao Brivela Aprovação', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Avisos', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: /^Avisos \(\d+\)$/ }).count()).toBe(0);
  },
);

journey("a client's feed event opens its asset", async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await card(page, 'Aguardando o cliente: Take 03 — Abertura no rio').click();
  await page.getByRole('heading', { name: 'Take 03 — Abertura no rio' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/projetos/asset/a-boto-take-03');
});

journey("a producer's feed shows studio events, which do not open", async ({ page, password }) => {
  await signIn(page, ACCOUNTS.producer, password);
  await page.getByText('Produtor · O Segredo do Boto', { exact: true }).waitFor();
  const event = page.getByText('Novo envio ao produtor: Personagem — Boto', { exact: true });
  await event.waitFor();
  // The event is found as text but has no button role. It is clicked all the same, and frames are
  // let through so that a navigation would have had time to show in the address.
  expect(await page.getByRole('button', { name: /Personagem — Boto/ }).count()).toBe(0);
  await event.click();
  await framesDrawn(page);
  expect(new URL(page.url()).pathname).toBe('/');
});

const TAKE_03 = 'Take 03 — Abertura no rio';

/**
 * Each pair holds the words that complete a journey's title and the action that leaves the asset.
 * The loop below registers one journey per pair.
 */
const WAYS_TO_THE_QUEUE: [string, (page: Page) => Promise<void>][] = [
  // The asset lies on top of the queue: a press on the tab it opened in goes down to it.
  ['a press on the projects tab', (page) => tab(page, 'Projetos').click()],
  ['back', (page) => page.getByRole('link', { name: /Voltar/ }).click()],
];

for (const [way, leave] of WAYS_TO_THE_QUEUE) {
  journey(
    `after an asset opened from a feed event, ${way} leads to the queue`,
    async ({ page, password }) => {
      await signIn(page, ACCOUNTS.client, password);
      await card(page, `Aguardando o cliente: ${TAKE_03}`).click();
      await page.getByRole('heading', { name: TAKE_03 }).waitFor();
      await leave(page);
      // The queue's own button is awaited before the address is read, since leaving the asset
      // takes effect after the press returns.
      await page.getByRole('button', { name: /^Fila \(\d+\)$/ }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/projetos');
    },
  );
}
