// The client's comment: it stops at 2,000 characters with a counter near the end, grows with its
// text, is kept while the client goes elsewhere, and goes with the decision.
import type { Page } from 'playwright-core';

import { ACCOUNTS, eventually, openFromQueue, requestChanges, signIn } from '../support/app';
import { auditScreen } from '../support/axe';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
const LIMIT = 2000;

const commentBox = (page: Page) => page.getByRole('textbox', { name: COMMENT });

/** A comment as a client writes one, `length` characters long. */
function longComment(length: number): string {
  const sentence = 'Quadro 4: abrir o enquadramento e segurar o olhar da personagem. ';
  return sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length);
}

async function drafts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('brivela.draft.')),
  );
}

journey(
  'a comment stops at 2,000 characters, with a counter from 1,800, and comes back after leaving',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Cena — Praça da vila');
    const box = commentBox(page);

    await box.fill(longComment(1799));
    expect(await page.getByText(/^[\d.]+\/2\.000$/).count()).toBe(0);
    await box.press('End');
    await page.keyboard.type('!');
    await page.getByText('1.800/2.000', { exact: true }).waitFor();

    // Pasted or typed, nothing goes past the limit.
    await box.fill(longComment(2250));
    await page.keyboard.type('mais');
    expect((await box.inputValue()).length).toBe(LIMIT);
    // Read out by screen readers as it changes, politely.
    await page.locator('[aria-live="polite"]', { hasText: '2.000/2.000' }).waitFor();

    // The box has grown with the text, to about a third of the window, and scrolls inside.
    const height = (await box.boundingBox())?.height ?? 0;
    const window = page.viewportSize()?.height ?? 0;
    expect(height).toBeGreaterThan(96);
    expect(height).toBeLessThanOrEqual(Math.ceil(window / 3));

    // Away to the queue and back: the draft is there.
    await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    await openFromQueue(page, 'Cena — Praça da vila');
    expect(await commentBox(page).inputValue()).toBe(longComment(LIMIT));
    const counter = page.getByText('2.000/2.000', { exact: true });
    await counter.scrollIntoViewIfNeeded();
    await auditScreen(page, 'comment at its limit');
  },
);

journey(
  'a 2,000-character comment is sent, and its draft goes with it',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Personagem — Seu Zé');
    await commentBox(page).fill(longComment(LIMIT));
    expect(await drafts(page)).toHaveLength(1);

    await requestChanges(page);

    await page.getByText('Decisão enviada.', { exact: true }).waitFor();
    expect(await page.getByRole('alertdialog', { name: 'Decisão não enviada' }).count()).toBe(0);
    expect(await drafts(page)).toEqual([]);
  },
);

journey(
  '"Marcar tempo" with a word selected writes before it and keeps it',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Take 03 — Abertura no rio');
    const box = commentBox(page);
    await box.fill('Salto cedo demais.');
    // "cedo" selected from the keyboard, as a client would.
    await box.press('Home');
    for (let step = 0; step < 6; step += 1) await box.press('ArrowRight');
    for (let step = 0; step < 4; step += 1) await box.press('Shift+ArrowRight');

    await page.getByRole('button', { name: 'Marcar tempo', exact: true }).click();
    await eventually(
      async () => /^Salto \[\d\d:\d\d:\d\d\] cedo demais\.$/.test(await box.inputValue()),
      'the mark before the selected word',
    );
    // The selection has moved along with the word.
    const selected = await box.evaluate((node) => {
      const area = node as HTMLTextAreaElement;
      return area.value.slice(area.selectionStart, area.selectionEnd);
    });
    expect(selected).toBe('cedo');
  },
);
