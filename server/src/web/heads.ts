// Which record or screen an app address shows, and the head a crawler or link preview should see for it.
import { placeRating, slugify } from '@pinwell/common';
import { placeJsonLd, postJsonLd } from './json-ld.js';
import type { WebRecords } from './records.js';
import { cutText, plainText } from './text.js';

export const LANGS = ['en', 'es', 'ar'] as const;
export type Lang = (typeof LANGS)[number];
export const isLang = (v: unknown): v is Lang => typeof v === 'string' && (LANGS as readonly string[]).includes(v);

/** Texts of the app's own translations that heads use. */
export type HeadTexts = Record<'APP_NAME' | 'APP_DESCRIPTION' | 'EMPTY_DATA' | StaticKey | 'REVIEWS', string>;
type StaticKey = 'HOME' | 'CATEGORIES' | 'PLACES' | 'POSTS' | 'HELP' | 'SEARCH';

export type Target =
  | { kind: 'place'; id: string; reviews: boolean }
  | { kind: 'post'; id: string }
  | { kind: 'category'; id: string }
  | { kind: 'page'; id: string }
  | { kind: 'static'; key: StaticKey; path: string };

const id = '([A-Za-z0-9]{1,32})';
const seg = '[^/]+';
// Fixed paths that the route table puts before "places/:id" in some tab.
const notPlaceIds = new Set(['map', 'add']);

const placePattern = new RegExp(`^/1/(?:home|categories|posts|profile)/places/${id}(?:/(${seg}))?(?:/(reviews))?$`);
const likedPattern = new RegExp(`^/1/profile/likes/${id}(/reviews)?$`);
const postPattern = new RegExp(`^/1/(?:home/posts|posts)/${id}(?:/${seg})?$`);
const pagePattern = new RegExp(`^/1/profile/pages/${id}/${seg}$`);

const staticPaths: Record<string, { key: StaticKey; path: string }> = {
  '/': { key: 'HOME', path: '/1/home' },
  '/1': { key: 'HOME', path: '/1/home' },
  '/1/home': { key: 'HOME', path: '/1/home' },
  '/1/categories': { key: 'CATEGORIES', path: '/1/categories' },
  '/1/home/categories': { key: 'CATEGORIES', path: '/1/categories' },
  '/1/home/places': { key: 'PLACES', path: '/1/categories/places' },
  '/1/categories/places': { key: 'PLACES', path: '/1/categories/places' },
  '/1/posts': { key: 'POSTS', path: '/1/posts' },
  '/1/profile/help': { key: 'HELP', path: '/1/profile/help' },
  '/1/home/search': { key: 'SEARCH', path: '/1/home/search' },
};

/** The record or screen behind an address of the app, following its route table; undefined for the rest. */
export function matchTarget(path: string, cat: unknown): Target | undefined {
  const p = path.length > 1 ? path.replace(/\/+$/, '') : path;
  let m = placePattern.exec(p);
  if (m && !notPlaceIds.has(m[1])) {
    // "places/:id/reviews" is the reviews list, not a place whose slug is "reviews".
    const reviews = m[3] === 'reviews' || (m[2] === 'reviews' && !m[3]);
    return { kind: 'place', id: m[1], reviews };
  }
  if ((m = likedPattern.exec(p))) return { kind: 'place', id: m[1], reviews: !!m[2] };
  if ((m = postPattern.exec(p)) && m[1] !== 'places') return { kind: 'post', id: m[1] };
  if ((m = pagePattern.exec(p))) return { kind: 'page', id: m[1] };
  const fixed = staticPaths[p];
  if (fixed?.key === 'PLACES' && typeof cat === 'string' && cat) {
    return /^[A-Za-z0-9]{1,32}$/.test(cat) ? { kind: 'category', id: cat } : { kind: 'category', id: '' };
  }
  if (fixed) return { kind: 'static', ...fixed };
  return undefined;
}

