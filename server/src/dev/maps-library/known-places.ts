/// <reference lib="dom" />
import type { Core, FakeLatLng } from './core.js';

/** A place the fake places library knows: found by predictions, described by details and by the geocoder. */
export interface FakeMapsPlace {
  /**
   * The id used in predictions, details and geocoding by placeId. It should be unique, because the
   * geocoder returns each place that carries it.
   */
  placeId: string;
  /**
   * The text that searches match against. Its parts must be separated by a comma and a space,
   * since predictions split it there.
   */
  description: string;
  formattedAddress: string;
  name: string;
  lat: number;
  lng: number;
}

export interface FakeMapsConfig {
  places: FakeMapsPlace[];
  /** What the geocoder answers for any point; null: no result (ZERO_RESULTS). Unset: the nearest known place. */
  reverseAddress?: string | null;
}

export const defaultMapsPlaces: FakeMapsPlace[] = [
  {
    placeId: 'fake-times-square',
    name: 'Times Square',
    description: 'Times Square, Manhattan, New York, NY, USA',
    formattedAddress: 'Times Square, New York, NY 10036, USA',
    lat: 40.758,
    lng: -73.9855,
  },
  {
    placeId: 'fake-plaza-mayor',
    name: 'Plaza Mayor',
    description: 'Plaza Mayor, Madrid, Spain',
    formattedAddress: 'Pl. Mayor, Centro, 28012 Madrid, Spain',
    lat: 40.4155,
    lng: -3.7074,
  },
  {
    placeId: 'fake-corniche',
    name: 'Corniche',
    description: 'Corniche El Nil, Cairo, Egypt',
    formattedAddress: 'Corniche El Nil, Cairo Governorate, Egypt',
    lat: 30.0444,
    lng: 31.2357,
  },
];

/** The configured places as the places library and the geocoder describe them. */
export function knownPlaceParts(core: Core, config: FakeMapsConfig) {
  const { LatLng, LatLngBounds } = core;
  // The configured array itself, not a copy, so the functions below must not reorder it.
  const known = config.places;
  // Predictions: known places whose description contains the typed text.
  const matching = (input: unknown) => {
    const text = String(input ?? '')
      .trim()
      .toLowerCase();
    // Blank input finds nothing; without this test the empty text would be contained in each
    // description and match them all. Case is ignored: 'madrid' finds Plaza Mayor.
    return text ? known.filter((p) => p.description.toLowerCase().includes(text)) : [];
  };
  const prediction = (p: FakeMapsPlace, input: string) => {
    // Marks the typed text within the description: 'Madrid' in 'Plaza Mayor, Madrid, Spain' gives
    // offset 13 and length 6. Text that does not occur gives no match entry.
    const offset = p.description.toLowerCase().indexOf(input.trim().toLowerCase());
    // The first part becomes the main text and the others the secondary one: 'Plaza Mayor' and
    // 'Madrid, Spain'.
    const [main, ...rest] = p.description.split(', ');
    return {
      description: p.description,
      place_id: p.placeId,
      reference: p.placeId,
      matched_substrings: offset >= 0 ? [{ offset, length: input.trim().length }] : [],
      structured_formatting: { main_text: main, secondary_text: rest.join(', '), main_text_matched_substrings: [] },
      terms: p.description.split(', ').map((value, i) => ({ value, offset: i })),
      types: ['geocode'],
    };
  };
  // Shared by the geocoder and anything else describing a place. The viewport reaches 0.01 degrees
  // from the point in each direction, giving fitBounds an area to show instead of a single point.
  const details = (p: FakeMapsPlace) => ({
    place_id: p.placeId,
    name: p.name,
    formatted_address: p.formattedAddress,
    geometry: {
      location: new LatLng(p.lat, p.lng),
      viewport: new LatLngBounds({ lat: p.lat - 0.01, lng: p.lng - 0.01 }, { lat: p.lat + 0.01, lng: p.lng + 0.01 }),
    },
    address_components: [],
    types: ['point_of_interest'],
  });
  const nearest = (at: FakeLatLng) =>
    [...known].sort(
      (a, b) => Math.hypot(a.lat - at.lat(), a.lng - at.lng()) - Math.hypot(b.lat - at.lat(), b.lng - at.lng()),
    )[0];
  // The reverse address is passed on unchanged so that the geocoder can still tell null from
  // unset.
  return { known, matching, prediction, details, nearest, reverseAddress: config.reverseAddress };
}

/**
 * Derived from the function's result, so the geocoder's parameter follows whatever is returned
 * above.
 */
export type KnownPlaces = ReturnType<typeof knownPlaceParts>;
