// getHomePageData: the slider, the category row and three place rows, all read in parallel.
import type { HomePageData, HomeQueryParams, PlaceQueryParams } from '@pinwell/common';
import { loadAppConfig } from '../config/app-config.js';
import { asCaller, type Caller, type ServerRecords } from '../parse.js';
import { Parse } from '../parse.js';
import { findPlaces, placeQuery } from '../places/query.js';

const HOME_ROW_SIZE = 4;
const MAX_LIST = 1000;

export async function homePageData(params: HomeQueryParams, caller: Caller): Promise<HomePageData<ServerRecords>> {
  const base: PlaceQueryParams = { limit: params.limit ?? HOME_ROW_SIZE, unit: params.unit };
  const hasCentre = params.latitude !== undefined && params.longitude !== undefined;
  // Checked before anything runs, so a bad parameter answers one clear error.
  placeQuery({ ...base, latitude: params.latitude, longitude: params.longitude });

  const nearby = async () => {
    if (!hasCentre) return [];
    const radius = (await loadAppConfig()).places?.searchRadius;
    return findPlaces(
      {
        ...base,
        latitude: params.latitude,
        longitude: params.longitude,
        sortByField: 'location',
        ...(typeof radius === 'number' && radius > 0 ? { maxDistance: radius, unit: 'km' } : {}),
      },
      caller,
    );
  };

  const slides = new Parse.Query('SliderImage')
    .equalTo('isActive', true)
    .ascending('sort')
    .include(['place', 'place.category', 'post', 'category'])
    .limit(MAX_LIST)
    .find(asCaller(caller));
  const categories = new Parse.Query('Category')
    .equalTo('status', 'Active')
    .doesNotExist('deletedAt')
    .ascending('sort')
    .limit(MAX_LIST)
    .find(asCaller(caller));

  const [slideList, categoryList, featuredPlaces, newPlaces, nearbyPlaces] = await Promise.all([
    slides,
    categories,
    findPlaces({ ...base, featured: '1', sortByField: 'createdAt', sortBy: 'desc' }, caller),
    findPlaces({ ...base, sortByField: 'createdAt', sortBy: 'desc' }, caller),
    nearby(),
  ]);
  return { slides: slideList, categories: categoryList, featuredPlaces, newPlaces, nearbyPlaces };
}
