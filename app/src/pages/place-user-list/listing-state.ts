import type { Place } from '../../records/place';
import type { UserPackage } from '../../records/user-package';

export type ListingAction = 'pay' | 'edit' | 'withdraw' | 'resubmit' | 'promote';

/** A text of the translations with its placeholders. */
export interface ListingText {
  key: string;
  params?: Record<string, string>;
}

type Purchase = Pick<UserPackage, 'status' | 'package'>;

export interface ListingState<P extends Purchase = UserPackage> {
  /** Where the listing stands, in words. */
  text: ListingText;
  tone: 'success' | 'warning' | 'danger' | 'medium';
  /** About an edit of an approved listing: waiting, or refused with the operator's reason. */
  note?: ListingText;
  /** A promotion waiting for its payment, or running until a date. */
  promotion?: { pending: true } | { pending: false; until: Date };
  actions: ListingAction[];
  /** The listing's purchase that "pay" pays. */
  payFor?: P;
}

/** Text of the owner's or the operator's own, set apart so it reads whole in a sentence of another direction. */
export const isolated = (text: string): string => `\u2068${text}\u2069`;

const rejectedText = (reason: string | undefined): ListingText =>
  reason ? { key: 'LISTING_REJECTED', params: { reason: isolated(reason) } } : { key: 'REJECTED' };

/**
 * What My places shows for one listing: its state and the actions that fit it. `purchases` are the owner's
 * purchases tied to this place.
 */
export function listingState<P extends Purchase>(
  place: Partial<Pick<Place, 'status' | 'rejectionReason' | 'proposedChanges' | 'featuredUntil' | 'isFeatured'>>,
  purchases: readonly P[],
  { promotions, now = new Date() }: { promotions: boolean; now?: Date },
): ListingState<P> {
  const unpaid = (type: string) => purchases.find((p) => p.status !== 'paid' && p.package?.type === type);
  switch (place.status) {
    case 'Approved': {
      const until = place.featuredUntil;
      const promotion = unpaid('promote_listing')
        ? { pending: true as const }
        : until && until > now
          ? { pending: false as const, until }
          : undefined;
      const note: ListingText | undefined = place.proposedChanges
        ? { key: 'LISTING_CHANGES_WAITING' }
        : place.rejectionReason
          ? { key: 'LISTING_CHANGES_REFUSED', params: { reason: isolated(place.rejectionReason) } }
          : undefined;
      const promote = promotions && !promotion?.pending && place.isFeatured !== true;
      return {
        text: { key: 'LISTING_VISIBLE' },
        tone: 'success',
        note,
        promotion,
        actions: [...(promote ? (['promote'] as const) : []), 'edit', 'withdraw'],
      };
    }
    case 'Rejected':
      return {
        text: rejectedText(place.rejectionReason),
        tone: 'danger',
        actions: ['resubmit', 'edit', 'withdraw'],
      };
    case 'Expired':
      return { text: { key: 'LISTING_EXPIRED' }, tone: 'medium', actions: ['edit', 'withdraw'] };
    default: {
      // A listing bought with a package waits for its payment before the operator may approve it.
      const payFor = unpaid('paid_listing');
      return payFor
        ? {
            text: { key: 'LISTING_WAITING_PAYMENT' },
            tone: 'warning',
            actions: ['pay', 'edit', 'withdraw'],
            payFor,
          }
        : { text: { key: 'LISTING_WAITING_REVIEW' }, tone: 'warning', actions: ['edit', 'withdraw'] };
    }
  }
}
