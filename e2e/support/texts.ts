import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Lang = 'en' | 'es' | 'ar';

const i18nDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'src', 'assets', 'i18n');
const tables = new Map<Lang, Record<string, string>>();

/** The text the app shows for a key in a language (English when the language's table lacks it). */
export function text(lang: Lang, key: string): string {
  const table = (l: Lang) => {
    if (!tables.has(l))
      tables.set(l, JSON.parse(readFileSync(join(i18nDir, `${l}.json`), 'utf8')) as Record<string, string>);
    return tables.get(l)!;
  };
  return table(lang)[key] ?? table('en')[key] ?? key;
}
