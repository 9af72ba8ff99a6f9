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
