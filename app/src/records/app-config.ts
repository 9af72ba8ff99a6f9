/*
 * Gives typed, read-only access to the fields of the AppConfig record, each getter reading the
 * current attribute through Parse.
 */
import type { AppConfigAttributes } from '@pinwell/common';
import Parse from 'parse';

export type { AppConfigAttributes };

/** `AppConfig` records of the backend. */
export class AppConfig extends Parse.Object<AppConfigAttributes> {
  static readonly className = 'AppConfig';

  constructor(attributes?: AppConfigAttributes) {
    super('AppConfig', attributes);
  }

  /**
   * The indexed type follows the shared attribute definition, so a change there reaches this
   * getter. Parse returns undefined for a field the record lacks.
   */
  get about(): AppConfigAttributes['about'] {
    return this.get('about');
  }
  get reviews(): AppConfigAttributes['reviews'] {
    return this.get('reviews');
  }
  get slides(): AppConfigAttributes['slides'] {
    return this.get('slides');
  }
  get places(): AppConfigAttributes['places'] {
    return this.get('places');
  }
  get adMob(): AppConfigAttributes['adMob'] {
    return this.get('adMob');
  }
  get auth(): AppConfigAttributes['auth'] {
    return this.get('auth');
  }
}
