/*
 * Checks how a stored picture's address becomes the address of its card or full copy, and that
 * addresses without such a copy give undefined.
 */
import { describe, expect, it } from 'vitest';
import { renditionUrl } from './pictures';

describe('rendition addresses', () => {
  const files = 'https://pinwell.example/parse/files/pinwellapp/';
  it.each([
    [`${files}0a1b_photo.jpg`, 'card', `${files}0a1b_photo.card.webp`],
    [`${files}0a1b_photo.JPEG`, 'full', `${files}0a1b_photo.full.webp`],
    [`${files}0a1b_thumb.webp`, 'card', `${files}0a1b_thumb.card.webp`],
    [`${files}0a1b_image`, 'card', `${files}0a1b_image.card.webp`],
    [
      `http://127.0.0.1:1337/parse/files/a/x%20y.png?v=2`,
      'full',
      `http://127.0.0.1:1337/parse/files/a/x%20y.full.webp?v=2`,
    ],
    // Not a stored picture: the placeholder, a preview before upload, a copy itself, nothing.
    ['./assets/img/placeholder1.png', 'card', undefined],
    ['data:image/png;base64,AAAA', 'card', undefined],
    ['blob:https://pinwell.example/1234', 'card', undefined],
    [`${files}0a1b_photo.card.webp`, 'full', undefined],
    [`${files}`, 'card', undefined],
    [undefined, 'card', undefined],
  ] as const)('%s (%s) → %s', (url, kind, expected) => {
    // The extension is replaced in any letter case, or the suffix simply added when there is none,
    // and "?v=2" stays at the end. An address ending in a slash has no file name to derive from.
    expect(renditionUrl(url, kind)).toBe(expected);
  });
});
