import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS, card, eventually, framesDrawn, signIn } from '../support/app';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const TAKE_NOTICE = 'Novo take para aprovar: Take 03 — Abertura no rio.';
const PRACA_NOTICE = 'Metade do prazo já passou para a Cena — Praça da vila.';

function notice(page: Page, content: string): Locator {
  return card(page, content);
}

/** Unread rows carry the accent border on their left. */
async function isUnread(row: Locator): Promise<boolean> {
  return row.evaluate((element) => getComputedStyle(element).borderLeftWidth === '3px');
}

async function openNotifications(page: Page, unread: number) {
  await page.getByRole('button', { name: `Avisos (${unread})`, exact: true }).click();
  await page.getByRole('heading', { name: 'Notificações' }).waitFor();
  await auditScreen(page, 'notifications');
}

const markAll = (page: Page) => page.getByRole('button', { name: 'Marcar lidas', exact: true });

journey("a client's tap marks a notice read and opens its asset", async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await openNotifications(page, 3);
  const take = notice(page, TAKE_NOTICE);
  // The date line ends with the asset's name.
  await take.getByText(/^\d{2}\/\d{2},? \d{2}:\d{2} · Take 03 — Abertura no rio$/).waitFor();
  expect(await isUnread(take)).toBe(true);
  await take.click();
  await page.getByRole('heading', { name: 'Take 03 — Abertura no rio' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/projetos/asset/a-boto-take-03');

  // The server kept the mark: one fewer unread on the feed, and the row reads as read.
  await page.goto('/');
  await openNotifications(page, 2);
  await eventually(
    async () => !(await isUnread(notice(page, TAKE_NOTICE))),
    'the row to read as read',
  );
  expect(await isUnread(notice(page, PRACA_NOTICE))).toBe(true);
});

// The artist, so the client's notices of the journey before do not matter here.
const FEIRA_NOTICE = 'Carla Mendes devolveu “Cena — Feira de domingo”: luz mais quente.';
const BOTO_NOTICE = 'Personagem — Boto: metade do prazo.';

journey('"Marcar lidas" marks every notice read at once', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.artist, password);
  await openNotifications(page, 2);
  for (const content of [FEIRA_NOTICE, BOTO_NOTICE]) {
    expect(await isUnread(notice(page, content))).toBe(true);
  }
  await markAll(page).click();
  await markAll(page).waitFor({ state: 'detached' });
  for (const content of [FEIRA_NOTICE, BOTO_NOTICE]) {
    expect(await isUnread(notice(page, content))).toBe(false);
  }
  await page.reload();
  await notice(page, FEIRA_NOTICE).waitFor();
  expect(await markAll(page).count()).toBe(0);
  expect(await isUnread(notice(page, BOTO_NOTICE))).toBe(false);
});

journey("a producer's tap marks the notice read and opens nothing", async ({ page, password }) => {
  await signIn(page, ACCOUNTS.producer, password);
  await openNotifications(page, 3);
  const row = notice(page, 'Júlia Rocha enviou Personagem — Boto para revisão.');
  expect(await isUnread(row)).toBe(true);
  await row.click();
  // A client's tap would go on to the asset once the mark is taken, in the same step.
  await eventually(async () => !(await isUnread(row)), 'the row to read as read');
  await framesDrawn(page);
  expect(new URL(page.url()).pathname).toBe('/notifications');
});

journey('an asset opened from a notice lives in the one tab area', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  // The first journey of this file has read the take's notice already.
  await page.getByRole('button', { name: /^Avisos/ }).click();
  await notice(page, TAKE_NOTICE).click();
  await page.getByRole('heading', { name: 'Take 03 — Abertura no rio' }).waitFor();
  // The projects tab holds the asset over the queue, as when it is opened from the feed.
  await page.getByRole('tab', { name: /^Projetos/ }).click();
  await page.getByRole('heading', { name: 'Projetos' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/projetos');
});
