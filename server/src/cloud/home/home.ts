// getHomePageData: the slider, the category row and three place rows, all read in parallel.
import type { HomePageData, HomeQueryParams, PlaceQueryParams } from '@pinwell/common';
import { loadAppConfig } from '../config/app-config.js';
import { encoded, findJSON, Parse, type Caller, type ServerRecords } from '../parse.js';
import { findPlaceLists, placeQuery, type EncodedPlace, type PlaceList } from '../places/query.js';

const HOME_ROW_SIZE = 4;
const MAX_LIST = 1000;

/** The operator's search radius for the nearby row, in metres; none when not set. */
async function searchRadius(caller: Caller): Promise<number | undefined> {
  const radius = (await loadAppConfig(caller)).places?.searchRadius;
  return typeof radius === 'number' && radius > 0 ? radius : undefined;
}

/** The nearest places within the radius: the leading ones of the nearest overall, which are ordered by distance. */
function withinRadius(list: PlaceList, radius: number | undefined): EncodedPlace[] | undefined {
  if (radius === undefined) return list.places;
  if (!list.metres) return undefined;
  // The same metres the place query compares with (it takes the radius in km and back).
  const metres = (radius / 1000) * 1000;
  const outside = list.metres.findIndex((m) => m > metres);
  return outside < 0 ? list.places : list.places.slice(0, outside);
}

export async function homePageData(params: HomeQueryParams, caller: Caller): Promise<HomePageData<ServerRecords>> {
  const base: PlaceQueryParams = { limit: params.limit ?? HOME_ROW_SIZE, unit: params.unit };
  const hasCentre = params.latitude !== undefined && params.longitude !== undefined;
  // Checked before anything runs, so a bad parameter answers one clear error.
  placeQuery({ ...base, latitude: params.latitude, longitude: params.longitude });

  const nearest: PlaceQueryParams = {
    ...base,
    latitude: params.latitude,
    longitude: params.longitude,
    sortByField: 'location',
  };
  const lists: PlaceQueryParams[] = [
    { ...base, featured: '1', sortByField: 'createdAt', sortBy: 'desc' },
    { ...base, sortByField: 'createdAt', sortBy: 'desc' },
    ...(hasCentre ? [nearest] : []),
  ];
  // The rows' categories are filled from the category list the page loads anyway. The nearby row is read
  // without the operator's radius, at the same time as the setting, and cut to it afterwards.
  const rows = findPlaceLists(lists, caller, false);
  const radius = hasCentre ? searchRadius(caller) : undefined;

  const slides = findJSON(
    new Parse.Query('SliderImage')
      .equalTo('isActive', true)
      .ascending('sort')
      .include(['place', 'place.category', 'post', 'category'])
      .limit(MAX_LIST),
    caller,
  );
  const categories = findJSON(
    new Parse.Query('Category').equalTo('status', 'Active').doesNotExist('deletedAt').ascending('sort').limit(MAX_LIST),
    caller,
  );

  const [slideList, categoryList, [featuredPlaces, newPlaces, nearestList], metres] = await Promise.all([
    slides,
    categories,
    rows,
    radius,
  ]);
  let nearbyPlaces: EncodedPlace[] = [];
  if (nearestList) {
    // Without distances (no SQL at hand) the row is asked again with the radius.
    nearbyPlaces =
      withinRadius(nearestList, metres) ??
      (await findPlaceLists([{ ...nearest, maxDistance: metres, unit: 'km' }], caller, false))[0].places;
  }
  const encodedCategories: Record<string, unknown>[] = encoded('Category', categoryList);
  const byId = new Map(encodedCategories.map((c) => [c['objectId'], c]));
  const withCategories = (list: EncodedPlace[]) =>
    list.map((place) => ({
      ...place,
      categories: Array.isArray(place['categories'])
        ? (place['categories'] as { objectId?: string }[]).map((ref) => byId.get(ref.objectId) ?? ref)
        : place['categories'],
    })) as EncodedPlace[];
  return {
    slides: encoded('SliderImage', slideList) as unknown as ServerRecords['sliderImage'][],
    categories: encodedCategories as unknown as ServerRecords['category'][],
    featuredPlaces: withCategories(featuredPlaces.places),
    newPlaces: withCategories(newPlaces.places),
    nearbyPlaces: withCategories(nearbyPlaces),
  };
}
