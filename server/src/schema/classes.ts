// The stored form of every class, with its class-level permissions. Start-up migrates the database to this.
// Indexes that Parse's own `indexes` cannot express (GiST, GIN, partial) live in indexes.ts.

type FieldType =
  'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array' | 'GeoPoint' | 'File' | 'Polygon' | 'Bytes';

export type FieldSpec =
  | { type: FieldType; required?: boolean; defaultValue?: unknown }
  | { type: 'Pointer' | 'Relation'; targetClass: string; required?: boolean };

type Access = Record<string, boolean>;

export interface ClassLevelPermissions {
  find: Access;
  count: Access;
  get: Access;
  create: Access;
  update: Access;
  delete: Access;
  addField: Access;
  protectedFields: Record<string, string[]>;
  readUserFields?: string[];
  writeUserFields?: string[];
}

export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldSpec>;
  indexes?: Record<string, Record<string, 1 | -1>>;
  classLevelPermissions: ClassLevelPermissions;
}

const str = { type: 'String' } as const;
const num = { type: 'Number' } as const;
const bool = { type: 'Boolean' } as const;
const date = { type: 'Date' } as const;
const file = { type: 'File' } as const;
const obj = { type: 'Object' } as const;
const arr = { type: 'Array' } as const;
const geo = { type: 'GeoPoint' } as const;
const pointer = (targetClass: string) => ({ type: 'Pointer', targetClass }) as const;
const relation = (targetClass: string) => ({ type: 'Relation', targetClass }) as const;

const everyone: Access = { '*': true };
const signedIn: Access = { requiresAuthentication: true };
const nobody: Access = {};

/** Readable by everyone, written only with the master key (dashboard, cloud code, seed). */
const publicContent: ClassLevelPermissions = {
  find: everyone,
  count: everyone,
  get: everyone,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
  protectedFields: {},
};

const masterOnly: ClassLevelPermissions = {
  find: nobody,
  count: nobody,
  get: nobody,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
  protectedFields: {},
};

