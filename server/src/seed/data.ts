// The demo directory's content, generated from a fixed seed so every run produces the same records.
import { demoCity } from './city.js';
import type { Pictogram } from './pictures.js';

/**
 * Gives a repeatable stream of numbers from 0 up to, but not including, 1. The state lives in the
 * closure, so each call of random() starts a stream of its own: places, reviews and likes use
 * different seeds, and an extra draw in one does not disturb the others.
 */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero wraps the state to 32 unsigned bits; without it the sum would keep growing
    // and lose its low bits once past 2^53.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number; the last shift makes it unsigned and the division
    // by 2^32 brings it below 1. Math.floor(rnd() * n) therefore stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns text into lower-case words joined by single dashes: 'Cafés & Bars' becomes 'cafes-bars'.
 * NFD splits an accented letter into letter and mark, and the mark has to go before the a-z filter
 * runs, or it would leave a dash inside the word. Text without any such letter or digit ends up
 * empty.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * A category together with what its places are made from: nouns for their names, blurb for their
 * texts, colours and pictogram for their pictures. The blurb is a lower-case phrase without a full
 * stop, because it is placed inside longer sentences.
 */
export interface DemoCategory {
  title: string;
  color: string;
  accent: string;
  nouns: string[];
  blurb: string;
  /** Drawn on the category's and its places' pictures. */
  pictogram: Pictogram;
}

/**
 * Other data refers to these entries by position: DemoPlace.category, hoursByCategory and the % 12
 * in the seeding code's colour choices rely on twelve of them in this order. The title is the key
 * for finding stored categories, so a renamed one is loaded as a new record.
 */
export const categories: DemoCategory[] = [
  {
    title: 'Restaurants',
    color: '#c0392b',
    accent: '#f39c12',
    nouns: ['Kitchen', 'Table', 'Bistro', 'Grill', 'Tavern'],
    blurb: 'seasonal dishes and a friendly dining room',
    pictogram: 'restaurant',
  },
  {
    title: 'Cafés',
    color: '#6f4e37',
    accent: '#d4a373',
    nouns: ['Café', 'Coffee House', 'Roasters', 'Espresso Bar'],
    blurb: 'coffee roasted in house, pastries every morning',
    pictogram: 'cafe',
  },
  {
    title: 'Bars',
    color: '#8e44ad',
    accent: '#e84393',
    nouns: ['Bar', 'Taproom', 'Lounge', 'Wine Bar'],
    blurb: 'local wines, craft beer and small plates',
    pictogram: 'bar',
  },
  {
    title: 'Hotels',
    color: '#2c3e50',
    accent: '#3498db',
    nouns: ['Hotel', 'Suites', 'Inn', 'Hostel'],
    blurb: 'comfortable rooms in the heart of the city',
    pictogram: 'hotel',
  },
  {
    title: 'Shopping',
    color: '#d35400',
    accent: '#f1c40f',
    nouns: ['Market', 'Boutique', 'Store', 'Gallery Shop'],
    blurb: 'hand-picked goods from local makers',
    pictogram: 'shopping',
  },
  {
    title: 'Museums',
    color: '#34495e',
    accent: '#95a5a6',
    nouns: ['Museum', 'Gallery', 'Collection', 'Art Space'],
    blurb: 'permanent collection and changing exhibitions',
    pictogram: 'museum',
  },
  {
    title: 'Parks',
    color: '#27ae60',
    accent: '#a3cb38',
    nouns: ['Park', 'Garden', 'Green', 'Gardens'],
    blurb: 'shady paths, a pond and a playground',
    pictogram: 'park',
  },
  {
    title: 'Nightlife',
    color: '#1e1e5a',
    accent: '#9b59b6',
    nouns: ['Club', 'Jazz Club', 'Live Room', 'Dance Hall'],
    blurb: 'live music and DJs until late',
    pictogram: 'nightlife',
  },
  {
    title: 'Health & Beauty',
    color: '#e91e63',
    accent: '#f8bbd0',
    nouns: ['Spa', 'Salon', 'Studio', 'Wellness'],
    blurb: 'treatments, massages and a calm atmosphere',
    pictogram: 'beauty',
  },
  {
    title: 'Fitness',
    color: '#16a085',
    accent: '#1abc9c',
    nouns: ['Gym', 'Yoga Studio', 'Climbing Wall', 'Fitness Club'],
    blurb: 'classes for every level, open early',
    pictogram: 'fitness',
  },
  {
    title: 'Services',
    color: '#7f8c8d',
    accent: '#bdc3c7',
    nouns: ['Repairs', 'Laundry', 'Print Shop', 'Bike Workshop'],
    blurb: 'quick, reliable service at fair prices',
    pictogram: 'services',
  },
  {
    title: 'Family',
    color: '#2980b9',
    accent: '#74b9ff',
    nouns: ['Play Centre', 'Zoo Corner', 'Kids Club', 'Science Fun'],
    blurb: 'a day out for children and parents alike',
    pictogram: 'family',
  },
];

