// Buying and using listing packages. The offer's "once only" (`isSingleUse`) and "purchase limit"
// (`purchaseLimit`, all buyers together) are set by the operator on the ListingPackage record.
import { ErrorCodes, type PackageSnapshot, type PackageType } from '@pinwell/common';
import { fail, master, Parse, type ParseObject, type ParseUser } from '../parse.js';
import { usageAfterOneMore } from '../places/rules.js';

/** Owner-only reading; nobody writes through the API. */
export function ownerOnly(user: ParseUser) {
  const acl = new Parse.ACL();
  acl.setReadAccess(user.id!, true);
  return acl;
}

export function snapshotOf(offer: ParseObject): PackageSnapshot {
  const a = offer.attributes as Record<string, unknown>;
  const num = (k: string) => (typeof a[k] === 'number' ? (a[k] as number) : undefined);
  return {
    id: offer.id!,
    name: a['name'] as string | undefined,
    description: a['description'] as string | undefined,
    type: a['type'] as PackageType | undefined,
    price: num('price'),
    salePrice: num('salePrice'),
    finalPrice: num('finalPrice') ?? 0,
    listingLimit: num('listingLimit'),
  };
}

/** An offer of the given type that can be bought now, or code 101. */
export async function loadOffer(packageId: string, type: PackageType): Promise<ParseObject> {
  const offer = await new Parse.Query('ListingPackage')
    .equalTo('objectId', packageId)
    .equalTo('type', type)
    .doesNotExist('deletedAt')
    .first(master);
  const status = offer?.get('status');
  if (!offer || (status !== undefined && status !== 'Active')) fail(Parse.Error.OBJECT_NOT_FOUND, 'Package not found.');
  return offer;
}

/** Refuses a purchase the offer does not allow: 5000 once-only and already bought, 5001 sold out. */
export async function checkPurchaseAllowed(offer: ParseObject, user: ParseUser): Promise<void> {
  const bought = () => new Parse.Query('UserPackage').equalTo('package.id', offer.id);
  if (offer.get('isSingleUse') === true) {
    const mine = await bought().equalTo('user', user).first(master);
    if (mine) fail(ErrorCodes.ALREADY_EXISTS, 'This package can be bought only once.');
  }
  const limit = offer.get('purchaseLimit');
  if (typeof limit === 'number' && limit > 0) {
    const sold = await bought().count(master);
    if (sold >= limit) fail(ErrorCodes.LIMIT_REACHED, 'This package has reached its purchase limit.');
  }
}

/** A new purchase of the offer; free offers are paid at once. */
export function newUserPackage(offer: ParseObject, user: ParseUser, usage: number): ParseObject {
  const pkg = snapshotOf(offer);
  const record = new Parse.Object('UserPackage');
  const limit = pkg.listingLimit;
  record.set({
    package: pkg,
    user,
    usage,
    status: pkg.finalPrice > 0 ? 'unpaid' : 'paid',
    isLimitReached: typeof limit === 'number' && limit > 0 && usage >= limit,
  });
  record.setACL(ownerOnly(user));
  return record;
}

/** One of the caller's paid listing packages with listings left, counted one listing more. */
export async function useOwnedPackage(userPackageId: string, user: ParseUser): Promise<ParseObject | undefined> {
  const owned = await new Parse.Query('UserPackage')
    .equalTo('objectId', userPackageId)
    .equalTo('user', user)
    .first(master);
  if (!owned) return undefined;
  const pkg = owned.get('package') as PackageSnapshot | undefined;
  if (pkg?.type !== 'paid_listing') fail(Parse.Error.VALIDATION_ERROR, 'This package is not a listing package.');
  if (owned.get('status') !== 'paid') fail(Parse.Error.VALIDATION_ERROR, 'This package is not paid yet.');
  if (owned.get('isLimitReached') === true) fail(ErrorCodes.LIMIT_REACHED, 'This package has no listings left.');
  const next = usageAfterOneMore(owned.get('usage'), pkg.listingLimit);
  if (typeof pkg.listingLimit === 'number' && pkg.listingLimit > 0 && next.usage > pkg.listingLimit) {
    fail(ErrorCodes.LIMIT_REACHED, 'This package has no listings left.');
  }
  owned.set(next);
  return owned;
}
