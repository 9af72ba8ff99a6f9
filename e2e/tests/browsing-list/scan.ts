import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';

/** Entry animations fade rows in; a scan in the middle of one would measure half-transparent text. */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
      .every((a) => a.playState !== 'running'),
  );
}

/** The accessibility scan of these screens, once their rows have settled. */
export async function scan(page: Page, exclude: string[] = []): Promise<void> {
  await animationsDone(page);
  await expectNoSeriousA11yViolations(page, { exclude });
}
