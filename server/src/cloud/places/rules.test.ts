/*
 * Pins down who may read a place by status, owner and withdrawal, which slug and search text its
 * fields yield, and when a package counts as used up.
 */
import { describe, expect, it } from 'vitest';
import { derivePlaceFields, placeAccess, usageAfterOneMore } from './rules.js';

describe('place rules', () => {
  it.each([
    ['Approved', 'u1', { '*': { read: true } }],
    ['Pending', 'u1', { u1: { read: true } }],
    ['Rejected', 'u1', { u1: { read: true } }],
    ['Expired', undefined, {}],
  ])('a %s place owned by %s is readable by %j', (status, owner, acl) => {
    expect(placeAccess(status, owner)).toEqual(acl);
  });

  it('a withdrawn or deleted approved place is no longer public', () => {
    expect(placeAccess('Approved', 'u1', true)).toEqual({ u1: { read: true } });
  });

  it('derives slug and search text', () => {
    expect(
      derivePlaceFields({ title: 'Café Sol', description: 'Tapas', address: 'Calle 1', categoryTitles: ['Bars'] }),
    ).toEqual({ slug: 'cafe-sol', canonical: 'cafe sol tapas calle 1 bars' });
  });

  it('marks a package used up on its last listing', () => {
    expect(usageAfterOneMore(3, 5)).toEqual({ usage: 4, isLimitReached: false });
    // The listing being added counts too: 4 + 1 reaches the limit of 5.
    expect(usageAfterOneMore(4, 5)).toEqual({ usage: 5, isLimitReached: true });
    // A missing usage starts from 0, and without a limit the package is not marked used up.
    expect(usageAfterOneMore(undefined, undefined)).toEqual({ usage: 1, isLimitReached: false });
  });
});
