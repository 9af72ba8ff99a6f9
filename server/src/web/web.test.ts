// The pure rules behind previews: which address shows what, how long texts are cut, which origin is named.
import { describe, expect, it } from 'vitest';
import { matchTarget } from './heads.js';
import { placeType } from './json-ld.js';
import { publicAddress } from './public-url.js';
import { cutText, jsonForScript, plainText } from './text.js';

// The tab after `/1` (home, categories, posts, profile) does not change what is shown: the place
// `abc123` is found under each of them, and a readable name after the id is left out of the
// target. `map` and `add` stand where an id would, yet must give undefined, as must an address
// with too many segments after the id.
describe('app addresses, as the route table reads them', () => {
  it.each([
    ['/1/home/places/abc123', { kind: 'place', id: 'abc123', reviews: false }],
    ['/1/categories/places/abc123/casa-rio/', { kind: 'place', id: 'abc123', reviews: false }],
    ['/1/posts/places/abc123/reviews', { kind: 'place', id: 'abc123', reviews: true }],
    ['/1/profile/places/abc123/casa-rio/reviews', { kind: 'place', id: 'abc123', reviews: true }],
    ['/1/profile/likes/abc123', { kind: 'place', id: 'abc123', reviews: false }],
    ['/1/home/places/map', undefined],
    ['/1/profile/places/add', undefined],
    ['/1/posts/abc123/two-for-one', { kind: 'post', id: 'abc123' }],
    ['/1/home/posts/abc123', { kind: 'post', id: 'abc123' }],
    ['/1/profile/pages/abc123/terms', { kind: 'page', id: 'abc123' }],
    ['/1/posts', { kind: 'static', key: 'POSTS', path: '/1/posts' }],
    ['/1/home/categories', { kind: 'static', key: 'CATEGORIES', path: '/1/categories' }],
    ['/1/profile/sign-in', undefined],
    ['/1/home/places/abc123/a/b/c', undefined],
  ])('%s', (path, target) => {
    expect(matchTarget(path, undefined)).toEqual(target);
  });

  // A list address can carry a category next to its path. An array names no single category, so
  // the plain place list is expected, with its path under `/1/categories` although the address
  // asked for lies under `/1/home`.
  it.each([
    ['cat1', { kind: 'category', id: 'cat1' }],
    ['"><x', { kind: 'category', id: '' }],
    [['a', 'b'], { kind: 'static', key: 'PLACES', path: '/1/categories/places' }],
  ])('a place list with cat=%j', (cat, target) => {
    expect(matchTarget('/1/home/places', cat)).toEqual(target);
  });
});

// With max 20 the head is the first 19 characters, `Grilled fish, rice ` with its blank; the last
// blank is at index 18, above 20 / 2, so the cut falls there. A single long word has no blank, so
// the search gives -1 and the whole head of 9 letters stays before the ellipsis.
describe('cutText', () => {
  it.each([
    ['short stays whole', 'A quiet café.', 20, 'A quiet café.'],
    ['blanks collapse', '  two\n\n lines  ', 20, 'two lines'],
    ['cut at a word, punctuation dropped', 'Grilled fish, rice dishes and vegetables', 20, 'Grilled fish, rice…'],
    ['one long word is cut inside it', 'Supercalifragilisticexpialidocious', 10, 'Supercali…'],
    ['no half of a surrogate pair', '🍕🍕🍕🍕🍕🍕🍕🍕', 5, '🍕🍕🍕🍕…'],
    ['nothing', undefined, 10, ''],
  ])('%s', (_, text, max, cut) => {
    const out = cutText(text, max);
    expect(out).toBe(cut);
    // Counted in code points, as the cut counts them: four pizzas and the ellipsis are 5 here,
    // while `out.length` would give 9.
    expect([...out].length).toBeLessThanOrEqual(max);
  });
});

describe('texts for their context', () => {
  it('JSON in a script block cannot close it and reads back the same', () => {
    const value = { name: '</script><!-- & \u2028' };
    const json = jsonForScript(value);
    expect(json).not.toMatch(/[<>&\u2028]/);
    expect(JSON.parse(json)).toEqual(value);
  });

  it('rich text to plain text', () => {
    // The script goes together with its content before the other tags are dropped, otherwise `x()`
    // would stay in the text. Each tag leaves a blank, and the last step collapses the runs.
    expect(plainText('<p>Fish &amp; <b>rice</b></p><script>x()</script>\n<p>Open&nbsp;late</p>')).toBe(
      'Fish & rice Open late',
    );
  });

  // A later category can decide when an earlier one says nothing, as `Cafés` does after `Family`;
  // with no known category, or none given, the general type remains.
  it.each([
    [['Restaurantes'], 'Restaurant'],
    [['Family', 'Cafés'], 'CafeOrCoffeeShop'],
    [['Museums'], 'Museum'],
    [['Services'], 'LocalBusiness'],
    [[], 'LocalBusiness'],
  ])('categories %j are a %s', (categories, type) => {
    expect(placeType(categories)).toBe(type);
  });
});

describe('the public address', () => {
  const fallback = 'http://localhost:1337';
  it.each([
    [
      'the settings win',
      { appUrl: 'https://pinwell.app', serverUrl: 'https://api.pinwell.app/parse' },
      { protocol: 'http', host: 'evil.test' },
      ['https://pinwell.app', 'https://api.pinwell.app/parse'],
    ],
    [
      'the request without settings',
      {},
      { protocol: 'https', host: 'Pinwell.Example:8443' },
      ['https://pinwell.example:8443', 'https://pinwell.example:8443/parse'],
    ],
    ['a host that is no address', {}, { protocol: 'http', host: 'a"><b' }, [fallback, `${fallback}/parse`]],
    [
      'only the app setting',
      { appUrl: 'https://pinwell.app' },
      { protocol: 'http', host: '10.0.0.5' },
      ['https://pinwell.app', 'http://10.0.0.5/parse'],
    ],
  ])('%s', (_, settings, req, [appUrl, serverUrl]) => {
    // The two addresses are settled separately: with only `appUrl` set, the server address still
    // comes from the request's host, with `/parse` added. The host is lowercased and keeps its
    // port, and one that cannot be a host gives way to the fallback.
    expect(publicAddress({ ...settings, fallback }, req)).toEqual({ appUrl, serverUrl });
  });
});
