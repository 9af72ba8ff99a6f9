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
 * animations that end — entry fades, sheet slides, a loader coming or going — and ignores endless ones such as
 * spinners. One fade often starts another (a loader closes, the content fades in), so it waits until a short
 * while passes with none running.
 */
async function finiteAnimationsDone(page: Page, timeoutMs = 3000): Promise<void> {
  await page.evaluate(async (limit) => {
    const deadline = performance.now() + limit;
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const ending = () =>
      document
        .getAnimations()
        .filter(
          (a) => a.playState !== 'finished' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        );
    for (let quiet = 0; quiet < 2 && performance.now() < deadline;) {
      const running = ending();
      if (running.length === 0) {
        quiet += 1;
        await sleep(60);
        continue;
      }
      quiet = 0;
      await Promise.race([
        Promise.all(running.map((a) => a.finished.catch(() => undefined))),
        sleep(Math.max(0, deadline - performance.now())),
      ]);
    }
  }, timeoutMs);
}
