import type { Page } from '@playwright/test';

/** The parts of an ion-content these tests drive. */
interface IonContentElement extends HTMLElement {
  scrollToBottom(duration?: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls a screen's content to its end, as a user reaching the bottom of the list. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-content`).evaluate((el) => (el as IonContentElement).scrollToBottom(0));
}

export function scrollTop(page: Page, screen: string): Promise<number> {
  return page
    .locator(`${screen} ion-content`)
    .evaluate(async (el) => (await (el as IonContentElement).getScrollElement()).scrollTop);
}
