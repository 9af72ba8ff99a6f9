/*
 * Checks the three translation tables against each other and against the source code. The tables
 * are imported as JSON, while the source is read from disk as plain text and searched with
 * patterns, so none of the searched code runs. English is the reference: key order, copied texts
 * and looked-up keys are all measured against it.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ar from './ar.json';
import en from './en.json';
import es from './es.json';

const tables: Record<string, Record<string, string>> = { en, es, ar };
/**
 * The path hangs on the working directory, so the run must start in the folder that holds src.
 */
const srcRoot = join(process.cwd(), 'src');

/**
 * Descends into folders and returns paths that start with `dir`. Test files are left out, so a key
 * named only in a test does not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Keys the code looks up: template pipes, getTrans/translate calls and tab labels. */
function keysUsedInCode(): Set<string> {
  const used = new Set<string>();
  // Capture group 1 is the key: `'APP_NAME' | translate` yields APP_NAME. Only single-quoted
  // upper-case literals match, not keys held in variables.
  const single = [
    /'([A-Z][A-Z0-9_]*)'\s*\|\s*translate/g,
    /(?:getTrans|translate\.get|translate\.instant|translate\.stream|text)\(\s*'([A-Z][A-Z0-9_]*)'/g,
    /label:\s*'([A-Z][A-Z0-9_]*)'/g,
  ];
  for (const file of sourceFiles(srcRoot)) {
    const code = readFileSync(file, 'utf8');
    for (const re of single) for (const m of code.matchAll(re)) used.add(m[1]);
    // An array argument takes two passes: the text between the brackets first, then each quoted
    // key in it.
    for (const m of code.matchAll(/getTrans\(\s*\[([^\]]*)\]/g)) {
      for (const k of m[1].matchAll(/'([A-Z][A-Z0-9_]*)'/g)) used.add(k[1]);
    }
  }
  return used;
}

describe('translation tables', () => {
  it('hold the same keys in the same order', () => {
    const keys = Object.keys(en);
    // Comparing the key arrays checks order as well as content.
    expect(Object.keys(es)).toEqual(keys);
    expect(Object.keys(ar)).toEqual(keys);
  });

  it('keep the one placeholder and the empty help text in every language', () => {
    for (const [lang, table] of Object.entries(tables)) {
      expect(table['LOGGED_IN_AS'], lang).toContain('{{ username }}');
      expect(table['FORGOT_PASSWORD_HELP'], lang).toBe('');
    }
  });

  it('translate every text instead of copying the English', () => {
    const names = new Set([
      'APP_NAME',
      'NORMAL',
      'FACEBOOK',
      'INSTAGRAM',
      'GOOGLE_LOGIN',
      'APPLE_LOGIN',
      'FORGOT_PASSWORD_HELP',
      // Unit abbreviations Spanish shares with English.
      'UNIT_KM',
      'UNIT_MI',
    ]);
    for (const lang of ['es', 'ar']) {
      const copied = Object.keys(tables[lang]).filter(
        (k) => !names.has(k) && tables[lang][k] === en[k as keyof typeof en],
      );
      expect(copied, lang).toEqual([]);
    }
    // Arabic texts are written in Arabic script (brand names aside).
    const latinOnly = Object.entries(ar).filter(([k, v]) => !names.has(k) && v && !/[\u0600-\u06FF]/.test(v));
    expect(latinOnly).toEqual([]);
  });

  it('have every key the code looks up', () => {
    const used = keysUsedInCode();
    // If the patterns or the path matched nothing, `missing` would be empty and the test would
    // pass without checking a key.
    expect(used.size).toBeGreaterThan(5);
    const missing = [...used].filter((k) => !(k in en));
    expect(missing).toEqual([]);
  });
});
