import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeOptions {
  /** Limit the scan to these selectors (e.g. an open modal). */
  include?: string[];
  exclude?: string[];
}

/** Scans the page against WCAG 2.1 A/AA and fails on serious or critical findings, listing them readably. */
export async function expectNoSeriousA11yViolations(page: Page, opts: AxeOptions = {}): Promise<void> {
  await finiteAnimationsDone(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  for (const selector of opts.include ?? []) builder = builder.include(selector);
  for (const selector of opts.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary ?? ''}`).join('\n'),
    )
    .join('\n');
  expect(
    serious.map((v) => v.id),
    `accessibility findings:\n${report}`,
  ).toEqual([]);
}

/**
 * Colours are measured as drawn: a row still fading in reads as low contrast. Waits (a little) for the
 * animations that end — entry fades, sheet slides — and ignores endless ones such as spinners.
 */
async function finiteAnimationsDone(page: Page, timeoutMs = 3000): Promise<void> {
  await page.evaluate(async (limit) => {
    const ending = document
      .getAnimations()
      .filter((a) => a.playState !== 'finished' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.race([
      Promise.all(ending.map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, limit)),
    ]);
  }, timeoutMs);
}
