// Structured data for search engines: a place as the schema.org type closest to its category, a post as
// an article. Built as typed values; the head writes them with `jsonForScript`.
import type {
  Article,
  BarOrPubLeaf,
  CafeOrCoffeeShopLeaf,
  ExerciseGymLeaf,
  HealthAndBeautyBusinessLeaf,
  HotelLeaf,
  LocalBusinessLeaf,
  MuseumLeaf,
  OpeningHoursSpecification,
  NightClubLeaf,
  ParkLeaf,
  PlaceLeaf,
  RestaurantLeaf,
  Review,
  StoreLeaf,
  WithContext,
} from 'schema-dts';
import { openWeek } from '../cloud/places/hours.js';
import type { PlaceRow, PostRow } from './records.js';

type PlaceNode =
  | LocalBusinessLeaf
  | RestaurantLeaf
  | CafeOrCoffeeShopLeaf
  | BarOrPubLeaf
  | HotelLeaf
  | StoreLeaf
  | MuseumLeaf
  | ParkLeaf
  | NightClubLeaf
  | HealthAndBeautyBusinessLeaf
  | ExerciseGymLeaf;
type PlaceType = PlaceNode['@type'];

// Category titles (as the operator names them, in any of the app's languages) to the closest type.
const typesByWord: [RegExp, PlaceType][] = [
  [/restaurant|restaurante|مطعم|مطاعم/i, 'Restaurant'],
  [/caf[eé]|coffee|مقه|قهوة/i, 'CafeOrCoffeeShop'],
  [/\bbars?\b|\bpubs?\b|bares|حانة/i, 'BarOrPub'],
  [/hotel|hostel|فندق|فنادق/i, 'Hotel'],
  [/shop|store|tienda|compras|تسوق|متجر/i, 'Store'],
  [/museum|museo|متحف|متاحف/i, 'Museum'],
  [/\bparks?\b|parque|حديقة|حدائق/i, 'Park'],
  [/night|nocturn|ليلي/i, 'NightClub'],
  [/beauty|belleza|salud|تجميل/i, 'HealthAndBeautyBusiness'],
  [/fitness|\bgym|gimnasio|رياض/i, 'ExerciseGym'],
];

/** The first category that names a known kind decides; otherwise a plain local business. */
export function placeType(categories: readonly string[]): PlaceType {
  for (const title of categories) {
    const hit = typesByWord.find(([word]) => word.test(title));
    if (hit) return hit[1];
  }
  return 'LocalBusiness';
}

export function placeJsonLd(place: PlaceRow, url: string, image: string | undefined): WithContext<PlaceNode> {
  const props: Omit<PlaceLeaf, '@type'> = {
    name: place.title,
    url,
    ...(image && { image }),
    ...(place.description && { description: place.description }),
    ...(place.address && { address: { '@type': 'PostalAddress', streetAddress: place.address } }),
    ...(place.latitude !== undefined &&
      place.longitude !== undefined && {
        geo: { '@type': 'GeoCoordinates', latitude: place.latitude, longitude: place.longitude },
      }),
    ...(place.phone && { telephone: place.phone }),
    ...(place.website && /^https?:\/\//i.test(place.website) && { sameAs: place.website }),
    // The stored figures, the same the app shows: no rating without at least one.
    ...(place.ratingCount > 0 && {
      aggregateRating: {
        '@type': 'AggregateRating',
        ratingValue: Math.round((place.ratingTotal / place.ratingCount) * 100) / 100,
        ratingCount: place.ratingCount,
        bestRating: 5,
        worstRating: 1,
      },
    }),
    ...(place.reviews.length && { review: place.reviews.map(reviewNode) }),
    ...openingHoursSpecification(place),
  };
  return { '@context': 'https://schema.org', '@type': placeType(place.categories), ...props };
}

const schemaDays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/**
 * The coming week's hours, one entry per open span and weekday, in the place's own time. Spans past midnight
 * come as two: the evening on its day and the small hours on the next.
 */
function openingHoursSpecification(place: PlaceRow): { openingHoursSpecification?: OpeningHoursSpecification[] } {
  if (!place.openingHours || !place.timeZone) return {};
  let week;
  try {
    week = openWeek(place.openingHours, place.timeZone);
  } catch {
    return {};
  }
  const specs: OpeningHoursSpecification[] = week.flatMap((day) =>
    day.spans.map(([opens, closes]) => ({
      '@type': 'OpeningHoursSpecification' as const,
      dayOfWeek: `https://schema.org/${schemaDays[day.weekday]}` as const,
      opens: `${opens}:00`,
      closes: closes === '24:00' ? '23:59:59' : `${closes}:00`,
    })),
  );
  return specs.length ? { openingHoursSpecification: specs } : {};
}

function reviewNode(r: PlaceRow['reviews'][number]): Review {
  return {
    '@type': 'Review',
    reviewRating: { '@type': 'Rating', ratingValue: r.rating, bestRating: 5, worstRating: 1 },
    ...(r.author && { author: { '@type': 'Person', name: r.author } }),
    ...(r.comment && { reviewBody: r.comment }),
    datePublished: new Date(r.createdAt).toISOString(),
  };
}

export function postJsonLd(
  post: PostRow,
  url: string,
  image: string | undefined,
  publisher: { name: string; logo: string },
): WithContext<Article> {
  return {
    '@context': 'https://schema.org',
    '@type': 'Article',
    headline: post.title,
    url,
    mainEntityOfPage: url,
    ...(image && { image }),
    datePublished: post.createdAt.toISOString(),
    dateModified: post.updatedAt.toISOString(),
    publisher: { '@type': 'Organization', name: publisher.name, logo: publisher.logo },
  };
}
