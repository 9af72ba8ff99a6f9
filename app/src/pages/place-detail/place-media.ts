import type { FileLike, GeoPointLike } from '@pinwell/common';

/** The parts of a place the photo strip is built from. */
export interface GallerySource {
  image?: FileLike;
  imageTwo?: FileLike;
  imageThree?: FileLike;
  imageFour?: FileLike;
  images?: unknown;
}

function isFile(value: unknown): value is FileLike {
  return typeof value === 'object' && value !== null && typeof (value as FileLike).url === 'function';
}

/** The four single pictures that are present, then every file of `images` when it is a list. */
export function galleryFiles(place: GallerySource | null | undefined): FileLike[] {
  if (!place) return [];
  const singles = [place.image, place.imageTwo, place.imageThree, place.imageFour].filter(isFile);
  const extra = Array.isArray(place.images) ? place.images.filter(isFile) : [];
  return [...singles, ...extra];
}

export const MARKER_COLOR = '0xff7676';

/** The static map picture of a place: 600×300 PNG at zoom 17, one marker on the place. */
export function staticMapUrl(baseUrl: string, apiKey: string, location: GeoPointLike): string {
  const at = `${location.latitude},${location.longitude}`;
  const query = [
    `key=${encodeURIComponent(apiKey)}`,
    `markers=color:${MARKER_COLOR}%7C${at}`,
    'zoom=17',
    'format=png',
    'size=600x300',
  ].join('&');
  return `${baseUrl.replace(/\/+$/, '')}/maps/api/staticmap?${query}`;
}

export const DIRECTIONS_BASE_URL = 'https://maps.google.com';

/** The maps search page for the place's position; phones hand it to their maps app. */
export function directionsUrl(location: GeoPointLike, base = DIRECTIONS_BASE_URL): string {
  return `${base}/maps?q=${location.latitude},${location.longitude}`;
}
