// Rules of the Place record that hold however it is written: through createPlace or from the dashboard.
import { PLACE_STATUSES, placeSearchText, slugify, type PlaceStatus } from '@pinwell/common';

export interface AccessList {
  [who: string]: { read?: boolean; write?: boolean };
}

/**
 * Everyone reads an approved place; a pending, rejected or expired one only its owner, so unmoderated
 * submissions are not public; a deleted or withdrawn one too. Nobody writes through the API: changes go
 * through cloud code or the dashboard.
 */
export function placeAccess(status: string | undefined, ownerId: string | undefined, deleted = false): AccessList {
  if (status === 'Approved' && !deleted) return { '*': { read: true } };
  return ownerId ? { [ownerId]: { read: true } } : {};
}

export function isPlaceStatus(value: unknown): value is PlaceStatus {
  return typeof value === 'string' && (PLACE_STATUSES as readonly string[]).includes(value);
}

export interface DerivedPlaceFields {
  slug: string;
  canonical: string;
}

/** The slug follows the title; the search text holds title, description, address and category names. */
export function derivePlaceFields(fields: {
  title?: string;
  description?: string;
  address?: string;
  categoryTitles?: string[];
}): DerivedPlaceFields {
  return {
    slug: slugify(fields.title),
    canonical: placeSearchText([fields.title, fields.description, fields.address, ...(fields.categoryTitles ?? [])]),
  };
}

/** The stored amount of listings a package covers, and whether they are used up after one more. */
export function usageAfterOneMore(usage: number | undefined, listingLimit: number | undefined) {
  const next = (usage ?? 0) + 1;
  return { usage: next, isLimitReached: typeof listingLimit === 'number' && listingLimit > 0 && next >= listingLimit };
}
