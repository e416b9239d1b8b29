/*
 * Follows access links in a real browser: a good one signs the client in, while an unknown or used
 * one is refused with a way out. The last two journeys start from a signed-in session, where a
 * dialog must be answered before the link is tried. Between them they show that neither cancelling
 * nor a refused link costs the user that session.
 */
import { ACCOUNTS, greeting, signIn } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

/**
 * The same words are expected for an unknown link and for a used one, so the screen does not tell
 * the two apart.
 */
const REFUSED = 'Este link de acesso expirou ou já foi usado. Peça um novo ao estúdio.';

journey('a client opens an access link and is signed in', async ({ page, server }) => {
  const link = new URL(await server.accessLink(ACCOUNTS.client.login));
  // Just the path is opened, so the page resolves it against its own base address.
  await page.goto(link.pathname);
  await greeting(page, ACCOUNTS.client.firstName).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  // The count does not wait for anything; it means something because the greeting has already
  // appeared.
  await expect(page.getByPlaceholder('Senha').count()).resolves.toBe(0);
});

journey('an unknown link says why and leads to the login form', async ({ page }) => {
  await page.goto('/acesso/link-que-nao-existe');
  await page.getByText('Não deu para entrar').waitFor();
  await page.getByRole('alert').filter({ hasText: REFUSED }).waitFor();
  await page.getByRole('button', { name: 'Entrar com e-mail e senha' }).click();
  await page.getByPlaceholder('E-mail ou usuário').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  // The access route was replaced, so going back does not return to it.
  await page.goBack();
  expect(new URL(page.url()).pathname).not.toMatch(/^\/acesso\//);
});

journey('a link that was already used is refused', async ({ page, context, server }) => {
  const link = new URL(await server.accessLink(ACCOUNTS.client.login));
  await page.goto(link.pathname);
  await greeting(page, ACCOUNTS.client.firstName).waitFor();
  // A new context has its own cookies and storage, so this visitor is not signed in and meets the
  // refusal without the account dialog. It needs the base address passed in for the relative path
  // to resolve.
  const second = await context.browser()!.newContext({ baseURL: server.origin });
  try {
    const other = await second.newPage();
    await other.goto(link.pathname);
    await other.getByText(REFUSED).waitFor();
  } finally {
    // Closed even when the wait above fails, so the extra context does not outlive the journey.
    await second.close();
  }
});

journey(
  'a link opened while signed in asks before it ends that session',
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.producer, password);
    const link = new URL(await server.accessLink(ACCOUNTS.client.login));
    // A locator is looked up anew at each use, so this one serves both visits below.
    const ask = page.getByRole('alertdialog', { name: 'Trocar de conta?' });

    // "Cancelar" keeps the producer signed in and redeems nothing.
    await page.goto(link.pathname);
    // The pattern is anchored at both ends but leaves the rest of the producer's name open.
    await ask
      .getByText(/^Você está conectado como Carla .*\. Entrar com este link encerra essa sessão\.$/)
      .waitFor();
    await ask.getByRole('button', { name: 'Cancelar' }).click();
    await greeting(page, ACCOUNTS.producer.firstName).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    // The same link still works, once the user chooses to switch.
    await page.goto(link.pathname);
    await ask.getByRole('button', { name: 'Entrar com o link' }).click();
    // A greeting by the client's name shows two things at once: the account was switched, and the
    // earlier cancel had not used up the link.
    await greeting(page, ACCOUNTS.client.firstName).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  },
);

journey(
  'a bad link opened while signed in keeps that session and leads back to it',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await page.goto('/acesso/not-a-real-token');
    const ask = page.getByRole('alertdialog', { name: 'Trocar de conta?' });
    // Agreeing to switch is not enough to end the session: the link is refused first, and the
    // client stays signed in.
    await ask.getByRole('button', { name: 'Entrar com o link' }).click();
    await page.getByRole('alert').filter({ hasText: REFUSED }).waitFor();
    await page.getByRole('button', { name: 'Voltar ao início' }).click();
    await greeting(page, ACCOUNTS.client.firstName).waitFor();
    // Still signed in after a reload: the stored session was never ended.
    await page.reload();
    await greeting(page, ACCOUNTS.client.firstName).waitFor();
  },
);