/**
 * Twenty entries, which places() walks through by index. Changing their number or order gives
 * other titles and so other slugs, and a re-seed would then add new places beside the stored ones.
 */
const adjectives = [
  'Golden',
  'Little',
  'Blue',
  'Old Town',
  'Corner',
  'Sunny',
  'Royal',
  'Green Door',
  'Silver',
  'Happy',
  'Secret',
  'Grand',
  'Hidden',
  'Bright',
  'Urban',
  'Plaza',
  'River',
  'Lucky',
  'Velvet',
  'Olive',
];

const streets = [
  'Calle Mayor',
  'Gran Vía',
  'Calle de Alcalá',
  'Calle de Atocha',
  'Calle de Fuencarral',
  'Calle de Serrano',
  'Paseo del Prado',
  'Calle de Toledo',
  'Calle de Hortaleza',
  'Calle del Arenal',
  'Calle de Velázquez',
  'Calle de Goya',
  'Calle de Bravo Murillo',
  'Calle de Embajadores',
  'Paseo de la Castellana',
  'Calle de Princesa',
];

const districts = ['Centro', 'Salamanca', 'Chamberí', 'Retiro', 'Lavapiés', 'Malasaña', 'Chueca', 'La Latina'];

/**
 * Drawn independently of the rating, so a five-star review can carry a lukewarm text.
 */
const reviewComments = [
  'Lovely place, we will be back.',
  'Friendly staff and fair prices.',
  'A bit crowded at the weekend, but worth it.',
  'Exactly as described. Recommended!',
  'Nice atmosphere, service could be faster.',
  'Not my favourite, but the location is great.',
  'Best in the neighbourhood.',
  '',
  'Clean, quiet and easy to reach by metro.',
  'Came on a friend’s tip and was not disappointed.',
];

/**
 * A generated place before it becomes a Parse record. Reviews, likes, posts and slides refer to it
 * by its position in the list, so the list must not be sorted or filtered between generating and
 * saving.
 */
export interface DemoPlace {
  key: string;
  title: string;
  slug: string;
  /**
   * Index into categories, not a record id.
   */
  category: number;
  description: string;
  longDescription: string;
  address: string;
  phone: string;
  website: string;
  facebook: string;
  youtube?: string;
  instagram: string;
  latitude: number;
  longitude: number;
  /**
   * Only Approved places are given demo reviews and likes or can be featured.
   */
  status: 'Approved' | 'Pending' | 'Rejected' | 'Expired';
  isFeatured: boolean;
  /** How many pictures beyond the main one (0 to 4). */
  extraPictures: number;
  /** Index of the demo user who submitted it, if any. */
  owner?: number;
  /** Opening hours in the OpenStreetMap syntax; a few places give none. */
  openingHours?: string;
}

