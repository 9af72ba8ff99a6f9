import { Injectable, inject } from '@angular/core';
import type { ReviewChangeResult } from '@pinwell/common';
import Parse from 'parse';
import { run } from './backend';
import { OfflineCache, answerKey } from './offline-cache';
import type { Place } from './place';
import { Review } from './review';
import type { User } from './user';

export const DEFAULT_REVIEW_PAGE_SIZE = 100;

/** The page the review lists ask for. */
export const REVIEW_PAGE_SIZE = 20;

/** What `load` reads; screens pass their whole parameter set, other keys are ignored. */
export interface ReviewLoadParams {
  place?: Place;
  user?: User;
  /** Page size; absent or 0 means 100. */
  limit?: number;
  /** Counted from 0. */
  page?: number;
  [other: string]: unknown;
}

export interface ReviewFields {
  rating: number;
  /** Sent as typed, not trimmed. */
  comment: string;
  place: Place;
}

/** The one shared access to `Review` records; the author is set by the backend, never by the app. */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  private readonly cache = inject(OfflineCache);

  /** Saves a new review; resolves with what the backend set on it (`status`, `user`, `createdAt`). */
  create({ rating, comment, place }: ReviewFields): Promise<Review> {
    return new Review({ rating, comment, place }).save();
  }

  /**
   * Changes the signed-in author's own review. Resolves with the review read again (a new record, with author
   * and place, so lists redraw it) and the place's figures counted afresh.
   */
  async update(
    review: Review,
    { rating, comment }: Pick<ReviewFields, 'rating' | 'comment'>,
  ): Promise<{ review: Review; figures: ReviewChangeResult }> {
    const figures = await run('updateReview', { reviewId: review.id!, rating, comment });
    const fresh = await new Parse.Query(Review).include(['user', 'place']).get(review.id!);
    return { review: fresh, figures };
  }

  /** Removes the signed-in author's own review; resolves with the place's figures counted afresh. */
  remove(review: Review): Promise<ReviewChangeResult> {
    return run('deleteReview', { reviewId: review.id! });
  }

  /** One page, newest first, with author and place; deleted reviews are never listed. */
  load(params: ReviewLoadParams = {}): Promise<Review[]> {
    const { place, user, limit, page } = params;
    const key = answerKey({ place: place?.id, user: user?.id, limit, page });
    return this.cache.read('reviews', key, () => this.query(params).find());
  }

  /** Built apart from `load` so the query itself can be checked. */
  query({ place, user, limit, page }: ReviewLoadParams = {}): Parse.Query<Review> {
    const size = limit && limit > 0 ? Math.floor(limit) : DEFAULT_REVIEW_PAGE_SIZE;
    const pageNumber = page && page > 0 ? Math.floor(page) : 0;
    const query = new Parse.Query(Review);
    if (place) query.equalTo('place', place);
    if (user) query.equalTo('user', user);
    query.doesNotExist('deletedAt');
    query.include(['user', 'place']);
    query.descending('createdAt');
    query.limit(size);
    query.skip(pageNumber * size);
    return query;
  }
}
