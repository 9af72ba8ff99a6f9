/*
 * Checks which contact entries are built from the about settings, their order and their link
 * schemes.
 */
import { contactEntries } from './about';

describe('help center contact entries', () => {
  it('shows only the keys that are set, in their fixed order, with their addresses', () => {
    // The empty youtube string is dropped just like the missing facebook key, and the input's own
    // order has no effect.
    const entries = contactEntries({
      instagram: 'https://ig.test/p',
      phone: '+1 555',
      email: 'hi@pin.test',
      youtube: '',
    });
    expect(entries.map((e) => [e.key, e.url])).toEqual([
      ['email', 'mailto:hi@pin.test'],
      ['phone', 'tel:+1 555'],
      ['instagram', 'https://ig.test/p'],
    ]);
  });

  it('has none without an about entry', () => {
    expect(contactEntries(undefined)).toEqual([]);
    expect(contactEntries({ phone: '123' }).map((e) => e.text)).toEqual(['123']);
  });
});
