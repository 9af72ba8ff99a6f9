import { beforeAll, describe, expect, it } from 'vitest';
import { Parse, createUser, master, parseClient, parseErrorCode, type TestUser } from '../harness.js';
import { makePlace } from './fixtures.js';

let place: Parse.Object;
let users: TestUser[];

beforeAll(async () => {
  parseClient();
  place = await makePlace({ title: 'Reviewed Place' });
  users = await Promise.all([createUser(), createUser(), createUser()]);
});

const review = (as: TestUser, rating: unknown, target = place) =>
  new Parse.Object('Review').save({ place: target, rating, comment: '' }, as.as);

async function figures() {
  const read = await new Parse.Query('Place').get(place.id!);
  return [read.get('ratingCount'), read.get('ratingTotal'), read.get('ratingAvg')];
}

describe('reviews', () => {
  it('keep the place’s rating figures right through create, unpublish and delete', async () => {
    expect(await figures()).toEqual([0, 0, 0]);
    const first = await review(users[0], 5);
    expect(first.get('status')).toBe('Published');
    await review(users[1], 4);
    const third = await review(users[2], 4);
    expect(await figures()).toEqual([3, 13, 4.33]);

    // The operator unpublishes one and deletes another from the dashboard.
    await third.save({ status: 'Pending' }, master);
    expect(await figures()).toEqual([2, 9, 4.5]);
    await first.destroy(master);
    expect(await figures()).toEqual([1, 4, 4]);
    await third.save({ status: 'Published' }, master);
    expect(await figures()).toEqual([2, 8, 4]);
  });

  it('allow one per user and place (5000)', async () => {
    const user = await createUser();
    await review(user, 3);
    expect(await parseErrorCode(review(user, 2))).toBe(5000);
  });

  it.each([[0], [6], [3.5], ['4'], [null]])('refuse the rating %j', async (rating) => {
    const user = await createUser();
    expect(await parseErrorCode(review(user, rating))).toBe(Parse.Error.VALIDATION_ERROR);
  });

  it('of a place that is not approved are refused', async () => {
    const hidden = await makePlace({ title: 'Not yet', status: 'Pending' });
    expect(await parseErrorCode(review(users[0], 4, hidden))).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });

  it('cannot be changed by their author', async () => {
    const user = await createUser();
    const mine = await review(user, 2);
    mine.set('rating', 5);
    expect(await parseErrorCode(mine.save(null, user.as))).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});

describe('own reviews', () => {
  const run = <T>(name: string, params: Record<string, unknown>, as?: TestUser) =>
    Parse.Cloud.run(name, params, as?.as) as Promise<T>;

  async function figuresOf(target: Parse.Object) {
    const read = await new Parse.Query('Place').get(target.id!);
    return {
      ratingCount: read.get('ratingCount'),
      ratingTotal: read.get('ratingTotal'),
      ratingAvg: read.get('ratingAvg'),
    };
  }

  it('an edit or delete by its author moves the place’s figures at once, and answers them', async () => {
    const target = await makePlace({ title: 'Edited Place' });
    const authors = await Promise.all([createUser(), createUser(), createUser()]);
    const reviews = [];
    for (const [i, rating] of [5, 4, 4].entries()) reviews.push(await review(authors[i], rating, target));

    const steps: [string, Record<string, unknown>, TestUser, [number, number, number]][] = [
      ['updateReview', { reviewId: reviews[0].id, rating: 1, comment: 'Changed my mind' }, authors[0], [3, 9, 3]],
      ['deleteReview', { reviewId: reviews[1].id }, authors[1], [2, 5, 2.5]],
      ['updateReview', { reviewId: reviews[2].id, rating: 2 }, authors[2], [2, 3, 1.5]],
    ];
    for (const [name, params, as, [ratingCount, ratingTotal, ratingAvg]] of steps) {
      const answer = await run(name, params, as);
      expect(answer).toEqual({ placeId: target.id, ratingCount, ratingTotal, ratingAvg });
      expect(await figuresOf(target)).toEqual({ ratingCount, ratingTotal, ratingAvg });
    }
    const edited = await new Parse.Query('Review').get(reviews[0].id!);
    expect([edited.get('rating'), edited.get('comment')]).toEqual([1, 'Changed my mind']);
    // After deleting it, its author may review the place again.
    await expect(review(authors[1], 3, target)).resolves.toBeTruthy();
  });

  const long = 'x'.repeat(2001);
  it.each([
    ['updateReview', 'someone else', { rating: 1 }, Parse.Error.OPERATION_FORBIDDEN],
    ['deleteReview', 'someone else', {}, Parse.Error.OPERATION_FORBIDDEN],
    ['updateReview', 'a guest', { rating: 1 }, Parse.Error.VALIDATION_ERROR],
    ['deleteReview', 'a guest', {}, Parse.Error.VALIDATION_ERROR],
    ['updateReview', 'the author', { rating: 6 }, Parse.Error.VALIDATION_ERROR],
    ['updateReview', 'the author', { rating: 2, comment: long }, Parse.Error.VALIDATION_ERROR],
  ])('%s by %s (%o) is refused and changes nothing', async (name, who, params, code) => {
    const target = await makePlace({ title: 'Guarded Place' });
    const author = await createUser();
    const mine = await review(author, 4, target);
    const caller = who === 'someone else' ? await createUser() : who === 'the author' ? author : undefined;
    expect(await parseErrorCode(run(name, { reviewId: mine.id, ...params }, caller))).toBe(code);
    const still = await new Parse.Query('Review').get(mine.id!);
    expect(still.get('rating')).toBe(4);
    expect(await figuresOf(target)).toEqual({ ratingCount: 1, ratingTotal: 4, ratingAvg: 4 });
  });

  it('a withdrawn or unknown review is not found', async () => {
    const author = await createUser();
    const mine = await review(author, 3);
    await mine.save({ deletedAt: new Date() }, master);
    for (const reviewId of [mine.id, 'nosuchreview'])
      expect(await parseErrorCode(run('updateReview', { reviewId, rating: 5 }, author))).toBe(101);
  });

  it('keep the figures right when many authors edit and delete at the same moment', async () => {
    const target = await makePlace({ title: 'Busy Place' });
    const authors = await Promise.all(Array.from({ length: 12 }, () => createUser()));
    const reviews = await Promise.all(authors.map((a) => review(a, 1, target)));
    // Every author changes at once: the even ones rate 5, every third deletes.
    const final = authors.map((_, i) => (i % 3 === 0 ? undefined : i % 2 === 0 ? 5 : 3));
    await Promise.all(
      authors.map((a, i) =>
        final[i] === undefined
          ? run('deleteReview', { reviewId: reviews[i].id }, a)
          : run('updateReview', { reviewId: reviews[i].id, rating: final[i] }, a),
      ),
    );
    const kept = final.filter((r) => r !== undefined);
    const total = kept.reduce((s, r) => s + r, 0);
    expect(await figuresOf(target)).toEqual({
      ratingCount: kept.length,
      ratingTotal: total,
      ratingAvg: Math.round((total / kept.length) * 100) / 100,
    });
  });
});