/** Hours by category (by its index), two kinds each: lunch breaks, late nights, closed Sundays, 24/7. */
const hoursByCategory: [string, string][] = [
  ['Mo-Su 13:00-16:00,20:00-23:30', 'Tu-Su 13:00-16:30,20:30-24:00; Mo off'],
  ['Mo-Fr 07:30-20:00; Sa,Su 09:00-21:00', 'Mo-Sa 08:00-19:00; Su off'],
  ['Mo-Th 18:00-01:00; Fr,Sa 18:00-03:00; Su 18:00-24:00', 'Tu-Sa 19:00-02:00'],
  ['24/7', '24/7'],
  ['Mo-Sa 10:00-21:00; Su 11:00-20:00; PH off', 'Mo-Fr 10:00-14:00,17:00-20:30; Sa 10:00-14:00; Su,PH off'],
  ['Tu-Sa 10:00-20:00; Su 10:00-14:00; Mo off', 'Tu-Su 10:00-19:00; PH off'],
  ['Mo-Su 06:00-24:00', '24/7'],
  ['Th-Sa 23:00-06:00', 'Fr,Sa 22:00-05:00'],
  ['Mo-Fr 09:30-20:00; Sa 09:30-14:00; Su off', 'Tu-Sa 10:00-19:00'],
  ['Mo-Fr 06:30-23:00; Sa,Su 08:00-21:00', '24/7'],
  ['Mo-Fr 09:00-14:00,16:00-19:00', 'Mo-Fr 08:00-15:00'],
  ['Sa,Su 10:00-20:00; Mo-Fr 16:00-20:00', 'Mo-Su 10:00-21:00'],
];

/**
 * Chooses the hours for the nth place of a category, counted from 0: an even nth takes the first
 * kind, an odd one the second. Every seventh place has none, so of 25 places in a category those
 * at 6, 13 and 20 go without.
 */
function demoHours(category: number, nth: number): string | undefined {
  if (nth % 7 === 6) return undefined;
  return hoursByCategory[category % hoursByCategory.length][nth % 2];
}

export interface DemoUser {
  username: string;
  name: string;
  email: string;
}

export const DEMO_USERNAME = 'demo';
/** Demo data, not a secret of the system: it is printed at start-up and in the README. */
export const DEMO_PASSWORD = 'pinwell-trial';

/**
 * The demo account has to stay first: DemoPlace.owner, reviews() and likes() all mean it by index
 * 0, and the random reviewers are drawn from index 1 upwards.
 */
export const users: DemoUser[] = [
  { username: DEMO_USERNAME, name: 'Dana Demo', email: 'demo@example.com' },
  ...[
    'Lucía García',
    'Omar Haddad',
    'Emma Johnson',
    'Carlos Ruiz',
    'Aisha Rahman',
    'Pablo Martín',
    'Sofia Rossi',
    'Youssef Benali',
    'Marta López',
    'Liam O’Brien',
    'Nadia Karim',
    'Javier Moreno',
    'Chloé Dubois',
    'Hugo Sánchez',
    'Layla Aziz',
    'Daniel Weber',
    'Inés Navarro',
    'Tom Fischer',
    'Sara Ortega',
    'Karim Mansour',
  ].map((name) => {
    // Slug rules, with dots in place of dashes. A re-seed finds users by this name, so respelling
    // an entry creates another account.
    const username = slugify(name).replace(/-/g, '.');
    return { username, name, email: `${username}@example.com` };
  }),
];

/**
 * Takes one number from the caller's stream, so a second draw in here would shift the values that
 * places() draws afterwards.
 */
function longDescription(title: string, cat: DemoCategory, slug: string, rnd: () => number): string {
  // 8 to 11, as floor(rnd() * 4) gives 0 to 3.
  const hours = 8 + Math.floor(rnd() * 4);
  return [
    `<p><strong>${title}</strong> offers ${cat.blurb}. Find us a few minutes from the centre of ${demoCity.name}.</p>`,
    `<h3>What to expect</h3>`,
    `<ul><li>Open daily from ${hours}:00</li><li>Step-free entrance</li><li>Cards and cash accepted</li></ul>`,
    `<p>Read more on <a href="https://${slug}.example.com/about">our website</a> or see the ` +
      `<a href="https://${slug}.example.com/menu">latest offers</a>. ` +
      `Groups are welcome &mdash; please <em>book ahead</em> for more than eight people.</p>`,
    `<p>${'We are proud to be part of the neighbourhood and to work with local suppliers. '.repeat(2).trim()}</p>`,
  ].join('\n');
}

