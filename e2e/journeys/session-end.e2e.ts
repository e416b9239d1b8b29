import type { Page, Route } from 'playwright-core';

import { ACCOUNTS, eventually, framesDrawn, greeting, signIn, tab } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const OTHER_CLIENT = 'otavio@cafeaurora.test';

/** Every text the page keeps in its storage. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.values(localStorage));
}

/** A move to another address inside the running app, as a link followed in the page would be. */
async function moveInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function signOutFromSettings(page: Page) {
  await tab(page, 'Configuração').click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Sair' });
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
      held = route;
    });

    await moveInApp(page, link.pathname);
    const ask = page.getByRole('alertdialog', { name: 'Trocar de conta?' });
    await ask.getByRole('button', { name: 'Entrar com o link' }).click();
    await eventually(async () => held !== undefined, 'the held link request');
    // Back to an entry the router never made: it draws its whole tree anew.
    await page.goBack();
    await greeting(page, ACCOUNTS.client.firstName).waitFor();
    await signOutFromSettings(page);

    const answer = await held!.fetch();
    const { token } = (await answer.json()) as { token: string };
    await held!.fulfill({ response: answer });
    // Until the late answer has been dealt with, whatever it would write would show up here.
    await page.waitForLoadState('networkidle');
    await framesDrawn(page, 5);
    expect((await storedTexts(page)).filter((text) => text.includes(token))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('brivela.jwt'))).toBeNull();
    await page.reload();
    await page.getByPlaceholder('E-mail ou usuário').waitFor();
  },
);
