/*
 * Checks the toast key for known codes, another code and an error without one.
 */
import { reviewErrorKey } from './review-add';

describe('review form failure texts', () => {
  it.each([
    [{ code: 5000 }, 'REVIEW_ALREADY_EXISTS'],
    [{ code: 5003 }, 'REVIEWS_DISABLED'],
    [{ code: 100 }, 'ERROR_NETWORK'],
    [new Error('offline'), 'ERROR_NETWORK'],
  ])('%j → %s', (err, key) => {
    expect(reviewErrorKey(err)).toBe(key);
  });
});
