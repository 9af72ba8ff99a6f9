/*
 * Brings a browser page to an open review form: it creates the user and the place first, since the
 * address needs the place's id, then hands back the user so a test can act on that session.
 */
import type { Page } from '@playwright/test';
import type { Api, TestUser } from '../../support/api';
import type { AppDriver } from '../../support/fixtures';
import { text } from '../../support/texts';
import { seedPlace } from '../place/seed';

/** A fresh user on a fresh place, with the review form open. */
export async function openReviewForm(page: Page, app: AppDriver, api: Api): Promise<{ user: TestUser }> {
  const user = await api.createUser();
  const place = await seedPlace(api);
  await app.open(`/1/home/places/${place.objectId}`, { user });
  await page
    .locator('place-detail-page')
    .getByRole('button', { name: text('en', 'POST_REVIEW') })
    .click();
  return { user };
}