/**
 * Builds each place from its index and one random stream, so a larger count only adds to the end:
 * places(50) equals the first 50 of places(300). A place takes nine numbers in a fixed order, and
 * one draw more or less changes the random values of those after it. Titles and slugs do not use
 * the stream, so such a change updates stored places instead of adding new ones.
 */
export function places(count = 300): DemoPlace[] {
  const rnd = random(20240601);
  const out: DemoPlace[] = [];
  const perCategoryIndex = new Map<number, number>();
  const usedTitles = new Set<string>();
  for (let i = 0; i < count; i++) {
    // Categories take turns, and nth counts the places a category already has: i = 26 gives
    // category 2 and nth 2.
    const category = i % categories.length;
    const cat = categories[category];
    const nth = perCategoryIndex.get(category) ?? 0;
    perCategoryIndex.set(category, nth + 1);
    // For i = 12, category 0 and nth 1, the adjective is (84 + 0) % 20 = 4 and the noun is 1:
    // 'Corner Table'. The combinations come round again, so i = 60 starts out as 'Golden Kitchen',
    // just like i = 0.
    let title = `${adjectives[(i * 7 + category) % adjectives.length]} ${cat.nouns[nth % cat.nouns.length]}`;
    // Names stay unique: a repeated one gets its district.
    for (let d = 0; usedTitles.has(title); d++)
      title = `${title.replace(/ \(.*\)$/, '')} (${districts[d % districts.length]}${d >= districts.length ? ` ${d}` : ''})`;
    // Records the title as the loop left it. For i = 60 that is 'Golden Kitchen (Centro)'; i = 120
    // finds this taken too, and the regex drops the old district before 'Salamanca' goes in. Once
    // the eight districts are used up, a number is added so that the loop still reaches a free
    // name.
    usedTitles.add(title);
    // The running number keeps slugs apart even where two titles would slugify alike, and it ties
    // the slug to the position: the first place is 'golden-kitchen-1'. Slugs are the re-seed key,
    // so a change of order creates new places.
    const slug = `${slugify(title)}-${i + 1}`;
    // Scattered over about 8 km around the centre, denser near it.
    const distanceKm = 8 * Math.pow(rnd(), 1.6);
    // Radians clockwise from north, so the cosine gives the northward part and the sine the
    // eastward part. The exponent 1.6 above pulls distances inwards: half of them fall under about
    // 2.6 km.
    const bearing = rnd() * 2 * Math.PI;
    // A degree of latitude is about 111.32 km, so 8 km is some 0.072 degrees. A degree of
    // longitude shrinks with the cosine of the latitude, to about 84.8 km here; without that
    // factor the places would be squeezed together from east to west.
    const latitude = demoCity.latitude + (distanceKm / 111.32) * Math.cos(bearing);
    const longitude =
      demoCity.longitude + (distanceKm / (111.32 * Math.cos((demoCity.latitude * Math.PI) / 180))) * Math.sin(bearing);
    // The first three places of each category are pending, rejected and expired.
    const status = nth === 0 ? 'Pending' : nth === 1 ? 'Rejected' : nth === 2 ? 'Expired' : 'Approved';
    const street = streets[Math.floor(rnd() * streets.length)];
    const number = 1 + Math.floor(rnd() * 180);
    const postcode = 28001 + Math.floor(rnd() * 45);
    // Properties are evaluated from top to bottom, so longDescription draws its number before
    // phone does; moving them changes the values. Worked cases: i = 15 gets 4 extra pictures,
    // since the test for 5 comes before the one for 3, and i = 40 is the first featured place,
    // being approved with 40 % 9 = 4.
    out.push({
      key: slug,
      title,
      slug,
      category,
      description: `${title}: ${cat.blurb}.`,
      longDescription: longDescription(title, cat, slug, rnd),
      address: `${street}, ${number}, ${postcode} ${demoCity.name}, ${demoCity.country}`,
      phone: `+34 91 ${String(100 + Math.floor(rnd() * 900))} ${String(10 + Math.floor(rnd() * 90))} ${String(10 + Math.floor(rnd() * 90))}`,
      website: `https://${slug}.example.com`,
      facebook: `https://www.facebook.com/${slug}`,
      instagram: `https://www.instagram.com/${slug.replace(/-/g, '_')}`,
      youtube: i % 3 === 0 ? `https://www.youtube.com/@${slug}` : undefined,
      latitude: Number(latitude.toFixed(6)),
      longitude: Number(longitude.toFixed(6)),
      status,
      isFeatured: status === 'Approved' && i % 9 === 4,
      extraPictures: i % 5 === 0 ? 4 : i % 3 === 0 ? 2 : 0,
      // The demo user has submitted a few places of its own, one in each state.
      owner: [0, 13, 26, 39, 52].includes(i) ? 0 : undefined,
      openingHours: demoHours(category, nth),
    });
  }
  return out;
}

