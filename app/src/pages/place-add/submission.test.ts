/*
 * Pins down what the place form sends and shows: the record built for createPlace, the checks on
 * position, category and failure code, and the price and allowance of a package. The helpers at
 * the top build Parse objects and a full set of form values in memory, and a case overrides just
 * the fields it is about. The functions under test take plain arguments and return values, so no
 * backend or rendered page is needed.
 */
import Parse from 'parse';
import { Category } from '../../records/category';
import { UserPackage } from '../../records/user-package';
import {
  hasPosition,
  listingsLeft,
  placeSubmission,
  priceDisplay,
  sameCategory,
  submitErrorKey,
  type PlaceFormValues,
} from './submission';

const file = (name: string) => new Parse.File(name, { base64: 'AA==' });
/**
 * Every call gives a new instance with the same id, which lets a case tell a match by id from a
 * match by reference.
 */
const category = () => Object.assign(new Category(), { id: 'cat1' });
/**
 * Overrides are spread last and so win over the defaults, which describe a form with a package
 * chosen and no opening hours.
 */
const values = (overrides: Partial<PlaceFormValues> = {}): PlaceFormValues => ({
  name: 'Corner Bakery',
  category: category(),
  package: 'pkg1',
  description: 'Bread',
  address: 'Calle Mayor 1',
  phone: '555',
  website: 'https://bakery.example',
  openingHours: '',
  ...overrides,
});
const at = { lat: 40.4, lng: -3.7 };

describe('the record sent to createPlace', () => {
  it('keeps the further pictures in tile order and leaves the featured one out when never uploaded', () => {
    const [two, five] = [file('two.jpg'), file('five.jpg')];
    // Nine tiles with files at indexes 1 and 4: dropping the nulls gives [two, five], so the order
    // survives but the gaps do not.
    const uploads = [null, two, null, null, five, null, null, null, null];
    const record = placeSubmission(values(), at, { main: undefined, uploads }, false);
    expect(record.images).toEqual([two, five]);
    // The key itself must be absent, because null already means a removed picture.
    expect('image' in record).toBe(false);
    // No hours given: the field stays out, so the place shows nothing about hours.
    expect('openingHours' in record).toBe(false);
    expect(placeSubmission(values({ openingHours: '24/7' }), at, { main: undefined, uploads }, false)).toMatchObject({
      openingHours: '24/7',
    });
    expect(record).toMatchObject({
      packageId: null,
      title: 'Corner Bakery',
      category: { __type: 'Pointer', className: 'Category', objectId: 'cat1' },
      description: 'Bread',
      address: 'Calle Mayor 1',
      phone: '555',
      website: 'https://bakery.example',
      location: { lat: 40.4, lng: -3.7 },
    });
  });

  it('sends null for a removed featured picture and the file for an uploaded one', () => {
    const main = file('main.jpg');
    expect(placeSubmission(values(), at, { main: null, uploads: [] }, false).image).toBeNull();
    expect(placeSubmission(values(), at, { main, uploads: [] }, false).image).toBe(main);
  });

  it.each([
    [true, 'pkg1', 'pkg1'],
    [true, '', null],
    [false, 'pkg1', null],
  ])('paid listings %s with package %j sends packageId %j', (paid, pkg, expected) => {
    // An empty choice becomes null through the || in placeSubmission, and with paid listings off
    // even 'pkg1' is dropped.
    expect(placeSubmission(values({ package: pkg }), at, { main: undefined, uploads: [] }, paid).packageId).toBe(
      expected,
    );
  });
});

describe('form checks', () => {
  it.each([
    [{ lat: null, lng: null }, false],
    [{ lat: 1, lng: null }, false],
    [{ lat: Number.NaN, lng: 2 }, false],
    [{ lat: 0, lng: 0 }, true],
  ])('position %j is set: %s', (location, expected) => {
    // Zero is a valid coordinate, so the check cannot rest on truthiness; NaN has the type number
    // and is caught by isFinite.
    expect(hasPosition(location)).toBe(expected);
  });

  it('matches categories by id, never an empty choice', () => {
    const other = Object.assign(new Category(), { id: 'cat1' });
    expect(sameCategory(category(), other)).toBe(true);
    expect(sameCategory(category(), Object.assign(new Category(), { id: 'cat2' }))).toBe(false);
    // Two missing categories are no match, although comparing their ids with ?. would find
    // undefined equal to undefined.
    expect(sameCategory(null, null)).toBe(false);
  });

  it.each([
    [5000, 'PACKAGE_CANNOT_PURCHASE_MULTIPLE_TIMES'],
    [5001, 'PACKAGE_PURCHASE_LIMIT_REACHED'],
    [141, 'ERROR_NETWORK'],
    [undefined, 'ERROR_NETWORK'],
  ])('failure code %s shows %s', (code, key) => {
    expect(submitErrorKey(code)).toBe(key);
  });
});

describe('package rows', () => {
  it.each([
    [
      { price: 20, salePrice: 15, finalPrice: 15 },
      { kind: 'sale', finalPrice: 15, price: 20 },
    ],
    [
      { price: 10, finalPrice: 10 },
      { kind: 'plain', finalPrice: 10 },
    ],
    [{ price: 0, finalPrice: 0 }, { kind: 'free' }],
    // A sale down to nothing reads as free, not as a struck price beside $0.00.
    [{ price: 20, salePrice: 0, finalPrice: 0 }, { kind: 'free' }],
    // A "sale" that is not lower shows only the price paid.
    [
      { price: 10, salePrice: 12, finalPrice: 10 },
      { kind: 'plain', finalPrice: 10 },
    ],
  ])('%j reads as %j', (pkg, expected) => {
    expect(priceDisplay(pkg)).toEqual(expected);
  });

  it.each([
    [{ listingLimit: 5 }, 3, 2],
    [{ listingLimit: 5 }, undefined, 5],
    [{ listingLimit: 5 }, 7, 0],
    [{}, 3, undefined],
  ])('package %j used %s times has %s left', (pkg, usage, left) => {
    const userPackage = new UserPackage({ package: { id: 'p', finalPrice: 10, ...pkg }, usage });
    // With a limit of 5, 3 uses leave 2, a missing usage counts as 0 and leaves 5, and 7 uses give
    // -2, which is raised to 0.
    expect(listingsLeft(userPackage)).toBe(left);
  });
});
