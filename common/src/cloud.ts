// The cloud functions by name: what each takes and what it answers. The app calls through this map and the
// server registers through it, so a renamed parameter breaks the build on both sides.
import type { PlaceCountOptions, PlaceQueryParams } from './place-query';
import type { OpeningDay } from './hours';
import type { FileLike, RecordLike } from './records';

/** The record types one side sees in answers (SDK objects on both sides, each its own classes). */
export interface CloudRecords {
  place: unknown;
  category: unknown;
  sliderImage: unknown;
  userPackage: unknown;
  appConfig: unknown;
}

/** The home page's query: the place query's centre and unit, with its page size for each row. */
export interface HomeQueryParams {
  page?: number;
  limit?: number;
  unit?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
}

export interface HomePageData<R extends CloudRecords = CloudRecords> {
  slides?: R['sliderImage'][];
  featuredPlaces?: R['place'][];
  newPlaces?: R['place'][];
  nearbyPlaces?: R['place'][];
  categories?: R['category'][];
}

/** The refine sheet's count: a list's filters, without order or paging; only approved places count. */
export type PlaceCountParams = Omit<PlaceCountOptions, 'status' | 'category' | 'user' | 'canonical'>;

export interface PlaceCount {
  /** Exact up to the cap; past it, the cap. */
  count: number;
  /** More places match than `count`. */
  more: boolean;
}

export interface PlaceIdParams {
  placeId: string;
}

/** A submission: a pointer (or id) for the category, the pin's position, and files of this server. */
export interface CreatePlaceParams {
  packageId?: string | null;
  title?: string;
  category?: RecordLike | string | null;
  description?: string;
  address?: string;
  website?: string;
  phone?: string;
  image?: FileLike | null;
  images?: FileLike[];
  location?: { lat: number; lng: number };
  /** Opening hours in the OpenStreetMap syntax. */
  openingHours?: string;
}

export interface CreatePlaceResult<R extends CloudRecords = CloudRecords> {
  place: R['place'];
  userPackage?: R['userPackage'];
}

/** An owner's edit of a listing: the whole submission again, without a package. */
export interface UpdatePlaceParams extends Omit<CreatePlaceParams, 'packageId'> {
  placeId: string;
}

export interface UpdatePlaceResult<R extends CloudRecords = CloudRecords> {
  place: R['place'];
  /** `applied`: the listing shows the edit; `proposed`: it waits for the operator, the approved version stays. */
  outcome: 'applied' | 'proposed';
}

export interface UpdateReviewParams {
  reviewId: string;
  rating: number;
  comment?: string;
}

/** The place's figures after a review change, so a screen shows them at once. */
export interface ReviewChangeResult {
  placeId: string;
  ratingCount: number;
  ratingTotal: number;
  ratingAvg: number;
}

/** One purchase of a priced package, as its owner's payments list shows it. */
export interface PaymentEntry {
  id: string;
  date: string;
  packageName: string;
  placeTitle?: string;
  /** In the currency's main unit (e.g. 9.99). */
  amount: number;
  /** ISO 4217, lower case. */
  currency: string;
  status: 'paid' | 'unpaid';
}

export interface CloudFunctions<R extends CloudRecords = CloudRecords> {
  getHomePageData: { params: HomeQueryParams; result: HomePageData<R> };
  getPlaces: { params: PlaceQueryParams; result: R['place'][] };
  countPlaces: { params: PlaceCountParams; result: PlaceCount };
  getAppConfig: { params: Record<string, never>; result: R['appConfig'] | undefined };
  likePlace: { params: PlaceIdParams; result: { liked: boolean } };
  isPlaceLiked: { params: PlaceIdParams; result: boolean };
  createPlace: { params: CreatePlaceParams; result: CreatePlaceResult<R> };
  createUserPackage: { params: { packageId: string }; result: R['userPackage'] };
  createStripePaymentIntent: { params: { placeId: string; userPackageId: string }; result: string };
  getOpeningWeek: { params: PlaceIdParams; result: OpeningDay[] };
  getPaymentSettings: { params: Record<string, never>; result: PaymentSettings };
  updateReview: { params: UpdateReviewParams; result: ReviewChangeResult };
  deleteReview: { params: { reviewId: string }; result: ReviewChangeResult };
  getMyPayments: { params: { page?: number; limit?: number }; result: PaymentEntry[] };
  updatePlace: { params: UpdatePlaceParams; result: UpdatePlaceResult<R> };
  withdrawPlace: { params: PlaceIdParams; result: { placeId: string } };
  resubmitPlace: { params: PlaceIdParams; result: R['place'] };
}

/** Whether this server takes card payments, and where the card library comes from when it is a stand-in. */
export interface PaymentSettings {
  enabled: boolean;
  /** Path on the server of a stand-in card library (development); absent for the real service. */
  libraryPath?: string;
}

export type CloudFunctionName = keyof CloudFunctions;
export const CLOUD_FUNCTION_NAMES: readonly CloudFunctionName[] = [
  'getHomePageData',
  'getPlaces',
  'countPlaces',
  'getAppConfig',
  'likePlace',
  'isPlaceLiked',
  'createPlace',
  'createUserPackage',
  'createStripePaymentIntent',
  'getOpeningWeek',
  'getPaymentSettings',
  'updateReview',
  'deleteReview',
  'getMyPayments',
  'updatePlace',
  'withdrawPlace',
  'resubmitPlace',
];

/** Codes of our own rules, next to Parse's. */
export const ErrorCodes = {
  OBJECT_NOT_FOUND: 101,
  INVALID_QUERY: 102,
  INVALID_EMAIL: 125,
  USERNAME_TAKEN: 202,
  EMAIL_TAKEN: 203,
  INVALID_SESSION: 209,
  /** The package may be bought only once and the user has it; or the user has reviewed this place. */
  ALREADY_EXISTS: 5000,
  /** The package's purchase limit is reached. */
  LIMIT_REACHED: 5001,
  /** Reviews are switched off. */
  REVIEWS_DISABLED: 5003,
  /** Card payments are not set up on this server. */
  PAYMENTS_OFF: 5004,
} as const;
