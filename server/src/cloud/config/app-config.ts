import type { AppConfigAttributes } from '@pinwell/common';
import { findJSON, master, Parse, type Caller, type ParseObject } from '../parse.js';

/** The one AppConfig record, or undefined when the operator has not made one. */
export async function loadAppConfigRecord(): Promise<ParseObject | undefined> {
  return new Parse.Query('AppConfig').ascending('createdAt').first(master);
}

/** The operator's switches; a missing record or key counts as off. */
export async function loadAppConfig(caller?: Caller): Promise<AppConfigAttributes> {
  const query = new Parse.Query('AppConfig').ascending('createdAt').limit(1);
  const [attrs] = caller
    ? await findJSON(query, caller, true)
    : [(await loadAppConfigRecord())?.attributes as Record<string, unknown> | undefined];
  if (!attrs) return {};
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
