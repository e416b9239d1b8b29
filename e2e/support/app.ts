// What every journey does through the app's own texts: the demo accounts and signing in.
import type { Locator, Page } from 'playwright-core';

import { auditScreen } from './axe';

export const ACCOUNTS = {
  client: { login: 'cliente@brivela.test', firstName: 'Beatriz' },
  producer: { login: 'produtora@brivela.test', firstName: 'Carla' },
  manager: { login: 'gerente@brivela.test', firstName: 'Marcos' },
  artist: { login: 'artista@brivela.test', firstName: 'Júlia' },
  // Intranet staff whose user name looks like an e-mail: the e-mail sign-in refuses it first.
  intranetStaff: { login: 'ana.lima@intranet.brivela', firstName: 'Ana' },
} as const;

export type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

export const OFFLINE_TEXT = 'Sem conexão — mostrando o que já foi carregado.';

export async function fillSignIn(page: Page, identifier: string, password: string) {
  await page.goto('/login');
  await page.getByPlaceholder('E-mail ou usuário').fill(identifier);
  await page.getByPlaceholder('Senha').fill(password);
  await auditScreen(page, 'login form');
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Signs in through the login screen and waits for the feed's greeting. */
export async function signIn(page: Page, account: Account, password: string) {
  await fillSignIn(page, account.login, password);
  await greeting(page, account.firstName).waitFor();
  await auditScreen(page, 'news feed');
}

export function greeting(page: Page, firstName: string): Locator {
  return page.getByText(`Olá, ${firstName}`, { exact: true });
}

/** A bottom action or header button, whose accessible name may carry its glyph. */
export function action(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: false }).filter({ hasText: label });
}

/**
 * A text on the screen in front. Screens lower in a stack stay in the page, hidden, and tabs
 * that are not selected stay drawn under an aria-hidden container; either may show the same
 * text (a status pill, a name, the offline line).
 */
export function shown(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .and(page.locator('css=:not([aria-hidden="true"] *)'));
}

/**
 * A card of a list, by the name it starts with: screen readers hear the name, then the rest of
 * what the card shows (a notification says first whether it is unread).
 */
export function card(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^(Não lida )?${escaped}( |$)`) });
}

export function tab(page: Page, title: 'Novidades' | 'Projetos' | 'Configuração'): Locator {
  return page.getByRole('tab', { name: title });
}

/** Opens an asset from the signed-in user's queue and waits for its review screen. */
export async function openFromQueue(page: Page, name: string) {
  await tab(page, 'Projetos').click();
  await card(page, name).click();
  await page.getByRole('heading', { name }).waitFor();
}

/** Presses "Pedir correção" on the review screen and confirms it in the dialog that asks. */
export async function requestChanges(page: Page) {
  await page.getByRole('button', { name: 'Pedir correção', exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Pedir correção' })
    .getByRole('button', { name: 'Pedir correção', exact: true })
    .click();
}

/**
 * Waits until the page has drawn `frames` more frames: whatever a handled press set going (a
 * route pushed, a screen drawn) is on the page by then, so a check that nothing happened holds.
 */
export async function framesDrawn(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let drawn = 0; drawn < count; drawn += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, frames);
}

/** Waits until the locator's count satisfies the predicate, for checks that settle after a load. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for: ${what}`);
}
