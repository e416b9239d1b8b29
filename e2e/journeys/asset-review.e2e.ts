/*
 * Walks the screen of a single asset in a real browser: what a client sees for a picture and for a
 * take, how a decision passes through its dialogs, and what a producer sees instead. A journey
 * signs in, reaches its asset through the queue or a project, then acts by role and visible name,
 * so the texts here must match the app's. Decisions last beyond the journey that makes them, which
 * makes the order count: the storyboard is opened from the client's queue before a later journey
 * sends it away, and that one still expects take 03 in the queue.
 */
import type { Page } from 'playwright-core';

import { ACCOUNTS, card, eventually, openFromQueue, shown, signIn, tab } from '../support/app';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const FOLLOW_UP = 'Você está em modo de acompanhamento. Apenas o cliente pode aprovar.';
/**
 * Accessible name of the comment box. Keep it in step with the app's label: the staff journey
 * expects to find no box by this name.
 */
const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';

/**
 * Leaves the project's page beneath the asset, so going back after a decision lands on that
 * project. Waiting for the project's heading keeps the card from being looked for on the previous
 * screen.
 */
async function openFromProject(page: Page, project: string, name: string) {
  await tab(page, 'Projetos').click();
  await page.getByRole('button', { name: 'Projetos', exact: true }).click();
  await page.getByRole('button', { name: project, exact: true }).click();
  await page.getByRole('heading', { name: project }).waitFor();
  await card(page, name).click();
  await page.getByRole('heading', { name }).waitFor();
}

