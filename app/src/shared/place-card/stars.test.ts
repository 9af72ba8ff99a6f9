/*
 * Pins the rounding of ratings to star icons, with cases around the half-star limit and at both
 * ends of the scale.
 */
import { starIcons } from './stars';

describe('starIcons', () => {
  // In 1.49 the remainder stays just under 0.5, so no half star appears.
  it.each([
    [4.5, ['star', 'star', 'star', 'star', 'star-half']],
    [4.7, ['star', 'star', 'star', 'star', 'star-half']],
    [4.3, ['star', 'star', 'star', 'star', 'star-outline']],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [5, ['star', 'star', 'star', 'star', 'star']],
    [1.49, ['star', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('%s shows %j', (value, icons) => {
    expect(starIcons(value)).toEqual(icons);
  });
});
