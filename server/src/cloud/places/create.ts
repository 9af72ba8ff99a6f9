// createPlace: a signed-in user's submission. Only the fields below are taken from the client; status,
// ratings, featuring and the owner are set here.
import { isValidCoordinate, type AppConfigAttributes, type CreatePlaceParams } from '@pinwell/common';
import { loadAppConfig } from '../config/app-config.js';
import {
  fail,
  idOf,
  master,
  optionalText,
  Parse,
  requiredText,
  type ParseFile,
  type ParseObject,
  type ParseUser,
} from '../parse.js';
import { checkHours } from './hours.js';
import {
  checkPurchaseAllowed,
  loadOffer,
  newUserPackage,
  releaseListing,
  savePurchase,
  undoPurchase,
  useOwnedPackage,
} from '../packages/purchase.js';

const MAX_PICTURES = 9;

async function activeCategory(value: unknown): Promise<ParseObject> {
  const id = idOf(value);
  if (!id) fail(Parse.Error.VALIDATION_ERROR, 'category is required.');
  const category = await new Parse.Query('Category')
    .equalTo('objectId', id)
    .equalTo('status', 'Active')
    .doesNotExist('deletedAt')
    .first(master);
  if (!category) fail(Parse.Error.VALIDATION_ERROR, 'category must be an active category.');
  return category;
}

function position(value: unknown) {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const lat = typeof v['lat'] === 'number' ? v['lat'] : typeof v['latitude'] === 'number' ? v['latitude'] : NaN;
  const lng = typeof v['lng'] === 'number' ? v['lng'] : typeof v['longitude'] === 'number' ? v['longitude'] : NaN;
  if (!isValidCoordinate(lat, lng))
    fail(Parse.Error.VALIDATION_ERROR, 'location needs a valid latitude and longitude.');
  return new Parse.GeoPoint(lat, lng);
}

/**
 * A file stored by this server: a name the server generated, that it can serve. It is kept under the public
 * address, as Parse gives single file fields on every read, not the internal one it is checked at.
 */
async function ownFile(value: unknown, name: string, publicServerUrl?: string, kept?: ParseFile[]): Promise<ParseFile> {
  if (!(value instanceof Parse.File)) fail(Parse.Error.VALIDATION_ERROR, `${name} must be an uploaded picture.`);
  const fileName = value.name();
  // An edit keeps pictures the listing already has as they are stored.
  const same = kept?.find((f) => f.name() === fileName);
  if (same) return same;
  // Parse prefixes every stored name with 32 hex digits; anything else was never uploaded here.
  if (!/^[0-9a-f]{32}_[\w.-]+$/.test(fileName))
    fail(Parse.Error.VALIDATION_ERROR, `${name} is not a file of this server.`);
  const path = `/files/${encodeURIComponent(Parse.applicationId ?? '')}/${encodeURIComponent(fileName)}`;
  const res = await fetch(`${Parse.serverURL}${path}`, { method: 'HEAD' }).catch(() => undefined);
  if (!res?.ok) fail(Parse.Error.VALIDATION_ERROR, `${name} is not a file of this server.`);
  return Parse.File.fromJSON({ __type: 'File', name: fileName, url: `${publicServerUrl ?? Parse.serverURL}${path}` });
}

async function pictures(params: CreatePlaceParams, publicServerUrl?: string, kept?: ParseFile[]) {
  const image = params.image ? await ownFile(params.image, 'image', publicServerUrl, kept) : undefined;
  const list = params.images ?? [];
  if (!Array.isArray(list) || list.length > MAX_PICTURES) {
    fail(Parse.Error.VALIDATION_ERROR, `images must be a list of at most ${MAX_PICTURES} pictures.`);
  }
  const images = await Promise.all(list.map((f, i) => ownFile(f, `images[${i}]`, publicServerUrl, kept)));
  return { image, images };
}

/** Checked before anything is paid for, so that a typing slip costs nothing. */
function openingHours(value: unknown): string | undefined {
  const text = optionalText(value, 'openingHours', 500);
  if (text === undefined) return undefined;
  const checked = checkHours(text);
  if ('error' in checked) fail(Parse.Error.VALIDATION_ERROR, checked.error);
  return checked.value || undefined;
}

interface Payment {
  userPackage: ParseObject;
  /** The offer bought with this submission; none when a package of the caller's own pays. */
  offer?: ParseObject;
}

/** With paid listings on: a package to buy, or one of the caller's own with listings left. */
async function payment(config: AppConfigAttributes, packageId: unknown, user: ParseUser): Promise<Payment | undefined> {
  if (config.places?.enablePaidListings !== true) return undefined;
  if (typeof packageId !== 'string' || !idOf(packageId)) fail(Parse.Error.VALIDATION_ERROR, 'packageId is required.');
  const owned = await useOwnedPackage(packageId, user);
  if (owned) return { userPackage: owned };
  const offer = await loadOffer(packageId, 'paid_listing');
  await checkPurchaseAllowed(offer, user);
  return { userPackage: newUserPackage(offer, user, 1), offer };
}

/** The fields of a listing the owner writes, checked; `kept`: pictures the listing already has. */
export async function readSubmission(params: CreatePlaceParams, publicServerUrl?: string, kept?: ParseFile[]) {
  const title = requiredText(params.title, 'title', 200);
  const category = await activeCategory(params.category);
  const location = position(params.location);
  const texts = {
    description: optionalText(params.description, 'description', 5000),
    address: optionalText(params.address, 'address', 500),
    website: optionalText(params.website, 'website', 500),
    phone: optionalText(params.phone, 'phone', 50),
    openingHours: openingHours(params.openingHours),
  };
  const { image, images } = await pictures(params, publicServerUrl, kept);
  return { title, category, location, texts, image, images };
}

export type Submission = Awaited<ReturnType<typeof readSubmission>>;

/** `publicServerUrl`: the server's public address (Parse's `publicServerURL`), under which pictures are kept. */
export async function createPlace(params: CreatePlaceParams, user: ParseUser, publicServerUrl?: string) {
  const { title, category, location, texts, image, images } = await readSubmission(params, publicServerUrl);
  const config = await loadAppConfig();
  const paid = await payment(config, params.packageId, user);

  const settled = !paid || paid.userPackage.get('status') === 'paid';
  const place = new Parse.Object('Place');
  place.set({
    title,
    category,
    categories: [category],
    location,
    ...Object.fromEntries(Object.entries(texts).filter(([, v]) => v !== undefined)),
    images,
    user,
    status: config.places?.autoApprove === true && settled ? 'Approved' : 'Pending',
    isFeatured: false,
  });
  if (image) place.set('image', image);

  // The package is taken first so a refused purchase leaves no place behind; a failed place save undoes it.
  if (paid?.offer) await savePurchase(paid.userPackage, paid.offer, user);
  try {
    await place.save(null, master);
  } catch (e) {
    if (paid?.offer) await undoPurchase(paid.userPackage).catch(() => undefined);
    else if (paid) await releaseListing(paid.userPackage).catch(() => undefined);
    throw e;
  }
  if (paid?.offer) await paid.userPackage.save({ place }, master);
  return { place, userPackage: paid?.userPackage };
}
