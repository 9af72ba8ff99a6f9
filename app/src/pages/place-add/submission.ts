import type Parse from 'parse';
import type { Category } from '../../records/category';
import type { UserPackage } from '../../records/user-package';

/** How many further pictures a place takes beside the featured one. */
export const EXTRA_PICTURES = 9;

export interface PlaceFormValues {
  name: string;
  category: Category | null;
  package: string | null;
  description: string;
  address: string;
  phone: string;
  website: string;
  /** Opening hours in the OpenStreetMap syntax, as the hours editor wrote them; empty for none. */
  openingHours: string;
}

export interface PinLocation {
  lat: number | null;
  lng: number | null;
}

/** The featured picture: never touched (left out of the record), removed (null), or a stored file. */
export type MainUpload = Parse.File | null | undefined;

export interface PlaceSubmission {
  packageId: string | null;
  title: string;
  /** Records travel to cloud functions only as pointers. */
  category: ReturnType<Category['toPointer']> | null;
  description: string;
  address: string;
  website: string;
  phone: string;
  openingHours?: string;
  image?: Parse.File | null;
  images: Parse.File[];
  location: { lat: number; lng: number };
}

export function hasPosition(location: PinLocation): location is { lat: number; lng: number } {
  return (
    typeof location.lat === 'number' &&
    Number.isFinite(location.lat) &&
    typeof location.lng === 'number' &&
    Number.isFinite(location.lng)
  );
}

/** What "createPlace" receives for the form as it stands; the further pictures keep their tile order. */
export function placeSubmission(
  values: PlaceFormValues,
  location: { lat: number; lng: number },
  pictures: { main: MainUpload; uploads: readonly (Parse.File | null | undefined)[] },
  isPaidListingEnabled: boolean,
): PlaceSubmission {
  const record: PlaceSubmission = {
    packageId: isPaidListingEnabled ? values.package || null : null,
    title: values.name,
    category: values.category ? values.category.toPointer() : null,
    description: values.description,
    address: values.address,
    website: values.website,
    phone: values.phone,
    images: pictures.uploads.filter((file): file is Parse.File => !!file),
    location: { lat: location.lat, lng: location.lng },
  };
  if (values.openingHours) record.openingHours = values.openingHours;
  if (pictures.main !== undefined) record.image = pictures.main;
  return record;
}

/** The toast for a failed submission. */
export function submitErrorKey(code: number | undefined): string {
  switch (code) {
    case 5000:
      return 'PACKAGE_CANNOT_PURCHASE_MULTIPLE_TIMES';
    case 5001:
      return 'PACKAGE_PURCHASE_LIMIT_REACHED';
    default:
      return 'ERROR_NETWORK';
  }
}

/** How a package's price reads: a sale with the old price struck through, one price, or free. */
export type PriceDisplay =
  { kind: 'free' } | { kind: 'sale'; finalPrice: number; price: number } | { kind: 'plain'; finalPrice: number };

export function priceDisplay(pkg: { price?: number; salePrice?: number; finalPrice?: number }): PriceDisplay {
  const finalPrice = Number(pkg.finalPrice ?? 0);
  const price = Number(pkg.price ?? finalPrice);
  // A sale down to nothing is still free: one price line, never "$0.00" next to a struck price.
  if (finalPrice === 0) return { kind: 'free' };
  const sale = pkg.salePrice;
  if (typeof sale === 'number' && price > sale) return { kind: 'sale', finalPrice, price };
  return { kind: 'plain', finalPrice };
}

/** Listings left on a purchased package; undefined when the package has no limit. */
export function listingsLeft(userPackage: Pick<UserPackage, 'package' | 'usage'>): number | undefined {
  const limit = userPackage.package?.listingLimit;
  if (typeof limit !== 'number') return undefined;
  return Math.max(0, limit - (userPackage.usage ?? 0));
}

/** Categories match by id: the form keeps a category record that the choice's own list may not hold. */
export function sameCategory(a: Category | null | undefined, b: Category | null | undefined): boolean {
  return !!a && !!b && a.id === b.id;
}

/** The server's reason for refusing the opening hours (it names what is wrong), or undefined. */
export function hoursError(err: unknown): string | undefined {
  const message = (err as { code?: unknown; message?: unknown } | null)?.message;
  const code = (err as { code?: unknown } | null)?.code;
  if (code !== 142 || typeof message !== 'string') return undefined;
  const m = /^Opening hours are not valid: (.*)$/s.exec(message);
  return m ? m[1] : undefined;
}
