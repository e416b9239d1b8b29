// Accessibility audit of the screen in front: axe-core in the light and the dark scheme, and the
// size of every control. A "serious" or "critical" axe finding, content outside every landmark
// ("region"), or a control below 48 by 48 fails the journey; other "moderate" findings are
// written to the run's log, which e2e/run.ts prints.
import fs from 'node:fs';
import path from 'node:path';

import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './settings';

export const AXE_LOG = path.join(ARTIFACTS, 'axe-moderate.log');

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];
// Moderate by axe's scale, but a screen reader's user who moves by landmarks never reaches it.
const FAILING_RULES: readonly string[] = ['region'];
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

export type AxeFinding = { id: string; impact: ImpactValue; help: string; targets: string[] };

function findings(results: Result[]): AxeFinding[] {
  return results.map((result) => ({
    id: result.id,
    impact: result.impact ?? null,
    help: result.help,
    targets: result.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`),
  }));
}

function describe(finding: AxeFinding): string {
  return `${finding.impact} ${finding.id} (${finding.help}): ${finding.targets.join(', ')}`;
}

async function currentScheme(page: Page): Promise<Scheme> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  return dark ? 'dark' : 'light';
}

/** Two animation frames: the app has drawn what a change of scheme asked for. */
async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function runAxe(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through DevTools, which the page's content policy (no inline scripts) leaves alone.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // Only rules that apply to the content: the page itself (title, language) is the export's.
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: object) => Promise<unknown> } }).axe.run({
      include: [['html']],
    }),
  )) as AxeResults;
  return findings(results.violations);
}

const MIN_TARGET = 48;

/** Controls on screen smaller than 48 by 48 (the web build has no enlarged touch areas). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < min || box.height < min) {
        const name =
          element.getAttribute('aria-label') ||
          element.getAttribute('placeholder') ||
          (element.textContent ?? '').trim().slice(0, 40);
        small.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET);
}

/**
 * Audits the screen in front in both schemes, the current one first, and leaves the page in the
 * scheme it had. Throws on a serious or critical finding; logs moderate ones under `where`.
 */
export async function auditScreen(page: Page, where: string): Promise<void> {
  const first = await currentScheme(page);
  const order = first === 'light' ? SCHEMES : ([...SCHEMES].reverse() as Scheme[]);
  const failures = (await smallTargets(page)).map(
    (target) => `[${where}] a control below ${MIN_TARGET}×${MIN_TARGET}: ${target}`,
  );
  try {
    for (const scheme of order) {
      if (scheme !== first) {
        await page.emulateMedia({ colorScheme: scheme });
        await settle(page);
      }
      for (const finding of await runAxe(page)) {
        const line = `[${where}, ${scheme}] ${describe(finding)}`;
        if (FAILING.includes(finding.impact) || FAILING_RULES.includes(finding.id)) {
          failures.push(line);
        } else if (finding.impact === 'moderate') fs.appendFileSync(AXE_LOG, `${line}\n`);
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: first });
    await settle(page);
  }
  if (failures.length > 0) {
    throw new Error(`Accessibility problems:\n${failures.join('\n')}`);
  }
}
