/*
 * Signs in under the dark colour scheme and checks that chosen texts are drawn light on a dark
 * ground. One helper measures luminance inside the browser, another holds the two figures to fixed
 * bounds, and each journey first brings up the screen whose text it measures.
 */
import type { Locator } from 'playwright-core';

import { ACCOUNTS, card, shown, signIn, tab } from '../support/app';
import { journey, setUpJourneys } from '../support/journey';

setUpJourneys();

/** Relative luminance of a text's colour and of the first opaque background behind it. */
async function luminances(text: Locator): Promise<{ text: number; background: number }> {
  return text.evaluate((element) => {
    // Defined inside the evaluated function, which runs in the browser and cannot reach this
    // module's helpers. Black gives 0 and white 1; rgb(18, 18, 18) comes to about 0.006.
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let node: Element | null = element;
    // White stands when no ancestor paints a background, so an unpainted page fails the dark
    // check.
    let background = 'rgb(255, 255, 255)';
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      // A computed "rgba(0, 0, 0, 0)" yields alpha 0 and the walk goes on to the parent;
      // "rgb(...)" has no fourth part and counts as 1.
      const alpha = colour.startsWith('rgba') ? Number(colour.split(',')[3]?.replace(')', '')) : 1;
      if (colour !== 'transparent' && alpha > 0) {
        background = colour;
        break;
      }
      node = node.parentElement;
    }
    return { text: luminance(getComputedStyle(element).color), background: luminance(background) };
  });
}

async function expectLightOnDark(text: Locator) {
  const seen = await luminances(text);
  // For plain greys the bounds admit a background up to 89 of 255 and a text from 188 up.
  expect(seen.background).toBeLessThan(0.1);
  expect(seen.text).toBeGreaterThan(0.5);
}

journey(
  'the dark scheme draws the feed light on dark',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await expectLightOnDark(page.getByText('Olá, Beatriz', { exact: true }));
    await expectLightOnDark(page.getByText('Bem-vindos ao Brivela Aprovação', { exact: true }));
  },
  { colorScheme: 'dark' },
);

journey(
  'the dark scheme draws the asset screen light on dark',
  async ({ page, password }) => {
    await signIn(page, ACCOUNTS.client, password);
    await tab(page, 'Projetos').click();
    await card(page, 'Cena — Praça da vila').click();
    const description = shown(page, 'A praça ao meio-dia, com a igreja e o coreto.');
    await description.waitFor();
    await expectLightOnDark(description);
  },
  { colorScheme: 'dark' },
);
