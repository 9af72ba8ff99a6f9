/*
 * Checks where a tapped slide leads and what its button is called, with tables that pair plain
 * slide objects with expected results.
 */
import { slideLabel, slideTarget } from './slide-target';

describe('slideTarget', () => {
  it.each([
    [{ type: 'url', url: 'https://example.com/sale' }, { url: 'https://example.com/sale' }],
    [{ type: 'place', place: { id: 'p1', slug: 'blue-cafe' } }, { path: ['./places', 'p1', 'blue-cafe'] }],
    [{ type: 'place', place: { id: 'p1' } }, { path: ['./places', 'p1'] }],
    [{ type: 'post', post: { id: 'q1', slug: 'deal' } }, { path: ['./posts', 'q1', 'deal'] }],
    [
      { type: 'category', category: { id: 'c1' } },
      { path: ['./places'], queryParams: { cat: 'c1' } },
    ],
  ])('%j opens %j', (slide, target) => {
    expect(slideTarget(slide)).toEqual(target);
  });

  // The type alone picks the field that is read: a `place` slide with only a `url` opens nothing,
  // and an unlisted type such as `video` ends in the default case.
  it.each([
    { type: 'url' },
    { type: 'place', url: 'https://example.com' },
    { type: 'category', place: { id: 'p1' } },
    { type: 'video', url: 'https://example.com' },
    {},
  ])('does nothing for %j', (slide) => {
    expect(slideTarget(slide)).toBeUndefined();
  });
});

describe('slideLabel', () => {
  // A `url` slide ignores record titles, and a slide with neither title nor address gets an empty
  // string.
  it.each([
    [{ type: 'place', place: { id: 'p', title: 'Blue Cafe' } }, 'Blue Cafe'],
    [{ type: 'category', category: { id: 'c', title: 'Bars' }, url: 'https://x.example' }, 'Bars'],
    [{ type: 'url', url: 'https://x.example', place: { title: 'Not this' } }, 'https://x.example'],
    [{ type: 'post' }, ''],
  ])('%j is named "%s"', (slide, label) => {
    expect(slideLabel(slide)).toBe(label);
  });
});