/**
 * user and place are positions in users and in the list given to reviews(); they are turned into
 * records only on saving.
 */
export interface DemoReview {
  user: number;
  place: number;
  rating: number;
  comment: string;
}

/** Up to six reviews per approved place, each from a different user, leaning towards good ratings. */
export function reviews(placeList: DemoPlace[]): DemoReview[] {
  const rnd = random(777);
  const out: DemoReview[] = [];
  placeList.forEach((p, placeIndex) => {
    // A skipped place takes nothing from the stream, so changing one place's status also changes
    // the reviews of those after it.
    if (p.status !== 'Approved') return;
    // 0 to 6, so an approved place can be left without random reviews.
    const n = Math.floor(rnd() * 7);
    const start = 1 + Math.floor(rnd() * (users.length - 1));
    for (let k = 0; k < n; k++) {
      // Walks in steps of 3 round the 20 users after the demo one: start 18 gives 19, 2, 5, 8 and
      // so on. Six steps do not come back to the same user, and the + 1 keeps index 0 out. With 15
      // users in the ring the sixth would repeat the first.
      const user = ((start + k * 3) % (users.length - 1)) + 1;
      // Before rounding the value runs from 2.55 to just under 5.55, so ratings are 3, 4 or 5 in
      // roughly equal shares. The upper limit is needed because 5.5 and above would round to 6.
      const rating = Math.min(5, Math.max(1, Math.round(3.6 + (rnd() - 0.35) * 3)));
      out.push({ user, place: placeIndex, rating, comment: reviewComments[Math.floor(rnd() * reviewComments.length)] });
    }
  });
  // The demo user has written two reviews of its own.
  const approved = placeList.map((p, i) => (p.status === 'Approved' ? i : -1)).filter((i) => i >= 0);
  // In the default list these are places 36 and 41, as the first 36 are not approved. The list
  // needs at least six approved places for both to exist.
  out.push({ user: 0, place: approved[0], rating: 5, comment: 'My favourite spot in town.' });
  out.push({ user: 0, place: approved[5], rating: 3, comment: 'Good, not great.' });
  // Keeps the first review for each pair of user and place. seedDemoData finds stored reviews by
  // that pair, so a repeated one would end up as a second record on a first load.
  return out.filter((r, i, all) => all.findIndex((o) => o.user === r.user && o.place === r.place) === i);
}

