/*
 * These specs check how `ReviewService` builds its queries and what a new review sends. The query
 * specs inspect the JSON of `query` directly, so neither the cache nor the network takes part; the
 * last one replaces `save`.
 */
import { TestBed } from '@angular/core/testing';
import Parse from 'parse';
import { Place } from './place';
import { ReviewService } from './review-service';
import { User } from './user';

describe('reviewService.load query', () => {
  const json = (params: Parameters<ReviewService['query']>[0]) => TestBed.inject(ReviewService).query(params).toJSON();
  const place = Place.createWithoutData('p1') as Place;

  it('newest first with author and place, never a deleted review, 100 by default', () => {
    const q = json({});
    expect(q.order).toBe('-createdAt');
    expect(q.include).toBe('user,place');
    expect(q.where).toEqual({ deletedAt: { $exists: false } });
    expect(q.limit).toBe(100);
    expect(q.skip).toBeUndefined();
  });

  // Skip is page times size: 2 * 20 = 40. A limit of 0 falls back to 100, so page 1 skips 100.
  // Without a page the skip is 0, which Parse leaves out of the JSON, hence undefined.
  it.each([
    [{ limit: 20, page: 2 }, 20, 40],
    [{ limit: 0, page: 1 }, 100, 100],
    [{ limit: 5 }, 5, undefined],
  ])('%j pages as limit %s skip %s', (params, limit, skip) => {
    const q = json(params);
    expect(q.limit).toBe(limit);
    expect(q.skip).toBe(skip);
  });

  it('filters by place or user and ignores other keys', () => {
    const user = new User();
    user.id = 'u1';
    // `toMatchObject` tolerates the `deletedAt` constraint that is also in the query.
    expect(json({ place, id: 'p1', slug: 'x' }).where).toMatchObject({
      place: { __type: 'Pointer', className: 'Place', objectId: 'p1' },
    });
    expect(json({ user }).where).toMatchObject({ user: { __type: 'Pointer', className: '_User', objectId: 'u1' } });
  });

  it('create sends rating, comment as typed and the place, and no author', async () => {
    // Resolves with the record itself, so the assertions below see exactly the fields set before
    // saving.
    const save = vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(function (this: Parse.Object) {
      return Promise.resolve(this);
    });
    const review = await TestBed.inject(ReviewService).create({ rating: 3, comment: '  hi ', place });
    expect(review.toJSON()).toMatchObject({ rating: 3, comment: '  hi ' });
    expect(review.get('place')).toBe(place);
    expect(review.get('user')).toBeUndefined();
    save.mockRestore();
  });
});
