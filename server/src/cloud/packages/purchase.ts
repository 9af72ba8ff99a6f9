// Buying and using listing packages. The offer's "once only" (`isSingleUse`) and "purchase limit"
// (`purchaseLimit`, all buyers together) are set by the operator on the ListingPackage record.
//
// Under concurrency the database decides: on PostgreSQL a sale and a listing are taken by one conditional
// UPDATE each, and a once-only purchase by a unique key, so parallel calls cannot all pass a read-then-write
// check. On other databases the checks below are all there is.
import pg from 'pg';
import { ErrorCodes, type PackageSnapshot, type PackageType } from '@pinwell/common';
import { fail, master, Parse, type ParseObject, type ParseUser } from '../parse.js';
import { usageAfterOneMore } from '../places/rules.js';
import { requirePayments } from '../payments/stripe.js';

let pool: pg.Pool | undefined;

/** Gives the package rules direct access to the database, when it is PostgreSQL. */
export function usePackageDatabase(uri: string | undefined): void {
  if (uri && /^postgres(?:ql)?:\/\//.test(uri)) pool = new pg.Pool({ connectionString: uri, max: 4 });
}

export async function closePackageDatabase(): Promise<void> {
  const closing = pool;
  pool = undefined;
  await closing?.end();
}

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
    promotionDays: num('promotionDays'),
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

const hasPurchaseLimit = (limit: unknown) => typeof limit === 'number' && limit > 0;

async function releaseSale(offerId: string | undefined): Promise<void> {
  if (!pool || !offerId) return;
  await pool.query(
    'UPDATE "ListingPackage" SET "soldCount" = GREATEST(COALESCE("soldCount", 0) - 1, 0) WHERE "objectId" = $1',
    [offerId],
  );
}

/** Stores a new purchase, taking one of the offer's sales; refused once sold out or bought once already. */
export async function savePurchase(record: ParseObject, offer: ParseObject, user: ParseUser): Promise<void> {
  requirePayments(snapshotOf(offer).finalPrice);
  if (offer.get('isSingleUse') === true) record.set('singleUseKey', `${user.id}:${offer.id}`);
  const limited = hasPurchaseLimit(offer.get('purchaseLimit'));
  if (limited && pool) {
    const taken = await pool.query(
      `UPDATE "ListingPackage" SET "soldCount" = COALESCE("soldCount", 0) + 1
        WHERE "objectId" = $1 AND COALESCE("soldCount", 0) < "purchaseLimit" RETURNING "soldCount"`,
      [offer.id],
    );
    if (taken.rowCount === 0) fail(ErrorCodes.LIMIT_REACHED, 'This package has reached its purchase limit.');
  }
  try {
    await record.save(null, master);
  } catch (e) {
    if (limited) await releaseSale(offer.id);
    if ((e as { code?: number }).code === Parse.Error.DUPLICATE_VALUE)
      fail(ErrorCodes.ALREADY_EXISTS, 'This package can be bought only once.');
    throw e;
  }
}

/** Takes back a purchase whose place could not be saved. */
export async function undoPurchase(record: ParseObject): Promise<void> {
  await record.destroy(master);
  await releaseSale((record.get('package') as PackageSnapshot | undefined)?.id);
}

/** Gives back the listing taken by useOwnedPackage. */
export async function releaseListing(owned: ParseObject): Promise<void> {
  if (pool) {
    await pool.query(
      `UPDATE "UserPackage" SET usage = GREATEST(COALESCE(usage, 0) - 1, 0), "isLimitReached" = false,
        "updatedAt" = now() WHERE "objectId" = $1`,
      [owned.id],
    );
  } else await owned.save({ usage: owned.get('usage') - 1, isLimitReached: false }, master);
}

/** Takes one listing of a paid listing package of the caller in one statement; false when none was left. */
async function takeListing(userPackageId: string, user: ParseUser): Promise<boolean> {
  const taken = await pool!.query(
    `UPDATE "UserPackage"
        SET usage = COALESCE(usage, 0) + 1,
            "isLimitReached" = COALESCE((package->>'listingLimit')::float8, 0) > 0
              AND COALESCE(usage, 0) + 1 >= (package->>'listingLimit')::float8,
            "updatedAt" = now()
      WHERE "objectId" = $1 AND "user" = $2 AND status = 'paid' AND package->>'type' = 'paid_listing'
        AND NOT COALESCE("isLimitReached", false)
        AND (COALESCE((package->>'listingLimit')::float8, 0) <= 0
             OR COALESCE(usage, 0) < (package->>'listingLimit')::float8)
      RETURNING "objectId"`,
    [userPackageId, user.id],
  );
  return (taken.rowCount ?? 0) > 0;
}

/**
 * One of the caller's paid listing packages with listings left, counted one listing more and stored;
 * undefined when the caller owns no package of that id.
 */
export async function useOwnedPackage(userPackageId: string, user: ParseUser): Promise<ParseObject | undefined> {
  const find = () =>
    new Parse.Query('UserPackage').equalTo('objectId', userPackageId).equalTo('user', user).first(master);
  if (pool && (await takeListing(userPackageId, user))) return find();
  const owned = await find();
  if (!owned) return undefined;
  const pkg = owned.get('package') as PackageSnapshot | undefined;
  if (pkg?.type !== 'paid_listing') fail(Parse.Error.VALIDATION_ERROR, 'This package is not a listing package.');
  if (owned.get('status') !== 'paid') fail(Parse.Error.VALIDATION_ERROR, 'This package is not paid yet.');
  if (owned.get('isLimitReached') === true) fail(ErrorCodes.LIMIT_REACHED, 'This package has no listings left.');
  const next = usageAfterOneMore(owned.get('usage'), pkg.listingLimit);
  if (typeof pkg.listingLimit === 'number' && pkg.listingLimit > 0 && next.usage > pkg.listingLimit) {
    fail(ErrorCodes.LIMIT_REACHED, 'This package has no listings left.');
  }
  // Another call took the last listing between the statement and the read.
  if (pool) fail(ErrorCodes.LIMIT_REACHED, 'This package has no listings left.');
  await owned.save(next, master);
  return owned;
}