export interface Head {
  status: 200 | 404;
  lang: Lang;
  title: string;
  description: string;
  /** Absolute. */
  image: string;
  imageSize?: { width: number; height: number };
  type: 'website' | 'article' | 'place';
  /** The one address of this content (without the language), absolute; none for a missing record. */
  canonical?: string;
  geo?: { latitude: number; longitude: number };
  jsonLd?: object;
  /** A place's pictures as its screen shows them first (absolute), for the page to draw before the app. */
  photos?: string[];
}

export interface HeadContext {
  lang: Lang;
  /** Whether the address asked for a language; the canonical address then keeps it. */
  texts: HeadTexts;
  appUrl: string;
  /** The absolute address of a stored file's name. */
  fileUrl(name: string): string;
}

/** A page's address; its route needs a slug, so a page without one gets one from its title. */
export function pagePath(page: { id: string; slug?: string; title: string }): string {
  return `/1/profile/pages/${page.id}/${page.slug || slugify(page.title) || 'page'}`;
}

/** The app's own share picture, 1200 × 630, when a record has none. */
export const defaultImagePath = '/assets/img/logo.png';

export async function headFor(target: Target, records: WebRecords, ctx: HeadContext): Promise<Head> {
  const { texts, appUrl, lang } = ctx;
  const base = {
    status: 200 as const,
    lang,
    image: appUrl + defaultImagePath,
    imageSize: { width: 1200, height: 630 },
    type: 'website' as const,
  };
  const notFound: Head = { ...base, status: 404, title: texts.EMPTY_DATA, description: texts.EMPTY_DATA };
  const withImage = (name: string | undefined) => (name ? { image: ctx.fileUrl(name), imageSize: undefined } : {});

  switch (target.kind) {
    case 'place': {
      const place = await records.place(target.id);
      if (!place) return notFound;
      const path = `/1/home/places/${place.id}${place.slug ? `/${place.slug}` : ''}`;
      const url = appUrl + path;
      const image = place.image ? ctx.fileUrl(place.image) : undefined;
      const rating = placeRating(place.ratingCount, place.ratingTotal);
      const description =
        cutText(place.description) || cutText([place.address, rating ? '★'.repeat(rating) : ''].join(' '));
      return {
        ...base,
        ...withImage(place.image),
        title: target.reviews ? `${place.title} - ${texts.REVIEWS}` : place.title,
        description,
        type: 'place',
        canonical: target.reviews ? `${url}/reviews` : url,
        geo:
          place.latitude !== undefined && place.longitude !== undefined
            ? { latitude: place.latitude, longitude: place.longitude }
            : undefined,
        jsonLd: placeJsonLd(place, url, image),
        photos: target.reviews ? undefined : place.photos.map(ctx.fileUrl),
      };
    }
    case 'post': {
      const post = await records.post(target.id);
      if (!post) return notFound;
      const url = `${appUrl}/1/posts/${post.id}${post.slug ? `/${post.slug}` : ''}`;
      const image = post.image ? ctx.fileUrl(post.image) : undefined;
      return {
        ...base,
        ...withImage(post.image),
        title: post.title,
        description: cutText(plainText(post.body)),
        type: 'article',
        canonical: url,
        jsonLd: postJsonLd(post, url, image, { name: texts.APP_NAME, logo: appUrl + defaultImagePath }),
      };
    }
    case 'category': {
      const category = target.id ? await records.category(target.id) : undefined;
      if (!category) return notFound;
      return {
        ...base,
        ...withImage(category.image),
        title: `${category.title} · ${texts.PLACES}`,
        description: texts.APP_DESCRIPTION,
        canonical: `${appUrl}/1/categories/places?cat=${encodeURIComponent(category.id)}`,
      };
    }
    case 'page': {
      const page = await records.page(target.id);
      if (!page) return notFound;
      return {
        ...base,
        title: page.title,
        description: cutText(plainText(page.content)) || texts.APP_DESCRIPTION,
        canonical: appUrl + pagePath(page),
      };
    }
    case 'static':
      return {
        ...base,
        title: target.key === 'HOME' ? texts.APP_NAME : texts[target.key],
        description: texts.APP_DESCRIPTION,
        canonical: appUrl + target.path,
      };
  }
}
