import { Injectable, inject } from '@angular/core';
import {
  applyPlaceCount,
  renditionUrl,
  type OpeningDay,
  type PlaceCount,
  type PlaceCountOptions,
  type PlaceCountParams,
  type PlaceQueryParams,
  type UpdatePlaceParams,
} from '@pinwell/common';
import Parse from 'parse';
import { run } from './backend';
import { Category } from './category';
import { OfflineCache, answerKey } from './offline-cache';
import { Place } from './place';
import type { User } from './user';
import type { UserPackage } from './user-package';

/** Count options as the app gives them: `category` and `user` are records. */
export type PlaceCountQuery = PlaceCountOptions<Category | User>;

export interface CreatePlaceResult {
  place: Place;
  userPackage?: UserPackage;
}

/** The values the shared place-query definition puts into the app's queries. */
const QUERY_VALUES = {
  geoPoint: (latitude: number, longitude: number) => new Parse.GeoPoint(latitude, longitude),
  categoryPointer: (id: string) => Category.createWithoutData(id),
};

/** The card-size copies of a place's pictures: what its screen shows in its strip and heading. */
function placePictures(place: Place): (string | undefined)[] {
  const files = [
    place.image,
    place.imageTwo,
    place.imageThree,
    place.imageFour,
    place.imageThumb,
    ...(place.images ?? []),
  ];
  return files.map((file) => renditionUrl(file?.url(), 'card'));
}

/** The one shared access to places: every read, count and change screens make. */
@Injectable({ providedIn: 'root' })
export class PlaceService {
  private readonly cache = inject(OfflineCache);

  /** One page of places as `getPlaces` answers the query. */
  load(params: PlaceQueryParams = {}): Promise<Place[]> {
    return this.cache.read('lists', answerKey(params), () => run('getPlaces', { ...params }));
  }

  /** How many approved places a list's filters select, exact up to a cap, by the definition `getPlaces` uses. */
  count(params: PlaceCountParams = {}): Promise<PlaceCount> {
    return run('countPlaces', { ...params });
  }

  /** The same definition as a query of the app's own, e.g. to count with other statuses or an owner. */
  countQuery(options: PlaceCountQuery = {}): Parse.Query<Parse.Object> {
    const query = new Parse.Query<Parse.Object>(Place.className);
    applyPlaceCount(query, options, QUERY_VALUES);
    return query;
  }

  /** An approved place with its categories; fails with 101 when there is none with that id. */
  loadOne(id: string): Promise<Place> {
    const query = new Parse.Query(Place);
    query.equalTo('status', 'Approved');
    // Its owner may still read a withdrawn listing, but it no longer opens for anyone.
    query.doesNotExist('deletedAt');
    query.include('categories');
    return this.cache.read('places', id, () => query.get(id), placePictures);
  }

  /** The signed-in user's liked places; the screens that ask are reached only when signed in. */
  loadFavorites(page = 0, limit = 100): Promise<Place[]> {
    const query = new Parse.Query<Parse.Object>(Place.className);
    query.equalTo('status', 'Approved');
    query.equalTo('likes', Parse.User.current());
    query.include('categories');
    query.doesNotExist('deletedAt');
    query.skip(page * limit);
    query.limit(limit);
    return query.find() as Promise<Place[]>;
  }

  /** The signed-in user's own places in any status, newest first. */
  loadUserPlaces(page = 0, limit = 100): Promise<Place[]> {
    const query = new Parse.Query<Parse.Object>(Place.className);
    query.equalTo('user', Parse.User.current());
    query.include('categories');
    query.doesNotExist('deletedAt');
    query.descending('createdAt');
    query.skip(page * limit);
    query.limit(limit);
    return query.find() as Promise<Place[]>;
  }

  like(place: Place): Promise<unknown> {
    return run('likePlace', { placeId: place.id ?? '' });
  }

  isLiked(place: Place): Promise<boolean> {
    return run('isPlaceLiked', { placeId: place.id ?? '' });
  }
  /** The place's next seven days of opening hours, in its own time; empty when it gave none. */
  openingWeek(place: Place): Promise<OpeningDay[]> {
    return run('getOpeningWeek', { placeId: place.id ?? '' });
  }

  /** One of the signed-in user's own places, in any status; fails with 101 for another's or a withdrawn one. */
  loadOwn(id: string): Promise<Place> {
    const query = new Parse.Query(Place);
    query.equalTo('user', Parse.User.current() as User);
    query.doesNotExist('deletedAt');
    query.include('categories');
    return query.get(id);
  }

  /** The owner's edit; an approved listing keeps showing while the edit waits for review. */
  update(params: UpdatePlaceParams): Promise<{ place: Place; outcome: 'applied' | 'proposed' }> {
    return run('updatePlace', params);
  }

  withdraw(place: Place): Promise<unknown> {
    return run('withdrawPlace', { placeId: place.id ?? '' });
  }

  resubmit(place: Place): Promise<Place> {
    return run('resubmitPlace', { placeId: place.id ?? '' });
  }

  createInCloud(data: Record<string, unknown> = {}): Promise<CreatePlaceResult> {
    return run('createPlace', data) as Promise<CreatePlaceResult>;
  }
}
