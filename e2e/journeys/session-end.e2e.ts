/*
 * Checks that a session ended in the browser also ends on the server, whether by a plain sign-out,
 * a sign-out offline, a link that replaces it or a link that answers too late. Each journey gets
 * hold of a token, from the page's storage or from a held answer, and then asks the server about
 * it through meStatus, where 401 means the session is over. Tokens in storage have to be read
 * before the sign-out or the switch, while they are still there. Where leftovers matter,
 * storedTexts shows whether the page still keeps the token.
 */
import type { Page, Route } from 'playwright-core';

import { ACCOUNTS, eventually, framesDrawn, greeting, signIn, tab } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const OTHER_CLIENT = 'otavio@cafeaurora.test';

/** Every text the page keeps in its storage. */
function storedTexts(page: Page): Promise<string[]> {
  // Takes the values under all keys, so a token kept under another name or inside a longer text is
  // found too.
  return page.evaluate(() => Object.values(localStorage));
}

/** How the server answers the token now, asked from outside the page. */
async function meStatus(apiUrl: string, token: string): Promise<number> {
  // Runs in the test process, so neither page.route nor an offline browser context affects it.
  const answer = await fetch(`${apiUrl}/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.status;
}

/** A move to another address inside the running app, as a link followed in the page would be. */
async function moveInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    // pushState fires no popstate of its own, hence the event sent by hand. A page.goto would load
    // the app anew and lose its running state.
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function signOutFromSettings(page: Page) {
  await tab(page, 'Configuração').click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Sair' });
  // Both the settings button and the confirming one are called "Sair", so this one is sought
  // inside the dialog.
  await confirm.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByPlaceholder('E-mail ou usuário').waitFor();
}

journey(
  'a link answering after a remount and a sign-out brings no session back',
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    const link = new URL(await server.accessLink(OTHER_CLIENT));
    let held: Route | undefined;
    await page.route('**/api/auth/reviewer-login', (route) => {
      // The route is neither continued nor fulfilled here, which leaves the page's request pending
      // until the journey answers it.
      held = route;
    });

    await moveInApp(page, link.pathname);
    const ask = page.getByRole('alertdialog', { name: 'Trocar de conta?' });
    await ask.getByRole('button', { name: 'Entrar com o link' }).click();
    // The request must be under way before going back, or no late answer would be left to test.
    await eventually(async () => held !== undefined, 'the held link request');
    // Back to an entry the router never made: it draws its whole tree anew.
    await page.goBack();
    await greeting(page, ACCOUNTS.client.firstName).waitFor();
    await signOutFromSettings(page);

    // Only now does the request reach the server, after the sign-out. The token is read from the
    // answer before the page receives it, so the checks know what to look for.
    const answer = await held!.fetch();
    const { token } = (await answer.json()) as { token: string };
    await held!.fulfill({ response: answer });
    // The late session is never stored; the server, which opened it, ends it.
    await eventually(async () => (await meStatus(server.apiUrl, token)) === 401, 'its end');
    // The checks below look for something absent and read once, so the page first gets time to act
    // on the answer.
    await framesDrawn(page, 5);
    expect((await storedTexts(page)).filter((text) => text.includes(token))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('brivela.jwt'))).toBeNull();
    await page.reload();
    await page.getByPlaceholder('E-mail ou usuário').waitFor();
  },
);

journey('signing out ends the session on the server too', async ({ page, server, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  const token = (await page.evaluate(() => localStorage.getItem('brivela.jwt')))!;
  // Shows that the token worked beforehand, so the later 401 comes from the sign-out.
  expect(await meStatus(server.apiUrl, token)).toBe(200);
  await signOutFromSettings(page);
  // A copy of the token taken before sign-out no longer works.
  expect(await meStatus(server.apiUrl, token)).toBe(401);
  expect(await storedTexts(page)).not.toContainEqual(expect.stringContaining(token));
});

journey(
  'a sign-out without a connection signs out at once, and the server hears of it at the next start',
  async ({ page, context, server, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    const token = (await page.evaluate(() => localStorage.getItem('brivela.jwt')))!;
    await context.setOffline(true);
    await signOutFromSettings(page);
    // Still 200, as the server could not be told while the browser was offline.
    expect(await meStatus(server.apiUrl, token)).toBe(200);
    await context.setOffline(false);
    await page.reload();
    await page.getByPlaceholder('E-mail ou usuário').waitFor();
    await eventually(async () => (await meStatus(server.apiUrl, token)) === 401, 'the kept end');
    // Polled separately, because the server can refuse the token before the page has handled the
    // reply and dropped its copy.
    await eventually(
      async () => !(await storedTexts(page)).some((text) => text.includes(token)),
      'the kept end forgotten',
    );
  },
);

journey(
  'a link that replaces a session ends that session on the server',
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.producer, password);
    const replaced = (await page.evaluate(() => localStorage.getItem('brivela.jwt')))!;
    const link = new URL(await server.accessLink(ACCOUNTS.client.login));
    // Unlike moveInApp this loads the app afresh, so the question must also appear when the
    // session comes from storage.
    await page.goto(link.pathname);
    const ask = page.getByRole('alertdialog', { name: 'Trocar de conta?' });
    await ask.getByRole('button', { name: 'Entrar com o link' }).click();
    await greeting(page, ACCOUNTS.client.firstName).waitFor();
    await eventually(async () => (await meStatus(server.apiUrl, replaced)) === 401, 'its end');
  },
);
