import type { Page } from '@playwright/test';
import { expect, quiet } from '../../support/fixtures';
import { text, type Lang } from '../../support/texts';

/** The app configuration the screens get from `getAppConfig`, answered by the test instead of the backend. */
export async function useAppConfig(page: Page, config: Record<string, unknown> | 'fail'): Promise<void> {
  await page.route('**/parse/functions/getAppConfig', (route) =>
    config === 'fail'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
      : route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            result: { __type: 'Object', className: 'AppConfig', objectId: 'cfgTest', ...config },
          }),
        }),
  );
}

/** Records what the app asks the browser to open in a new window, instead of opening it. */
export async function captureOpenedUrls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export const toast = (page: Page, message: string) => page.locator('ion-toast').getByText(message, { exact: true });

export async function expectToast(page: Page, lang: Lang, key: string, params: Record<string, string> = {}) {
  let message = text(lang, key);
  for (const [name, value] of Object.entries(params)) message = message.replace(`{{ ${name} }}`, value);
  await expect(toast(page, message).first()).toBeVisible();
}

export const signInModal = (page: Page) => page.locator('ion-modal sign-in-page');

/** Fields are found by their visible labels; Ionic puts the native input inside the label. */
export const field = (scope: Page | ReturnType<Page['locator']>, lang: Lang, key: string) =>
  scope.getByLabel(text(lang, key), { exact: true });

export async function screenshot(
  page: Page,
  name: string,
  testInfo: { project: { name: string }; outputPath(n: string): string },
) {
  await quiet(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
  if (process.env.PINWELL_SHOTS) {
    await page.screenshot({ path: `${process.env.PINWELL_SHOTS}/${name}-${testInfo.project.name}.png` });
  }
}
