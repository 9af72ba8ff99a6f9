// Loads the demo directory through the running server with the master key.
// Records are matched by a natural key (title, slug, username, ...), so running it again updates
// them instead of adding copies, and leaves records the operator added alone.
import { seedPages, seedPosts, seedSlides, seedWalkthrough } from './content.js';
import { seedCategories, seedLikes, seedPlaces, seedReviews, seedUsers } from './directory.js';
import * as data from './data.js';
import { seedAppConfig, seedPackages } from './offers.js';
import { master, parse, Pictures, type Seeding } from './seeding.js';

export interface SeedOptions {
  serverURL: string;
  appId: string;
  masterKey: string;
  /** Load even when demo data is already there (the re-seed command). */
  force: boolean;
  log: (s: string) => void;
}

export async function seedDemoData(opts: SeedOptions): Promise<boolean> {
  const P = parse();
  if (!opts.force) {
    const present = await new P.Query('AppConfig').first(master);
    if (present) {
      opts.log('Demo data already present; nothing to load.');
      return false;
    }
  }
  const started = Date.now();
  opts.log('Loading the demo data...');
  const s: Seeding = { P, pictures: new Pictures(P) };

  const users = await seedUsers(s);
  const categories = await seedCategories(s);
  const { places, placeData, reviewData, figures } = await seedPlaces(s, users, categories);
  await seedLikes(s, users, places, placeData);
  const reviews = await seedReviews(s, users, places, reviewData, figures);
  const posts = await seedPosts(s, places);
  await seedPages(s);
  const sliderImages = await seedSlides(s, { placeData, places, posts, categories });
  const intro = await seedWalkthrough(s, places);
  const packages = await seedPackages(s, users);
  await seedAppConfig(s);

  opts.log(
    `Demo data loaded in ${((Date.now() - started) / 1000).toFixed(1)} s: ${categories.length} categories, ${places.length} places, ` +
      `${users.length} users, ${reviews.length} reviews, ${posts.length} posts, ${data.pages.length} pages, ` +
      `${sliderImages.length} slides, ${intro.length} walkthrough slides, ${packages.length} packages.`,
  );
  return true;
}
