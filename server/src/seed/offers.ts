// What is sold and how the app is set up: listing packages, the demo user's purchase, the app configuration.
import type * as PT from 'parse';
import * as data from './data.js';
import { batch, existingBy, master, type PObject, type Seeding } from './seeding.js';

/** The packages on offer, and one the demo user has bought. */
export async function seedPackages(s: Seeding, users: PT.User[]): Promise<PObject[]> {
  const { P } = s;
  const existingPackages = await existingBy(
    P,
    'ListingPackage',
    'name',
    data.listingPackages.map((p) => p.name),
  );
  const packages = data.listingPackages.map((p, i) =>
    (existingPackages.get(p.name) ?? new P.Object('ListingPackage')).set({ ...p, status: 'Active', sort: i + 1 }),
  );
  await P.Object.saveAll(packages, batch);
  const demoPurchase =
    (await new P.Query('UserPackage').equalTo('user', users[0]).equalTo('package.name', 'Basic').first(master)) ??
    new P.Object('UserPackage');
  const basic = data.listingPackages[1];
  await demoPurchase.save(
    {
      user: users[0],
      status: 'paid',
      usage: 2,
      isLimitReached: false,
      package: {
        id: packages[1].id,
        name: basic.name,
        description: basic.description,
        type: basic.type,
        listingLimit: basic.listingLimit,
        finalPrice: basic.finalPrice,
      },
    },
    master,
  );
  return packages;
}

/** The app configuration, every key set. */
export async function seedAppConfig(s: Seeding): Promise<void> {
  const { P } = s;
  const config = (await new P.Query('AppConfig').first(master)) ?? new P.Object('AppConfig');
  await config.save(data.appConfig, master);
}
