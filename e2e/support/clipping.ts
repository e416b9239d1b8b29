// Whether texts are drawn whole: each one's box holds its text, sits inside the control that
// carries it (a card, a tab), and no word of it is split across two lines.
import type { Locator } from 'playwright-core';

/** What is wrong with the drawing of each text the locator matches; empty when all are whole. */
export async function cutTexts(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) => {
    const problems: string[] = [];
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - 1 ||
      inner.right > outer.right + 1 ||
      inner.top < outer.top - 1 ||
      inner.bottom > outer.bottom + 1;
    for (const element of elements as HTMLElement[]) {
      const text = (element.textContent ?? '').trim();
      // Measured where the reader would see it: the screen cuts off what is scrolled out of it.
      element.scrollIntoView({ block: 'nearest' });
      if (element.scrollWidth > element.clientWidth + 1)
        problems.push(`"${text}" runs past its box`);
      if (element.scrollHeight > element.clientHeight + 1) problems.push(`"${text}" is cut below`);
      const box = element.getBoundingClientRect();
      const control = element.closest('[role="button"], [role="tab"], [role="heading"]');
      if (control && outside(box, control.getBoundingClientRect())) {
        problems.push(`"${text}" is pushed out of its ${control.getAttribute('role')}`);
      }
      // Containers that cut what overflows them, in each direction they cut.
      const cuts = (value: string) => value === 'hidden' || value === 'clip';
      for (let node = element.parentElement; node && node !== control; node = node.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(node);
        const outer = node.getBoundingClientRect();
        const acrossCut =
          cuts(overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1);
        const downCut =
          cuts(overflowY) && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
        if (acrossCut || downCut) {
          problems.push(`"${text}" is clipped`);
          break;
        }
      }
      // Each word on one line: the lines a word's range covers.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const data = node.textContent ?? '';
        for (const word of data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.bottom)),
          );
          if (lines.size > 1) problems.push(`"${word[0]}" of "${text}" breaks across lines`);
        }
      }
    }
    return problems;
  });
}
