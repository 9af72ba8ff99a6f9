import type { AppConfigAttributes } from '@pinwell/common';
import { master, Parse, type ParseObject } from '../parse.js';

/** The one AppConfig record, or undefined when the operator has not made one. */
export async function loadAppConfigRecord(): Promise<ParseObject | undefined> {
  return new Parse.Query('AppConfig').ascending('createdAt').first(master);
}

/** The operator's switches; a missing record or key counts as off. */
export async function loadAppConfig(): Promise<AppConfigAttributes> {
  const record = await loadAppConfigRecord();
  if (!record) return {};
  const attrs = record.attributes as Record<string, unknown>;
  const section = <T>(key: string) =>
    typeof attrs[key] === 'object' && attrs[key] !== null ? (attrs[key] as T) : undefined;
  return {
    about: section('about'),
    reviews: section('reviews'),
    slides: section('slides'),
    places: section('places'),
    adMob: section('adMob'),
    auth: section('auth'),
  };
}
