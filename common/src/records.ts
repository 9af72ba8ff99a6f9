import type { OpenSummary } from './hours';

// Attribute shapes of the backend's record classes. The concrete types of geo points, files and pointed-to
// records differ between the app and the server (each side has its own SDK objects), so each shape takes a
// `Kinds` bundle; the structural defaults below fit both sides.

export interface GeoPointLike {
  latitude: number;
  longitude: number;
}

export interface FileLike {
  name(): string;
  url(): string | undefined;
}

export interface RecordLike {
  /** Unset on a client-side record that was never saved. */
  id?: string;
}

/** The concrete types one side uses for geo points, files and each record class it points to. */
export interface Kinds {
  geoPoint: GeoPointLike;
  file: FileLike;
  user: RecordLike;
  place: RecordLike;
  category: RecordLike;
  post: RecordLike;
}

export type PlaceStatus = 'Pending' | 'Approved' | 'Rejected' | 'Expired';
export const PLACE_STATUSES: readonly PlaceStatus[] = ['Pending', 'Approved', 'Rejected', 'Expired'];

export type ReviewStatus = 'Published' | 'Pending';
export type PackageType = 'paid_listing' | 'promote_listing';
export type UserPackageStatus = 'paid' | 'unpaid';
export type DistanceUnit = 'km' | 'mi';

export interface PlaceAttributes<K extends Kinds = Kinds> {
  title?: string;
  description?: string;
  longDescription?: string;
  address?: string;
  phone?: string;
  website?: string;
  facebook?: string;
  youtube?: string;
  instagram?: string;
  location?: K['geoPoint'];
  categories?: K['category'][];
  category?: K['category'];
  image?: K['file'];
  imageTwo?: K['file'];
  imageThree?: K['file'];
  imageFour?: K['file'];
  images?: K['file'][];
  imageThumb?: K['file'];
  icon?: K['file'];
  ratingCount?: number;
  ratingTotal?: number;
  ratingAvg?: number;
  status?: PlaceStatus;
  isFeatured?: boolean;
  slug?: string;
  user?: K['user'];
  canonical?: string;
  /** Opening hours in the OpenStreetMap syntax; unset when the place gave none. */
  openingHours?: string;
  /** The IANA time zone at `location`, filled on save. */
  timeZone?: string;
  /** Whether the place is open at the moment it was read: added by the server to every read, never stored. */
  openState?: OpenSummary;
  deletedAt?: Date;
  /** Set with `deletedAt` when the owner withdrew the listing; the operator restores it by clearing both. */
  withdrawnAt?: Date;
  /** The operator's reason for the last rejection of the listing or of its proposed changes; read by the owner. */
  rejectionReason?: string;
  /** The owner's edit of an approved listing, waiting for the operator; the listing shows the approved version. */
  proposedChanges?: ProposedPlaceChanges;
  /** When a paid promotion ends; unset when the place is not promoted for a time. */
  featuredUntil?: Date;
}

/** An edit of an approved listing as stored until the operator applies it: plain data, no SDK objects. */
export interface ProposedPlaceChanges {
  title: string;
  categoryId: string;
  location: { lat: number; lng: number };
  description?: string;
  address?: string;
  website?: string;
  phone?: string;
  openingHours?: string;
  image?: { name: string; url: string };
  images: { name: string; url: string }[];
  proposedAt: string;
}

export interface CategoryAttributes<K extends Kinds = Kinds> {
  title?: string;
  image?: K['file'];
  imageThumb?: K['file'];
  status?: string;
  sort?: number;
  deletedAt?: Date;
}

export type SlideType = 'url' | 'place' | 'post' | 'category';

export interface SliderImageAttributes<K extends Kinds = Kinds> {
  image?: K['file'];
  type?: SlideType;
  url?: string;
  place?: K['place'];
  post?: K['post'];
  category?: K['category'];
  isActive?: boolean;
  sort?: number;
}

/** The operator's switches and texts; every section and key may be missing. */
export interface AppConfigAttributes {
  about?: {
    description?: string;
    email?: string;
    phone?: string;
    facebook?: string;
    youtube?: string;
    instagram?: string;
  };
  reviews?: {
    disabled?: boolean;
    /** New reviews wait for the operator ("Pending") instead of being published at once. */
    moderate?: boolean;
  };
  slides?: { disabled?: boolean };
  places?: {
    searchRadius?: number;
    enablePaidListings?: boolean;
    enablePromotedListings?: boolean;
    /** New submissions are "Approved" at once instead of waiting for moderation. */
    autoApprove?: boolean;
  };
  adMob?: { disabled?: boolean };
  auth?: {
    isFacebookLoginEnabled?: boolean;
    isGoogleLoginEnabled?: boolean;
    isAppleLoginEnabled?: boolean;
  };
}

export interface PageAttributes {
  title?: string;
  content?: string;
  slug?: string;
  status?: string;
  deletedAt?: Date;
}

export interface ReportAttributes<K extends Kinds = Kinds> {
  place?: K['place'];
  reason?: string;
  reportedBy?: K['user'];
}

/** A package offer, as the operator defines it. */
export interface ListingPackageAttributes {
  name?: string;
  description?: string;
  type?: PackageType;
  price?: number;
  salePrice?: number;
  finalPrice?: number;
  listingLimit?: number;
  /** How many days a promotion lasts once paid; 30 when unset. */
  promotionDays?: number;
  /** The package can be bought only once per user. */
  isSingleUse?: boolean;
  /** How many times the package can be bought in total, by all users together. */
  purchaseLimit?: number;
  status?: string;
  sort?: number;
  deletedAt?: Date;
}

/** The copy of the offer kept on a purchase, so later price changes do not alter it. */
export interface PackageSnapshot {
  id: string;
  name?: string;
  description?: string;
  type?: PackageType;
  price?: number;
  salePrice?: number;
  finalPrice: number;
  listingLimit?: number;
  promotionDays?: number;
}

export interface UserPackageAttributes<K extends Kinds = Kinds> {
  package?: PackageSnapshot;
  user?: K['user'];
  usage?: number;
  status?: UserPackageStatus;
  isLimitReached?: boolean;
  /** The place a promotion is for. */
  place?: K['place'];
  paymentIntentId?: string;
  /** When a paid promotion ends. */
  endsAt?: Date;
}

export interface PostAttributes<K extends Kinds = Kinds> {
  title?: string;
  body?: string;
  htmlBody?: string;
  image?: K['file'];
  place?: K['place'];
  slug?: string;
}

export interface UserAttributes<K extends Kinds = Kinds> {
  username?: string;
  email?: string;
  name?: string;
  photo?: K['file'];
  authData?: Record<string, Record<string, unknown>>;
  /** The person's own choices, carried from the device at sign-in; read by mail sent to them. */
  lang?: string;
  unit?: string;
  isPushEnabled?: boolean;
}

export interface ReviewAttributes<K extends Kinds = Kinds> {
  rating?: number;
  comment?: string;
  place?: K['place'];
  user?: K['user'];
  status?: ReviewStatus;
  deletedAt?: Date;
}

export interface SlideIntroAttributes<K extends Kinds = Kinds> {
  title?: string;
  text?: string;
  image?: K['file'];
  imageThumb?: K['file'];
  bgColor?: string;
  color?: string;
  sort?: number;
  isActive?: boolean;
  place?: K['place'];
}

export interface InstallationAttributes<K extends Kinds = Kinds> {
  user?: K['user'] | null;
  isPushEnabled?: boolean;
  location?: K['geoPoint'];
}
