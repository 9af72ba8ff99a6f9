import { test as base, expect, type Page } from '@playwright/test';
import { Api, type TestUser } from './api';
import { installNetwork, type FakeServices, type NetworkLog } from './fakes/network';
import { installQuietWatch, quiet } from './quiet';
import { serverInfo, type ServerInfo } from './server-info';
import {
  readPreferences,
  seedStorage,
  storedSession,
  writePreferences,
  type Preferences,
  type StoredSession,
} from './storage';

export interface OpenOptions {
  /** Preferences already on the device. Unless given, "skipIntroPage" is stored so the walkthrough stays away. */
  preferences?: Preferences;
  /** A user whose session the device holds (see `api.createUser`). */
  user?: TestUser;
}

export interface AppDriver {
  /** Opens the app at a path as a fresh device would, after putting the given state on the device. */
  open(path?: string, opts?: OpenOptions): Promise<void>;
  preferences(): Promise<Preferences>;
  /** Changes stored preferences behind the app's back (it reads them at its next start). */
  setPreferences(prefs: Preferences): Promise<void>;
  /** The signed-in user as the backend client stored it on the device, or null. */
  session(): Promise<StoredSession | null>;
  /** Waits until the app's first-navigation decisions are taken (its configuration has been asked for). */
  settled(): Promise<void>;

  /** Uncaught errors of the page so far. */
  errors: Error[];
}

interface Fixtures {
  /** How the outside services answer in this test (`test.use({ fakes: { … } })`). */
  fakes: FakeServices;
  network: NetworkLog;
  api: Api;
  app: AppDriver;
}

interface WorkerFixtures {
  server: ServerInfo;
}

async function waitForApp(page: Page) {
  await page.locator('app-root').waitFor({ state: 'attached' });
  await page.waitForFunction(() => !!document.querySelector('app-root')?.children.length);
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(serverInfo()),
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.baseUrl),
  fakes: [{}, { option: true }],
  network: async ({ context, server, fakes }, use) => {
    await use(await installNetwork(context, server.baseUrl, fakes));
  },
  // Depending on `network` puts the request rules in place before the page makes its first request.
  page: async ({ page, network: _network }, use) => {
    await installQuietWatch(page);
    await use(page);
  },
  api: async ({ server }, use) => use(new Api(server)),
  app: async ({ page, server }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (err) => errors.push(err));
    await use({
      errors,
      async open(path = '/', opts = {}) {
        const preferences = opts.preferences ?? { skipIntroPage: true };
        await seedStorage(page, { preferences, user: opts.user, appId: server.appId });
        await page.goto(path);
        await waitForApp(page);
      },
      preferences: () => readPreferences(page),
      setPreferences: (prefs) => writePreferences(page, prefs),
      // Answers are handled a moment after they arrive (storage reads, modal creation): quiet covers that too.
      settled: () => quiet(page),
      session: () => storedSession(page, server.appId),
    });
  },
});

export { expect, quiet };
export type { FakeServices, NetworkLog, Preferences, TestUser };
