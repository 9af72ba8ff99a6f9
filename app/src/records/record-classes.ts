/*
 * Lists the app's record classes and registers them with Parse, which looks up the class by its
 * backend name when it decodes an answer.
 */
import Parse from 'parse';
import { AppConfig } from './app-config';
import { Category } from './category';
import { ListingPackage } from './listing-package';
import { Page } from './page';
import { Place } from './place';
import { Post } from './post';
import { Report } from './report';
import { Review } from './review';
import { SlideIntro } from './slide-intro';
import { SliderImage } from './slider-image';
import { User } from './user';
import { UserPackage } from './user-package';

/** Every record class, registered under its backend class name so results come back typed. */
export const RECORD_CLASSES = [
  SliderImage,
  Post,
  Review,
  Place,
  Category,
  User,
  AppConfig,
  SlideIntro,
  Page,
  UserPackage,
  Report,
  ListingPackage,
] as const;

/**
 * Needs to run before the first answer is decoded: records built earlier stay plain
 * `Parse.Object`s without getters such as `title`. A new record class has to join the list above.
 */
export function registerRecordClasses(): void {
  for (const recordClass of RECORD_CLASSES) {
    Parse.Object.registerSubclass(recordClass.className, recordClass);
  }
}
