/*
 * Pins the exact addresses built for the share services, and which address and description are
 * read from a page's share tags. The first group compares whole strings, so parameter order and
 * encoding count too. The second feeds small documents to `contentFromMetaTags`.
 */
import { contentFromMetaTags, shareServiceUrl } from './share-targets';

const URL_ = 'https://pinwell.test/1/home/places/abc/blue-cafe';

describe('share service addresses', () => {
  it.each([
    ['facebook', {}, 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(URL_)],
    ['twitter', {}, 'https://twitter.com/intent/tweet?url=' + encodeURIComponent(URL_)],
    [
      'twitter',
      { description: 'Best & cheap' },
      `https://twitter.com/intent/tweet?url=${encodeURIComponent(URL_)}&text=Best%20%26%20cheap`,
    ],
    ['whatsapp', {}, 'https://api.whatsapp.com/send?text=' + encodeURIComponent(URL_)],
    ['whatsapp', { description: '  ' }, 'https://api.whatsapp.com/send?text=' + encodeURIComponent(URL_)],
    ['whatsapp', { description: 'Nice' }, 'https://api.whatsapp.com/send?text=' + encodeURIComponent(`Nice\n${URL_}`)],
  ] as const)('%s with %j', (service, extra, expected) => {
    // The description 'Best & cheap' must arrive as `Best%20%26%20cheap`, since a bare `&` would
    // start a new parameter. One made only of spaces is dropped, so WhatsApp gets no blank first
    // line.
    expect(shareServiceUrl(service, { url: URL_, ...extra })).toBe(expected);
  });
});

describe('what the share page reads from the share tags', () => {
  // Builds a separate document, so the tags never touch the head of the page running the tests.
  const docWith = (tags: Record<string, string>) => {
    const doc = document.implementation.createHTMLDocument('t');
    for (const [property, content] of Object.entries(tags)) {
      const meta = doc.createElement('meta');
      meta.setAttribute('property', property);
      meta.setAttribute('content', content);
      doc.head.append(meta);
    }
    return doc;
  };

  it('takes og:url and og:description', () => {
    expect(contentFromMetaTags(docWith({ 'og:url': URL_, 'og:description': 'D' }), 'https://x.test/now')).toEqual({
      url: URL_,
      description: 'D',
    });
  });

  // `javascript:alert(1)` parses as a URL but has the wrong scheme, while 'not an address' makes
  // `new URL` throw; both must end at the current page.
  it.each([['javascript:alert(1)'], ['not an address'], ['']])(
    'falls back to the current page when og:url is %j',
    (ogUrl) => {
      expect(contentFromMetaTags(docWith({ 'og:url': ogUrl }), 'https://x.test/now').url).toBe('https://x.test/now');
    },
  );
});
