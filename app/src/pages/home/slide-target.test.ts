import { slideTarget } from './slide-target';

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
