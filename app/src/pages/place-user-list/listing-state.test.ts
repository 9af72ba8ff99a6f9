/*
 * Checks the pure function that turns a listing and its purchases into a state text, a note, a
 * promotion and a list of actions. Tables of cases cover each moderation status, the note about an
 * edit and the course of a promotion. Nothing is rendered or injected, and the cases that depend
 * on dates pass a fixed time.
 */
import type { PackageType, PlaceStatus, ProposedPlaceChanges, UserPackageStatus } from '@pinwell/common';
import { isolated, listingState } from './listing-state';

/**
 * Handed in as the present moment wherever a promotion's end matters, so results don't change with
 * the real clock. The date below lies 19 days after it and so counts as still running.
 */
const now = new Date('2026-05-01T12:00:00Z');
const later = new Date('2026-05-20T12:00:00Z');
const purchase = (type: PackageType, status: UserPackageStatus) => ({
  status,
  package: { id: 'k', type, finalPrice: 5 },
});
/**
 * Its content is never looked at; that it is there is enough to mean a waiting edit.
 */
const proposal = { title: 'New' } as ProposedPlaceChanges;

// Each row holds a name, the place, its purchases, the expected text key and the expected actions.
// The actions are compared as an array, so their order, which puts the action particular to the
// state first, is part of the check.
describe('listing state in My places', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof purchase>[], string, string[]]>([
    [
      'pending, unpaid',
      { status: 'Pending' },
      [purchase('paid_listing', 'unpaid')],
      'LISTING_WAITING_PAYMENT',
      ['pay', 'edit', 'withdraw'],
    ],
    [
      'pending, paid',
      { status: 'Pending' },
      [purchase('paid_listing', 'paid')],
      'LISTING_WAITING_REVIEW',
      ['edit', 'withdraw'],
    ],
    // An unpaid promotion does not hold up the review of the listing itself.
    [
      'pending, promotion unpaid',
      { status: 'Pending' },
      [purchase('promote_listing', 'unpaid')],
      'LISTING_WAITING_REVIEW',
      ['edit', 'withdraw'],
    ],
    [
      'rejected with a reason',
      { status: 'Rejected', rejectionReason: 'Blurry.' },
      [],
      'LISTING_REJECTED',
      ['resubmit', 'edit', 'withdraw'],
    ],
    ['rejected without one', { status: 'Rejected' }, [], 'REJECTED', ['resubmit', 'edit', 'withdraw']],
    ['approved', { status: 'Approved' }, [], 'LISTING_VISIBLE', ['promote', 'edit', 'withdraw']],
    ['approved, featured', { status: 'Approved', isFeatured: true }, [], 'LISTING_VISIBLE', ['edit', 'withdraw']],
    [
      'approved, promotion waiting',
      { status: 'Approved' },
      [purchase('promote_listing', 'unpaid')],
      'LISTING_VISIBLE',
      ['edit', 'withdraw'],
    ],
    ['expired', { status: 'Expired' }, [], 'LISTING_EXPIRED', ['edit', 'withdraw']],
  ])('%s', (_, place, purchases, key, actions) => {
    const state = listingState(place as { status: PlaceStatus }, purchases, { promotions: true, now });
    expect(state.text.key).toBe(key);
    expect(state.actions).toEqual(actions);
    // The purchase to pay must come with the "pay" action and be absent otherwise: a button
    // without it would have nothing to open, and in the unpaid promotion rows it must not appear.
    expect(!!state.payFor).toBe(actions.includes('pay'));
  });

  it('names the operator’s reason for a rejection, set apart from the sentence around it', () => {
    // The two escapes are the Unicode marks that open and close an isolated run of text, so a
    // reason in another writing direction doesn't reorder the sentence. They are spelled out here
    // and not built with isolated, which checks that helper too.
    expect(listingState({ status: 'Rejected', rejectionReason: 'Blurry.' }, [], { promotions: false }).text).toEqual({
      key: 'LISTING_REJECTED',
      params: { reason: '\u2068Blurry.\u2069' },
    });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a waiting edit', { proposedChanges: proposal }, { key: 'LISTING_CHANGES_WAITING' }],
    [
      'a refused edit',
      { rejectionReason: 'Caps.' },
      { key: 'LISTING_CHANGES_REFUSED', params: { reason: isolated('Caps.') } },
    ],
    [
      'a newer edit after a refusal',
      { proposedChanges: proposal, rejectionReason: 'Caps.' },
      { key: 'LISTING_CHANGES_WAITING' },
    ],
    ['nothing', {}, undefined],
  ])('an approved listing notes %s', (_, extra, note) => {
    // The third row holds both a new edit and an old reason, and fixes the order: the waiting edit
    // wins. With neither, the note is undefined.
    expect(listingState({ status: 'Approved', ...extra }, [], { promotions: false }).note).toEqual(note);
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof purchase>[], unknown]>([
    ['bought, not paid', {}, [purchase('promote_listing', 'unpaid')], { pending: true }],
    [
      'running',
      { isFeatured: true, featuredUntil: later },
      [purchase('promote_listing', 'paid')],
      { pending: false, until: later },
    ],
    ['ended', { featuredUntil: new Date('2026-04-01T00:00:00Z') }, [purchase('promote_listing', 'paid')], undefined],
    ['none', {}, [], undefined],
  ])('a promotion %s', (_, extra, purchases, promotion) => {
    // In the "ended" row the end, 1 April, lies before the fixed 1 May, so even a paid purchase
    // gives no promotion. An unpaid one counts as pending without any date.
    expect(listingState({ status: 'Approved', ...extra }, purchases, { promotions: true, now }).promotion).toEqual(
      promotion,
    );
  });

  it('offers no promotion when the operator sells none', () => {
    // The place is approved and not featured and has no purchases, so the switch is the one thing
    // that can hold the action back.
    expect(listingState({ status: 'Approved' }, [], { promotions: false }).actions).not.toContain('promote');
  });
});
