// A window as short as a phone's with the keyboard up: what the user types into and must press
// next stays in view while the field has focus.
import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS, openFromQueue, signIn } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

/**
 * The height stands in for what the keyboard leaves free; a control that ends below 500 counts as
 * out of view.
 */
const SHORT = { width: 412, height: 500 };
const COMMENT = 'Comentário (obrigatório ao pedir correção ou rejeitar)';

/** Whether the element lies whole inside the window. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const size = page.viewportSize();
  // An element that is not rendered has no box, and it counts as out of view.
  if (!box || !size) return false;
  // Boxes are measured from the window's top left corner, so scrolling matters. In a 500-high
  // window a button at y 440 and 48 high ends at 488 and passes; at y 460 it ends at 508 and
  // fails.
  return (
    box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width
  );
}

async function focused(element: Locator): Promise<boolean> {
  // Focus on a descendant counts too, for a locator that resolves to a wrapper around the real
  // input.
  return element.evaluate(
    (node) => node === document.activeElement || node.contains(document.activeElement),
  );
}

journey(
  'the comment box and "Pedir correção" are both in view while the comment has focus',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await openFromQueue(page, 'Storyboard — Episódio 1');
    const comment = page.getByRole('textbox', { name: COMMENT });
    await comment.click();
    // Typed key by key, so the layout is checked after real typing and not just after the focus.
    await comment.pressSequentially('Quadro 4 mais aberto.');

    const changes = page.getByRole('button', { name: 'Pedir correção', exact: true });
    expect(await focused(comment)).toBe(true);
    // Both results are compared as one object, so a failure shows which of the two was out of
    // view.
    expect({ comment: await inView(page, comment), button: await inView(page, changes) }).toEqual({
      comment: true,
      button: true,
    });
  },
  { viewport: SHORT },
);

journey(
  'the sign-in fields and "Entrar" are in view while the password has focus',
  async ({ page, password }) => {
    // Fills the form by hand and stops before "Entrar", since the form itself is what gets
    // measured.
    await page.goto('/login');
    const identifier = page.getByPlaceholder('E-mail ou usuário');
    const passwordField = page.getByPlaceholder('Senha');
    await identifier.fill(ACCOUNTS.client.login);
    await passwordField.click();
    await passwordField.pressSequentially(password);

    expect(await focused(passwordField)).toBe(true);
    const visible = {
      identifier: await inView(page, identifier),
      password: await inView(page, passwordField),
      enter: await inView(page, page.getByRole('button', { name: 'Entrar', exact: true })),
    };
    expect(visible).toEqual({ identifier: true, password: true, enter: true });
  },
  { viewport: SHORT },
);
