// The pages Parse serves itself (password reset, e-mail confirmation): our templates, in the reader's language.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RequestHandler } from 'express';

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export const pageLanguages = ['en', 'es', 'ar'] as const;

/** The first language of an Accept-Language header that we have pages for, by the reader's weights. */
export function pickLanguage(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const wanted = header
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return { lang: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q.slice(2)) : 1, i };
    })
    .filter((w) => w.q > 0 && !Number.isNaN(w.q))
    .sort((a, b) => b.q - a.q || a.i - b.i);
  return wanted.find((w) => (pageLanguages as readonly string[]).includes(w.lang))?.lang;
}

const localeHeader = 'x-parse-page-param-locale';

/**
 * Parse picks the page language only from a `locale` parameter; a link opened from a mail has none,
 * so the browser's language stands in for it.
 */
export function pageLocale(): RequestHandler {
  return (req, _res, next) => {
    const query = req.query as Record<string, unknown>;
    if (query.locale === undefined && req.headers[localeHeader] === undefined) {
      const lang = pickLanguage(req.headers['accept-language']);
      if (lang) req.headers[localeHeader] = lang;
    }
    next();
  };
}

export function pagesOptions(appUrl: string) {
  const css = readFileSync(here('./style.css'), 'utf8');
  return {
    enableLocalization: true,
    pagesPath: here('./templates'),
    localizationJsonPath: here('./translations.json'),
    localizationFallbackLocale: 'en',
    placeholders: {
      appUrl,
      head: `<meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><style>${css}</style>`,
    },
    // Names and texts outside ASCII (Arabic, Spanish) travel in these headers.
    encodePageParamHeaders: true,
  };
}
