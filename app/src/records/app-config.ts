import Parse from 'parse';

/** Nested switch groups; a missing group or key counts as nothing set. */
export interface AppConfigAttributes {
  about?: {
    description?: string;
    email?: string;
    phone?: string;
    facebook?: string;
    youtube?: string;
    instagram?: string;
  };
  reviews?: { disabled?: boolean };
  slides?: { disabled?: boolean };
  places?: { searchRadius?: number; enablePaidListings?: boolean; enablePromotedListings?: boolean };
  adMob?: { disabled?: boolean };
  auth?: { isFacebookLoginEnabled?: boolean; isGoogleLoginEnabled?: boolean; isAppleLoginEnabled?: boolean };
}

/** The one `AppConfig` record, as `getAppConfig` returns it. */
export class AppConfig extends Parse.Object<AppConfigAttributes> {
  static readonly className = 'AppConfig';

  constructor(attributes?: AppConfigAttributes) {
    super('AppConfig', attributes);
  }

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
