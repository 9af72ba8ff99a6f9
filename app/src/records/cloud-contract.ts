import type { AppConfig } from './app-config';
import type { Category } from './category';
import type { Place } from './place';
import type { SliderImage } from './slider-image';
import type { UserPackage } from './user-package';

/**
 * The cloud functions the app calls, by name: parameters and result. Parameters are kept open here;
 * the shared contract map narrows them.
 */
export interface CloudContract {
  getHomePageData: {
    params: Record<string, unknown>;
    result: {
      slides?: SliderImage[];
      featuredPlaces?: Place[];
      newPlaces?: Place[];
      nearbyPlaces?: Place[];
      categories?: Category[];
    };
  };
  getPlaces: { params: Record<string, unknown>; result: Place[] };
  getAppConfig: { params: void; result: AppConfig };
  likePlace: { params: { placeId: string }; result: unknown };
  isPlaceLiked: { params: { placeId: string }; result: boolean };
  createPlace: { params: Record<string, unknown>; result: { place: Place; userPackage?: UserPackage } };
  createUserPackage: { params: { packageId: string }; result: UserPackage };
  createStripePaymentIntent: { params: { placeId: string; userPackageId: string }; result: string };
}

export type CloudFunctionName = keyof CloudContract;
export type CloudParams<N extends CloudFunctionName> = CloudContract[N]['params'];
export type CloudResult<N extends CloudFunctionName> = CloudContract[N]['result'];