/** Which places each user likes (indexes into the place list). */
export function likes(placeList: DemoPlace[]): Map<number, number[]> {
  const rnd = random(4242);
  const approved = placeList.map((p, i) => (p.status === 'Approved' ? i : -1)).filter((i) => i >= 0);
  const out = new Map<number, number[]>();
  users.forEach((_u, userIndex) => {
    // The demo user gets 8 without a draw, the others 0 to 5.
    const n = userIndex === 0 ? 8 : Math.floor(rnd() * 6);
    const picked = new Set<number>();
    // Repeats do not grow the set, so this draws until n different places are found. It can end
    // only when at least n places are approved, which means eight because of the demo user.
    while (picked.size < n) picked.add(approved[Math.floor(rnd() * approved.length)]);
    // Users without likes are listed too, with an empty array.
    out.set(userIndex, [...picked]);
  });
  return out;
}

export const posts = Array.from({ length: 26 }, (_, i) => {
  const topics = [
    ['Two coffees for one', 'Bring a friend on weekday mornings and the second coffee is on us.'],
    ['Summer terrace is open', 'Dinner outside under the lights, every evening until September.'],
    ['Free museum Sundays', 'The permanent collections are free every first Sunday of the month.'],
    ['Yoga in the park', 'Join the open class on the lawn on Saturday at 10:00.'],
    ['Late-night jazz', 'A new quartet every Thursday, doors at 21:00.'],
    ['Market weekend', 'Forty stalls of local food and crafts in the square.'],
    ['Kids eat free', 'One free children’s menu for every adult main course.'],
    ['Spa day offer', 'Twenty percent off massages booked before noon.'],
  ];
  const [title, body] = topics[i % topics.length];
  // From the second round on, the title gets a number, which also keeps the slugs apart: i = 8
  // becomes 'Two coffees for one (2)' with the slug 'two-coffees-for-one-2', and i = 25 ends in
  // (4).
  const fullTitle = i < topics.length ? title : `${title} (${Math.floor(i / topics.length) + 1})`;
  // Post 0 goes with place 3, post 2 with 17 and post 24 with 171. Posts 3, 7, 11 and so on have
  // no picture, which leaves 20 that do.
  return {
    title: fullTitle,
    slug: slugify(fullTitle),
    body,
    htmlBody:
      `<p>${body}</p><p>Details and conditions on <a href="https://deals.example.com/${slugify(fullTitle)}">the offer page</a>.</p>` +
      `<ul><li>Valid while stocks last</li><li>Cannot be combined with other offers</li></ul>`,
    /** Every other post is tied to a place (an index into the place list). */
    place: i % 2 === 0 ? 3 + i * 7 : undefined,
    withImage: i % 4 !== 3,
  };
});

/** What the web-address slides of the home page advertise. */
export const campaigns = [
  {
    headline: 'Summer in the city',
    tagline: `Terraces, rooftops and long evenings in ${demoCity.name}`,
    url: 'https://www.example.com/summer-in-the-city',
  },
  {
    headline: 'Spring market days',
    tagline: 'Local food and crafts in the square every weekend',
    url: 'https://www.example.com/old-campaign',
  },
];

/**
 * The slug is the re-seed key: a new title updates the stored page, a new slug adds another page.
 */
export const pages = [
  {
    title: 'About Pinwell',
    slug: 'about-pinwell',
    status: 'Active',
    content: `<h2>Find places you will love</h2><p>Pinwell lists the shops, restaurants and sights of ${demoCity.name}. Every listing is checked before it is published.</p><p>Questions? <a href="mailto:hello@example.com">Write to us</a>.</p>`,
  },
  {
    title: 'Frequently asked questions',
    slug: 'faq',
    status: 'Active',
    content:
      '<h3>How do I add my business?</h3><p>Sign in, open your profile and choose <em>Add place</em>. We review every submission.</p><h3>Is it free?</h3><p>Basic listings are free; featured listings are available as packages.</p>',
  },
  {
    title: 'Privacy policy',
    slug: 'privacy-policy',
    status: 'Active',
    content:
      '<p>We keep only what we need to run the service: your account, your reviews and your favourites. We never sell your data.</p><p>You can delete your account at any time.</p>',
  },
  {
    title: 'Terms of use',
    slug: 'terms-of-use',
    status: 'Active',
    content:
      '<ol><li>Be respectful in reviews.</li><li>Only list places you are allowed to represent.</li><li>We may remove content that breaks these rules.</li></ol>',
  },
  {
    title: 'Old press page',
    slug: 'press',
    status: 'Inactive',
    content: '<p>This page is no longer published.</p>',
  },
];

