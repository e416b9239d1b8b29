/*
 * Checks what the app does when the server refuses the session or cannot be reached. Each journey
 * signs in against the working server and only then ends the session or intercepts requests, so
 * the failure meets an app that is already running. A refused session must end on the login form
 * with the stored token gone; a lost connection must add a message and leave the earlier content
 * in place.
 */
import type { Page } from 'playwright-core';

import { ACCOUNTS, card, OFFLINE_TEXT, shown, signIn, tab } from '../support/app';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

async function expectLoginForm(page: Page) {
  // The form is waited for first, because the two checks after it read the address and the storage
  // once, without retrying.
  await page.getByPlaceholder('E-mail ou usuário').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await page.evaluate(() => localStorage.getItem('brivela.jwt'))).toBeNull();
}

journey(
  'a session the server ended signs out on the next list',
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    const token = await page.evaluate(() => localStorage.getItem('brivela.jwt'));
    // The logout is sent from the test and not through the page, so the app still holds its token
    // and learns that the session ended from its next request.
    const ended = await fetch(`${server.apiUrl}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(ended.ok).toBe(true);
    await tab(page, 'Projetos').click();
    await expectLoginForm(page);
  },
);

journey('a 401 on the feed signs out', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  // Set after sign-in, so the feed's first load gets a real answer and the refresh below gets the
  // 401.
  await page.route('**/api/feed', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Sessão inválida ou expirada. Entre de novo.' }),
    }),
  );
  await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
  await expectLoginForm(page);
});

journey('offline, the feed says so and keeps what it showed', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  // The feed must be drawn before the connection goes, or there would be nothing for it to keep.
  await page.getByText('Bem-vindos ao Brivela Aprovação', { exact: true }).waitFor();
  // The request goes out and no answer ever comes back.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
  await shown(page, OFFLINE_TEXT).waitFor();
  await page.getByText('Bem-vindos ao Brivela Aprovação', { exact: true }).waitFor();
  await page
    .getByRole('button', { name: 'Aguardando o cliente: Take 03 — Abertura no rio' })
    .waitFor();
  await page.getByRole('button', { name: 'Avisos (3)', exact: true }).waitFor();
  await auditScreen(page, 'feed offline');
});

journey('offline, the queue says so above the rows it had', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await tab(page, 'Projetos').click();
  // Waiting for the row proves that the queue loaded once while online.
  await card(page, 'Take 03 — Abertura no rio').waitFor();
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Coming back to the tab loads again.
  await tab(page, 'Novidades').click();
  await tab(page, 'Projetos').click();
  await shown(page, OFFLINE_TEXT).waitFor();
  await card(page, 'Take 03 — Abertura no rio').waitFor();
  await page.getByRole('button', { name: /^Fila \(\d+\)$/ }).waitFor();
});
