/*
 * Journeys through the login form: by e-mail, by intranet user name, by a user name that looks
 * like an e-mail, with a wrong password, and with no session at all. Successful ones wait for the
 * greeting or the role line of the feed. The pathname is read once, without retrying, so each
 * check of it comes after a wait for something on the screen.
 */
import { ACCOUNTS, fillSignIn, greeting, signIn } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

journey('a client signs in by e-mail and lands on the feed', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await page.getByText('Cliente · O Segredo do Boto').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
});

journey('staff sign in with an intranet user name', async ({ page, password }) => {
  // signIn takes an entry of ACCOUNTS, and none has this login, so the form is filled directly and
  // the greeting awaited here.
  await fillSignIn(page, 'carla.mendes', password);
  await greeting(page, 'Carla').waitFor();
});

journey(
  'staff whose intranet name looks like an e-mail get in through the fallback',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.intranetStaff, password);
    await page.getByText('Artista · Vila Esperança').waitFor();
  },
);

journey('a wrong password keeps the form filled and says why', async ({ page, password }) => {
  // The suffix guarantees a mismatch whatever password the run uses: "abc" is sent as
  // "abc-errada".
  await fillSignIn(page, ACCOUNTS.client.login, `${password}-errada`);
  // The intranet sign-in decides after the e-mail sign-in refused the pair.
  // Announced as it appears, while focus stays in the form.
  await page.getByRole('alert').filter({ hasText: 'Usuário ou senha inválidos.' }).waitFor();
  // Inputs are identified by placeholder, other controls by aria-label. If focus had fallen to an
  // element with neither, the result would match no entry of the list below.
  const focused = await page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('placeholder') ?? element?.getAttribute('aria-label');
  });
  expect(['E-mail ou usuário', 'Senha', 'Entrar']).toContain(focused);
  expect(await page.getByPlaceholder('E-mail ou usuário').inputValue()).toBe(ACCOUNTS.client.login);
  expect(await page.getByPlaceholder('Senha').inputValue()).toBe(`${password}-errada`);
  expect(await page.getByRole('button', { name: 'Entrar' }).isEnabled()).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/login');
});

journey('opening the feed without a session leads to the login form', async ({ page }) => {
  await page.goto('/');
  // Reading the URL straight after goto could still see "/", before the app has redirected.
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
});