/**
 * Here the title is the key, so rewording one adds a slide and leaves the old one stored. The
 * order counts as well, because sort is taken from the position, 1 to 5.
 */
export const walkthrough = [
  {
    title: 'Discover places nearby',
    text: '<p>Restaurants, shops and sights around you, <strong>sorted by distance</strong>.</p>',
    bgColor: '#0054e9',
    color: '#ffffff',
    isActive: true,
  },
  {
    title: 'Read honest reviews',
    text: '<p>See what others say and share your own experience.</p>',
    bgColor: '#2dd55b',
    color: '#0b2e13',
    isActive: true,
  },
  {
    title: 'Save your favourites',
    text: '<p>Tap the heart to keep a place for later.</p>',
    bgColor: '#d4145a',
    color: '#ffffff',
    isActive: true,
  },
  {
    title: 'List your business',
    text: '<p>Add your place in a few steps and reach new customers.</p>',
    bgColor: '#6030ff',
    color: '#ffffff',
    isActive: true,
  },
  {
    title: 'Retired slide',
    text: '<p>Not shown any more.</p>',
    bgColor: '#333333',
    color: '#ffffff',
    isActive: false,
  },
];

/**
 * finalPrice is written by hand and has to follow the other prices: it equals salePrice where
 * there is one, otherwise price. 'Basic' must stay second, as seedDemoData takes the demo user's
 * purchase from index 1 and looks it up by that name.
 */
export const listingPackages = [
  {
    name: 'Free listing',
    type: 'paid_listing',
    price: 0,
    finalPrice: 0,
    listingLimit: 1,
    description: '<p>One listing, <strong>free</strong>.</p>',
  },
  {
    name: 'Basic',
    type: 'paid_listing',
    price: 10,
    finalPrice: 10,
    listingLimit: 5,
    description: '<p>Up to <strong>5</strong> listings.</p><ul><li>Reviewed within a day</li></ul>',
  },
  {
    name: 'Professional',
    type: 'paid_listing',
    price: 30,
    salePrice: 24,
    finalPrice: 24,
    listingLimit: 20,
    description: '<p>Up to <strong>20</strong> listings, now on sale.</p>',
  },
  {
    name: 'Featured for 7 days',
    type: 'promote_listing',
    price: 5,
    finalPrice: 5,
    description: '<p>Your place on the home page for a week.</p>',
  },
  {
    name: 'Featured for 30 days',
    type: 'promote_listing',
    price: 15,
    salePrice: 12,
    finalPrice: 12,
    description: '<p>A month on the home page, at a reduced price.</p>',
  },
];

/**
 * Saved as one AppConfig record in which each top-level key is a field holding a whole object. A
 * re-seed therefore replaces all of places, for example, including values the operator has
 * changed.
 */
export const appConfig = {
  about: {
    description: `<p>Pinwell helps you find the best places in ${demoCity.name}.</p><p>Run by a small team that loves the city.</p>`,
    email: 'hello@example.com',
    phone: '+34 910 000 000',
    facebook: 'https://www.facebook.com/pinwell.example',
    youtube: 'https://www.youtube.com/@pinwell-example',
    instagram: 'https://www.instagram.com/pinwell.example',
  },
  reviews: { disabled: false },
  slides: { disabled: false },
  places: { searchRadius: 50000, enablePaidListings: true, enablePromotedListings: true },
  adMob: { disabled: true },
  auth: { isFacebookLoginEnabled: false, isGoogleLoginEnabled: false, isAppleLoginEnabled: false },
};
