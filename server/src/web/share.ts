// Share previews and search engines: app addresses answered with index.html whose head names the place,
// post, category or screen they show (404 for what is not public), robots.txt and the sitemap.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import express, { type Request, type Router } from 'express';
import { headFor, isLang, matchTarget, type HeadTexts, type Lang, LANGS, type Target } from './heads.js';
import { publicAddress, type PublicUrlSettings } from './public-url.js';
import { WebRecords } from './records.js';
import { robotsTxt, sendXml, sitemapPagePattern, Sitemaps } from './sitemap.js';
import { IndexFile, firstCard, firstSlide, firstStrip, renderIndex } from './template.js';

export interface ShareOptions extends PublicUrlSettings {
  webDir: string;
  appId: string;
  /** PostgreSQL; without it (another database) the app's pages keep their plain head. */
  databaseUri?: string;
  /** Where a stored file's name is served (the files adapter's own rule). */
  fileLocation(mount: string, appId: string, name: string): string;
  sitemapPageSize?: number;
}

export interface SharePages {
  router: Router;
  close(): Promise<void>;
}

const englishTexts: HeadTexts = {
  APP_NAME: 'Pinwell',
  APP_DESCRIPTION: 'Find the best places near you, read reviews and share your favorites.',
  EMPTY_DATA: 'No data found',
  HOME: 'Home',
  CATEGORIES: 'Categories',
  PLACES: 'Places',
  POSTS: 'Deals',
  HELP: 'Help Center',
  SEARCH: 'Search',
  REVIEWS: 'Reviews',
};

/** The app's own translations of the texts heads use, from the built app; English where one is missing. */
export function loadTexts(webDir: string): Record<Lang, HeadTexts> {
  const read = (lang: Lang): HeadTexts => {
    let all: Record<string, unknown> = {};
    try {
      all = JSON.parse(readFileSync(join(webDir, 'assets', 'i18n', `${lang}.json`), 'utf8'));
    } catch {
      // not built yet, or no such language file: English it is
    }
    const texts = { ...englishTexts };
    for (const key of Object.keys(texts) as (keyof HeadTexts)[]) {
      const v = all[key];
      if (typeof v === 'string' && v.trim()) texts[key] = v;
    }
    return texts;
  };
  return { en: read('en'), es: read('es'), ar: read('ar') };
}

/** The language asked for by `?lang=`, else the first of the client's languages the app has. */
function languageOf(req: Request): { lang: Lang; asked: boolean } {
  const q = req.query.lang;
  if (isLang(q)) return { lang: q, asked: true };
  const accepted = req.acceptsLanguages(...LANGS);
  return { lang: isLang(accepted) ? accepted : 'en', asked: false };
}

/**
 * The first picture home or the place list shows, for the page to draw before the app; a place's photos come
 * with its head. Only the plain addresses: any other key in the query (filters, sort) changes what a list shows.
 * A picture is a nicety: without one the page is still the app.
 */
async function firstPictures(
  target: Target,
  req: Request,
  records: WebRecords,
  fileUrl: (name: string) => string,
): Promise<string | undefined> {
  if (target.kind !== 'static' || Object.keys(req.query).some((key) => key !== 'lang')) return undefined;
  const read = (picture: Promise<string | undefined>) => picture.catch(() => undefined);
  if (target.key === 'HOME') {
    const slide = await read(records.firstSlideImage());
    return slide && firstSlide(fileUrl(slide));
  }
  if (target.key === 'PLACES') {
    const card = await read(records.newestPlaceImage());
    return card && firstCard(fileUrl(card));
  }
  return undefined;
}

export function sharePages(options: ShareOptions): SharePages {
  const router = express.Router();
  const records = options.databaseUri ? new WebRecords(options.databaseUri) : undefined;
  const sitemaps = records && new Sitemaps(records, options.sitemapPageSize);
  const index = new IndexFile(join(options.webDir, 'index.html'));
  let texts: Record<Lang, HeadTexts> | undefined;

  router.get('/robots.txt', (req, res) => {
    res.setHeader('Cache-Control', 'public, max-age=3600');
    res.type('text/plain').send(robotsTxt(publicAddress(options, req).appUrl));
  });

  if (sitemaps) {
    router.get('/sitemap.xml', async (req, res, next) => {
      try {
        sendXml(res, await sitemaps.index(publicAddress(options, req).appUrl));
      } catch (e) {
        next(e);
      }
    });
    router.get('/sitemaps/pages.xml', async (req, res, next) => {
      try {
        sendXml(res, await sitemaps.fixedPages(publicAddress(options, req).appUrl));
      } catch (e) {
        next(e);
      }
    });
    router.get(sitemapPagePattern, async (req, res, next) => {
      const [, kind, start] = sitemapPagePattern.exec(req.path)!;
      try {
        sendXml(res, await sitemaps.page(publicAddress(options, req).appUrl, kind as 'places' | 'posts', start));
      } catch (e) {
        next(e);
      }
    });
  }

  router.get('/{*path}', async (req, res, next) => {
    const target = records && matchTarget(req.path, req.query.cat);
    if (!target) return next();
    try {
      const template = await index.template();
      // Not built yet: the plain answer explains that.
      if (!template) return next();
      texts ??= loadTexts(options.webDir);
      const { lang, asked } = languageOf(req);
      const address = publicAddress(options, req);
      const fileUrl = (name: string) => options.fileLocation(address.serverUrl, options.appId, name);
      const [head, firstView] = await Promise.all([
        headFor(target, records, { lang, texts: texts[lang], appUrl: address.appUrl, fileUrl }),
        firstPictures(target, req, records, fileUrl),
      ]);
      res.status(head.status);
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Vary', 'Accept-Language');
      const drawn = firstView ?? (head.photos ? firstStrip(head.photos) : undefined);
      res.type('html').send(renderIndex(template, head, texts[lang].APP_NAME, asked, drawn || undefined));
    } catch (e) {
      // A preview is not worth a broken page: the app gets its plain index.html.
      console.error('Share preview failed for', req.path, '-', e instanceof Error ? e.message : e);
      next();
    }
  });

  return { router, close: () => records?.close() ?? Promise.resolve() };
}