export const definitions: ClassDefinition[] = [
  {
    className: '_User',
    fields: {
      name: str,
      photo: file,
      lang: str,
      unit: str,
      isPushEnabled: bool,
    },
    // Others see a user's name and photo (review lists show them); the owner sees the whole record.
    classLevelPermissions: {
      find: everyone,
      count: nobody,
      get: everyone,
      create: everyone,
      update: everyone,
      delete: everyone,
      addField: nobody,
      protectedFields: { '*': ['email', 'username', 'emailVerified', 'authData', 'lang', 'unit', 'isPushEnabled'] },
    },
  },
  { className: '_Role', fields: {}, classLevelPermissions: masterOnly },
  { className: '_Session', fields: {}, classLevelPermissions: masterOnly },
  {
    className: '_Installation',
    fields: {
      user: pointer('_User'),
      isPushEnabled: bool,
      location: geo,
    },
    // Devices create and update their own installation by id; find and delete stay closed (Parse closes them too).
    // Who may link which user is checked in cloud code.
    classLevelPermissions: {
      find: nobody,
      count: nobody,
      get: everyone,
      create: everyone,
      update: everyone,
      delete: nobody,
      addField: nobody,
      protectedFields: {},
    },
  },
  {
    className: 'Category',
    fields: {
      title: str,
      image: file,
      imageThumb: file,
      status: str,
      sort: num,
      deletedAt: date,
    },
    classLevelPermissions: publicContent,
  },
  {
    className: 'Place',
    fields: {
      title: str,
      description: str,
      longDescription: str,
      address: str,
      phone: str,
      website: str,
      facebook: str,
      youtube: str,
      instagram: str,
      location: geo,
      categories: arr,
      category: pointer('Category'),
      image: file,
      imageTwo: file,
      imageThree: file,
      imageFour: file,
      images: arr,
      imageThumb: file,
      icon: file,
      ratingCount: num,
      ratingTotal: num,
      ratingAvg: num,
      status: str,
      isFeatured: bool,
      slug: str,
      user: pointer('_User'),
      likes: relation('_User'),
      canonical: str,
      // The ids of `categories` as one text, which the place query filters on (see the shared place query).
      categoryKeys: str,
      openingHours: str,
      timeZone: str,
      // Whether the place is open now and when that next changes, kept current by the open-now job.
      isOpenNow: bool,
      openChangesAt: date,
      deletedAt: date,
      // The owner's own moderation data: withdrawal, the operator's reason, an edit waiting for review.
      withdrawnAt: date,
      rejectionReason: str,
      proposedChanges: obj,
      featuredUntil: date,
    },
    // Only the owner (and the operator) reads the moderation data of a listing.
    classLevelPermissions: {
      ...publicContent,
      protectedFields: { '*': ['rejectionReason', 'proposedChanges', 'withdrawnAt'], 'userField:user': [] },
    },
  },
  {
    className: 'SliderImage',
    fields: {
      image: file,
      type: str,
      url: str,
      place: pointer('Place'),
      post: pointer('Post'),
      category: pointer('Category'),
      isActive: bool,
      sort: num,
    },
    classLevelPermissions: publicContent,
  },
  {
    className: 'AppConfig',
    fields: {
      about: obj,
      reviews: obj,
      slides: obj,
      places: obj,
      adMob: obj,
      auth: obj,
    },
    classLevelPermissions: publicContent,
  },
  {
    className: 'Page',
    fields: {
      title: str,
      content: str,
      slug: str,
      status: str,
      deletedAt: date,
    },
    classLevelPermissions: publicContent,
  },
  {
    className: 'Post',
    fields: {
      title: str,
      body: str,
      htmlBody: str,
      image: file,
      place: pointer('Place'),
      slug: str,
    },
    classLevelPermissions: publicContent,
  },
  {
    className: 'SlideIntro',
    fields: {
      title: str,
      text: str,
      image: file,
      imageThumb: file,
      bgColor: str,
      color: str,
      sort: num,
      isActive: bool,
      place: pointer('Place'),
    },
    classLevelPermissions: publicContent,
  },
  {
    className: 'ListingPackage',
    fields: {
      name: str,
      description: str,
      type: str,
      price: num,
      salePrice: num,
      finalPrice: num,
      listingLimit: num,
      promotionDays: num,
      // Sale rules of the offer: bought once per user only; bought at most this many times in all.
      isSingleUse: bool,
      purchaseLimit: num,
      // Purchases so far, taken one by one by a conditional update so the limit holds under concurrency.
      soldCount: num,
      status: str,
      sort: num,
      deletedAt: date,
    },
    classLevelPermissions: publicContent,
  },
  {
    className: 'UserPackage',
    fields: {
      package: obj,
      usage: num,
      status: str,
      isLimitReached: bool,
      user: pointer('_User'),
      place: pointer('Place'),
      paymentIntentId: str,
      endsAt: date,
      // "<user>:<offer>" on purchases of once-only offers; unique, so a second purchase cannot be stored.
      singleUseKey: str,
    },
    // Only the owner reads its purchases; cloud code creates and updates them.
    classLevelPermissions: {
      find: nobody,
      count: nobody,
      get: nobody,
      create: nobody,
      update: nobody,
      delete: nobody,
      addField: nobody,
      protectedFields: {},
      readUserFields: ['user'],
    },
  },
  {
    className: 'Review',
    fields: {
      rating: num,
      comment: str,
      place: pointer('Place'),
      user: pointer('_User'),
      status: str,
      deletedAt: date,
    },
    classLevelPermissions: {
      find: everyone,
      count: everyone,
      get: everyone,
      create: signedIn,
      update: nobody,
      delete: nobody,
      addField: nobody,
      protectedFields: {},
    },
  },
  {
    // Payment events already applied, so a redelivered event changes nothing.
    className: 'StripeEvent',
    fields: {
      eventId: str,
      type: str,
    },
    classLevelPermissions: masterOnly,
  },
  {
    // Who approved or rejected what, and why: written by the moderation functions, read in the dashboard.
    className: 'ModerationLog',
    fields: {
      action: str,
      targetClass: str,
      targetId: str,
      title: str,
      previousStatus: str,
      reason: str,
      operator: str,
      ip: str,
    },
    classLevelPermissions: masterOnly,
  },
  {
    className: 'Report',
    fields: {
      place: pointer('Place'),
      reason: str,
      reportedBy: pointer('_User'),
    },
    // Signed-in users file reports; only the operator reads them.
    classLevelPermissions: {
      find: nobody,
      count: nobody,
      get: nobody,
      create: signedIn,
      update: nobody,
      delete: nobody,
      addField: nobody,
      protectedFields: {},
    },
  },
];
