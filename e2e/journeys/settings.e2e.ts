/*
 * Two journeys through the settings tab, each with its own sign-in through the login form. The
 * first checks the producer's details, then follows a button to the notifications. The second
 * opens the sign-out dialog twice, cancelling and then confirming, and ends by checking that both
 * the stored session and access to the signed-in area are gone.
 */
import { ACCOUNTS, shown, signIn, tab } from '../support/app';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

journey(
  'settings show who is signed in and lead to the notifications',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.producer, password);
    await tab(page, 'Configuração').click();
    for (const text of [
      'Carla Mendes',
      'Produtor',
      'produtora@brivela.test',
      'O Segredo do Boto',
      // A browser has no biometrics.
      'Este aparelho não tem biometria cadastrada.',
      'Brivela Aprovação 1.0.0',
    ]) {
      await shown(page, text).waitFor();
    }
    // Runs once the texts are up and before the click below, because the audit covers whatever
    // screen is in front.
    await auditScreen(page, 'settings');
    await page.getByRole('button', { name: 'Avisos', exact: true }).click();
    await page.getByRole('heading', { name: 'Notificações' }).waitFor();
  },
);

journey('signing out asks first, and "Cancelar" keeps the session', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await tab(page, 'Configuração').click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  // A locator is looked up anew at each use, so this one also finds the dialog when it opens a
  // second time.
  const confirm = page.getByRole('alertdialog', { name: 'Sair' });
  await confirm.getByText('Encerrar a sessão neste aparelho?').waitFor();
  await auditScreen(page, 'sign-out dialog');
  await confirm.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // The focus check below reads once and does not retry, so the dialog has to be gone first.
  await confirm.waitFor({ state: 'detached' });
  // Focus is back on the control that opened the dialog.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    'Sair',
  );
  await shown(page, 'Beatriz Campos').waitFor();

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  // Scoped to the dialog, because the settings button that opened it is also named "Sair".
  await confirm.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  // A missing key reads as null, so even an empty string left behind would fail here.
  expect(await page.evaluate(() => localStorage.getItem('brivela.jwt'))).toBeNull();

  // Nothing of the session is left: the signed-in area sends back to the login form.
  await page.goto('/');
  await page.getByPlaceholder('E-mail ou usuário').waitFor();
});
