/*
 * Checks, in a real browser, what the projects tab shows to a client, a producer, a studio manager
 * and an artist. Each journey signs in with one account, opens the tab and waits for exact texts
 * inside the cards it looks up by name. The client's queue is compared with the server's own
 * answer, while the other journeys rely on seeded names and statuses. Nothing here sends a
 * decision, so the journeys do not change what the next one reads through the review controls. The
 * last one walks the keyboard focus to see which screen it enters.
 */
import { ACCOUNTS, card, signIn, tab } from '../support/app';
import { apiAsPage, deadlineNote } from '../support/expected';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

/**
 * A deadline may be absent or null; both take the branch that expects no deadline note.
 */
type ReviewAsset = { name: string; deadlineAt?: string | null };

journey(
  "the client's queue lists what awaits it, with deadlines",
  async ({ page, server, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await tab(page, 'Projetos').click();
    await page.getByRole('heading', { name: 'Projetos' }).waitFor();

    // The expected list comes from the server as this signed-in page sees it, so the count in the
    // button follows the data: three assets must read "Fila (3)".
    const { assets } = await apiAsPage<{ assets: ReviewAsset[] }>(page, server, '/review/assets');
    await page.getByRole('button', { name: `Fila (${assets.length})`, exact: true }).waitFor();
    await auditScreen(page, 'client queue');
    for (const asset of assets) {
      const row = card(page, asset.name);
      // The row has to be drawn first, because the count below reads the page once without waiting
      // and would give 0 for a card that is not there yet.
      await row.waitFor();
      if (asset.deadlineAt)
        await row.getByText(deadlineNote(asset.deadlineAt), { exact: true }).waitFor();
      else expect(await row.getByText(/^prazo/).count()).toBe(0);
    }
    const take = card(page, 'Take 03 — Abertura no rio');
    await take.getByText('Aguardando você', { exact: true }).waitFor();
    await take
      .getByText('Take animado · O Segredo do Boto · Júlia Rocha', { exact: true })
      .waitFor();
  },
);

journey('the projects list leads to a project and its assets', async ({ page, password }) => {
  await signIn(page, ACCOUNTS.client, password);
  await tab(page, 'Projetos').click();
  // The tab and this button share the name "Projetos". The role tells them apart: the tab opens
  // the queue, the button switches to the list of projects.
  await page.getByRole('button', { name: 'Projetos', exact: true }).click();
  await page.getByRole('button', { name: 'Vila Esperança', exact: true }).waitFor();
  await auditScreen(page, 'projects list');
  await page.getByRole('button', { name: 'O Segredo do Boto', exact: true }).click();

  await page.getByRole('heading', { name: 'O Segredo do Boto' }).waitFor();
  // Only the form of the line is fixed; the number of assets is left open.
  await page.getByText(/^Cliente · \d+ assets$/).waitFor();
  await auditScreen(page, 'project detail');
  const iara = card(page, 'Personagem — Iara');
  await iara.getByText('Correção pedida', { exact: true }).waitFor();
  await iara.getByText('Arte de personagem · Júlia Rocha → Maré Filmes', { exact: true }).waitFor();
  await iara.click();
  await page.getByRole('heading', { name: 'Personagem — Iara' }).waitFor();
});

journey(
  "a producer's queue carries the notes on corrections and held approvals",
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.producer, password);
    await tab(page, 'Projetos').click();
    const iara = card(page, 'Personagem — Iara');
    await iara.getByText('Cliente pediu correção', { exact: true }).waitFor();
    await iara
      .getByText('Arte de personagem · Júlia Rocha → Maré Filmes', { exact: true })
      .waitFor();
    const held = card(page, 'Storyboard — Cena da padaria');
    // Besides checking the held approval, this wait shows the list is drawn, which the immediate
    // count of 0 below depends on.
    await held.getByText('Aprovado, aguardando envio', { exact: true }).waitFor();
    // Drafts never reach the producer's list.
    expect(await card(page, 'Cena — Casa da vó').count()).toBe(0);
  },
);

journey("a studio manager gets the producer's queue", async ({ page, password }) => {
  await signIn(page, ACCOUNTS.manager, password);
  await tab(page, 'Projetos').click();
  await card(page, 'Personagem — Iara')
    .getByText('Cliente pediu correção', { exact: true })
    .waitFor();
});

journey("an artist's queue shows the producer's feedback", async ({ page, password }) => {
  await signIn(page, ACCOUNTS.artist, password);
  await tab(page, 'Projetos').click();
  const feira = card(page, 'Cena — Feira de domingo');
  await feira.getByText('Luz mais quente e mais barracas ao fundo.', { exact: true }).waitFor();
  await feira.getByText('Arte de cena · Maré Filmes', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Fila \(\d+\)$/ }).waitFor();
});

journey(
  'Tab from the projects tab reaches the queue, not the feed behind it',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    // The feed has drawn its cards, and stays mounted behind the projects tab.
    await card(page, 'Aguardando o cliente: Take 03 — Abertura no rio').waitFor();
    await tab(page, 'Projetos').click();
    await page.getByRole('button', { name: /^Fila \(\d+\)$/ }).waitFor();
    // Focus is put on the tab itself so that the first press of Tab moves on from a known place.
    await tab(page, 'Projetos').focus();
    const FEED_CARD =
      /^(Aguardando o cliente|Cliente pediu correção|Aprovado pelo cliente|Rejeitado pelo cliente):/;
    // A queue card reads as its name on the first line and its status on the second, as in "Take
    // 03 — Abertura no rio", then "Aguardando você". A feed card starts with the status and a
    // colon, so the two patterns stay apart.
    const QUEUE_CARD = /^[^\n]+\n(Aguardando você|Em revisão)\n/;
    let first: string | undefined;
    // Other controls may come before the cards, so up to 15 stops are tried. If none is a card,
    // first stays undefined and the last expectation fails.
    for (let step = 0; step < 15 && first === undefined; step += 1) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        // The visible text is used only when the element has no aria-label.
        return active?.getAttribute('aria-label') ?? active?.innerText ?? '';
      });
      // Either kind of card ends the walk. Stopping at a feed card is what makes the final check
      // fail when focus goes behind the tab.
      if (FEED_CARD.test(label) || QUEUE_CARD.test(label)) first = label;
    }
    expect(first).toMatch(QUEUE_CARD);
  },
);
