// getHomePageData: the slider, the category row and three place rows, all read in parallel.
import type { HomePageData, HomeQueryParams, PlaceQueryParams } from '@pinwell/common';
import { loadAppConfig } from '../config/app-config.js';
import { encoded, findJSON, Parse, type Caller, type ServerRecords } from '../parse.js';
import { findPlaces, placeQuery, type EncodedPlace } from '../places/query.js';

const HOME_ROW_SIZE = 4;
const MAX_LIST = 1000;

export async function homePageData(params: HomeQueryParams, caller: Caller): Promise<HomePageData<ServerRecords>> {
  const base: PlaceQueryParams = { limit: params.limit ?? HOME_ROW_SIZE, unit: params.unit };
  const hasCentre = params.latitude !== undefined && params.longitude !== undefined;
  // Checked before anything runs, so a bad parameter answers one clear error.
  placeQuery({ ...base, latitude: params.latitude, longitude: params.longitude });

  // The rows' categories are filled from the category list the page loads anyway: three queries fewer.
  const rows = (p: PlaceQueryParams) => findPlaces(p, caller, false);
  const nearby = async () => {
    if (!hasCentre) return [];
    const radius = (await loadAppConfig(caller)).places?.searchRadius;
    return rows({
      ...base,
      latitude: params.latitude,
      longitude: params.longitude,
      sortByField: 'location',
      ...(typeof radius === 'number' && radius > 0 ? { maxDistance: radius, unit: 'km' } : {}),
    });
  };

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

  const [slideList, categoryList, featuredPlaces, newPlaces, nearbyPlaces] = await Promise.all([
    slides,
    categories,
    rows({ ...base, featured: '1', sortByField: 'createdAt', sortBy: 'desc' }),
    rows({ ...base, sortByField: 'createdAt', sortBy: 'desc' }),
    nearby(),
  ]);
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
    featuredPlaces: withCategories(featuredPlaces),
    newPlaces: withCategories(newPlaces),
    nearbyPlaces: withCategories(nearbyPlaces),
  };
}
