/*
 * Fills the shared map of cloud functions with the app's record classes, then looks up parameter
 * and answer types in it by function name. All of it is types, so none of it exists at run time.
 */
import type { CloudFunctions } from '@pinwell/common';
import type { AppConfig } from './app-config';
import type { Category } from './category';
import type { Place } from './place';
import type { SliderImage } from './slider-image';
import type { UserPackage } from './user-package';

/** The shared contract map, with the app's record classes in the answers. */
export type CloudContract = CloudFunctions<{
  place: Place;
  category: Category;
  sliderImage: SliderImage;
  userPackage: UserPackage;
  appConfig: AppConfig;
}>;

export type CloudFunctionName = keyof CloudContract;
export type CloudParams<N extends CloudFunctionName> = CloudContract[N]['params'];
export type CloudResult<N extends CloudFunctionName> = CloudContract[N]['result'];