/**
 * Gives a locator, which looks the dialog up again at each use: it can be made before the dialog
 * opens and still serve to wait for it to go.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

journey('an image asset shows its picture and details', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await openFromQueue(page, 'Storyboard — Episódio 1');
  await page.getByText('Storyboard · O Segredo do Boto · v2', { exact: true }).waitFor();
  await page.getByText('Enviado por Júlia Rocha', { exact: true }).waitFor();
  // Opening it puts the asset in review.
  await shown(page, 'Em revisão').waitFor();
  const picture = page.locator('img[src*="/media/boto-storyboard-abertura.png"]');
  // An `img` is in the page before its file arrives, and `naturalWidth` stays 0 until then. A
  // failed evaluation counts as not loaded yet.
  await eventually(
    () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0).catch(() => false),
    'the picture to load',
  );
  await page.getByRole('textbox', { name: COMMENT }).waitFor();
  await auditScreen(page, 'image asset');
});

journey(
  'a video asset shows a player under the review bar alone, not playing',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Take 03 — Abertura no rio');
    const video = page.locator('video');
    await video.waitFor();
    // From `readyState` 1 the metadata is known, which needs no playback, so this wait cannot
    // disturb the paused state checked below.
    await eventually(
      () => video.evaluate((v) => (v as HTMLVideoElement).readyState >= 1),
      'the video metadata to load',
    );
    await auditScreen(page, 'video asset');
    // Read in one call, so the three values belong to the same moment; the element itself cannot
    // be handed back to Node, only plain data.
    const state = await video.evaluate((v) => {
      const element = v as HTMLVideoElement;
      return { controls: element.controls, paused: element.paused, src: element.currentSrc };
    });
    // The review bar is the one set of controls.
    await page.getByRole('button', { name: 'Reproduzir', exact: true }).waitFor();
    expect(state).toEqual({
      controls: false,
      paused: true,
      src: expect.stringContaining('/media/boto-take-abertura.mp4'),
    });
  },
);

journey(
  'asking for changes goes through both dialogs and back to a reloaded list',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromProject(page, 'O Segredo do Boto', 'Storyboard — Episódio 1');

    // Without a comment the decision is refused before anything is sent.
    await page.getByRole('button', { name: 'Pedir correção', exact: true }).click();
    const required = dialog(page, 'Comentário obrigatório');
    await required.getByText('Explique o que precisa mudar antes de enviar.').waitFor();
    await auditScreen(page, 'comment required dialog');
    // No name is needed while this dialog has a single button; with a second one, Playwright would
    // refuse the ambiguous click.
    await required.getByRole('button').click();
    await required.waitFor({ state: 'detached' });

    // Blanks surround visible words, so this counts as a comment and the next click brings the
    // confirmation, not the first dialog again.
    await page.getByRole('textbox', { name: COMMENT }).fill('  Quadro 4 mais aberto, por favor.  ');
    await page.getByRole('button', { name: 'Pedir correção', exact: true }).click();
    const confirm = dialog(page, 'Pedir correção');
    await confirm
      .getByText('Enviar pedido de correção? O produtor recebe seu comentário.')
      .waitFor();
    await auditScreen(page, 'confirmation dialog');
    // The review bar has a button of the same name, so the search stays inside the dialog.
    await confirm.getByRole('button', { name: 'Pedir correção', exact: true }).click();

    // Back on the project, which loaded again and shows the new status.
    await page.getByRole('heading', { name: 'O Segredo do Boto' }).waitFor();
    const row = card(page, 'Storyboard — Episódio 1');
    await row.getByText('Correção pedida', { exact: true }).waitFor();

    // It has left the client's queue.
    await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: /^Fila/ }).click();
    // `count()` does not wait, and a list still loading would also give 0. Another asset's card
    // shows that the queue is there before the storyboard is counted.
    await card(page, 'Take 03 — Abertura no rio').waitFor();
    expect(await card(page, 'Storyboard — Episódio 1').count()).toBe(0);
  },
);

journey('cancelling the confirmation sends nothing', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await openFromQueue(page, 'Cena — Praça da vila');
  await page.getByRole('button', { name: 'Aprovar', exact: true }).click();
  const confirm = dialog(page, 'Aprovar');
  await confirm
    .getByText('Aprovar este asset? A decisão vai para o produtor e para o artista.')
    .waitFor();
  await confirm.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await confirm.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Cena — Praça da vila' }).waitFor();
  // Still the status that opening gave it; an approval would have left this screen.
  await shown(page, 'Em revisão').waitFor();
});

journey(
  'a second decision on the same asset is refused as outdated',
  async ({ page, context, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Take 03 — Abertura no rio');

    // The same client decides in another tab while this one still shows the asset.
    const other = await context.newPage();
    // Pages of one context share their cookies, so this tab needs no sign-in of its own.
    await other.goto('/projetos/asset/a-boto-take-03');
    await other.getByRole('heading', { name: 'Take 03 — Abertura no rio' }).waitFor();
    await other.getByRole('button', { name: 'Aprovar', exact: true }).click();
    await dialog(other, 'Aprovar').getByRole('button', { name: 'Aprovar', exact: true }).click();
    // Sent: the screen goes back (here, with nothing below it, to the first tab).
    await other
      .getByRole('heading', { name: 'Take 03 — Abertura no rio' })
      .waitFor({ state: 'hidden' });
    await other.close();

    // This tab was not reloaded and still offers the decision. A rejection needs a comment, so
    // without this text the dialog for a missing comment would come first.
    await page.getByRole('textbox', { name: COMMENT }).fill('Mais devagar no salto.');
    await page.getByRole('button', { name: 'Rejeitar', exact: true }).click();
    await dialog(page, 'Rejeitar').getByRole('button', { name: 'Rejeitar', exact: true }).click();
    const refused = dialog(page, 'Decisão não enviada');
    await refused.getByText('Este asset mudou de estado. Volte e abra de novo.').waitFor();
    await auditScreen(page, 'decision failure dialog');
    await refused.getByRole('button').click();
    // The screen stays as it was, comment included.
    expect(await page.getByRole('textbox', { name: COMMENT }).inputValue()).toBe(
      'Mais devagar no salto.',
    );
  },
);

journey('staff follow an asset without the decision bar', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.producer, password);
  await openFromQueue(page, 'Personagem — Iara');
  await page.getByText(FOLLOW_UP, { exact: true }).waitFor();
  // The follow-up notice above is waited for first, since zero buttons would also be true of a
  // screen not yet drawn.
  expect(await page.getByRole('button', { name: 'Aprovar', exact: true }).count()).toBe(0);
  expect(await page.getByRole('textbox', { name: COMMENT }).count()).toBe(0);
});
