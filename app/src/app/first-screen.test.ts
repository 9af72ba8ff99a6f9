/*
 * Checks the address table of `firstScreen` against plain paths, comparing loaders by identity so
 * that no screen is loaded.
 */
import { firstScreen } from './first-screen';
import * as screens from './tabs/screen-loaders';

describe('first screen of an address', () => {
  // Place details need an id that is neither `map` nor `add`, with an optional further segment
  // other than `reviews`: `abc123/a-place` matches, `abc123/reviews` gives `undefined`.
  it.each([
    ['/', screens.home],
    ['/1/home', screens.home],
    ['/1/home/', screens.home],
    ['/1/categories/places', screens.placeList],
    ['/1/home/places', screens.placeList],
    ['/1/home/places/abc123/a-place', screens.placeDetail],
    ['/1/posts/places/abc123', screens.placeDetail],
    ['/1/profile/likes/abc123', screens.placeDetail],
    ['/1/categories', screens.categoryList],
    ['/1/home/categories', screens.categoryList],
    ['/1/posts', screens.postList],
    // Fixed paths that sit where a place id would, and screens with no early start.
    ['/1/home/places/map', undefined],
    ['/1/profile/places/add', undefined],
    ['/1/home/places/abc123/reviews', undefined],
    ['/1/home/places/abc123/a-place/reviews', undefined],
    ['/1/profile', undefined],
    ['/1/home/search', undefined],
  ])('%s', (path, loader) => {
    expect(firstScreen(path)).toBe(loader);
  });
});
