/*
 * Exercises WebCardPayment against a fake Stripe object, so the real library is never fetched.
 * Each test passes a fake loader to the constructor, then checks what reached the spies or how a
 * call settled. Given no library address function, the constructor calls the loader at once; given
 * one, it calls the loader after that function has settled, so such a test must await a card field
 * before it asserts.
 */
import type { loadStripe } from '@stripe/stripe-js/pure';
import { PLACEHOLDER_PUBLISHABLE_KEY, WebCardPayment } from './card-payment';

/**
 * One fake hands out the same elements and element objects on each call, so a test can look for
 * the very element the service should pass on. The casts let a partial fake take the loader's
 * type.
 */
function fakeStripe(confirm: () => Promise<unknown>) {
  const element = { mount: vi.fn(), destroy: vi.fn() };
  const elements = { create: vi.fn(() => element) };
  const stripe = { elements: vi.fn(() => elements), confirmCardPayment: vi.fn(confirm) };
  const load = vi.fn(async () => stripe) as unknown as typeof loadStripe;
  return { stripe, elements, element, load };
}

describe('WebCardPayment', () => {
  it('loads Stripe.js once, at start, with the publishable key', async () => {
    const { load } = fakeStripe(async () => ({}));
    const payments = new WebCardPayment('pk_test_123', load);
    expect(load).toHaveBeenCalledWith('pk_test_123');
    await payments.createCardField({ locale: 'en' });
    await payments.createCardField({ locale: 'es' });
    // Both fields await the one promise the constructor stored, so the second field causes no
    // second load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('uses the obvious placeholder when no key is set', () => {
    const { load } = fakeStripe(async () => ({}));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new WebCardPayment('', load);
    expect(load).toHaveBeenCalledWith(PLACEHOLDER_PUBLISHABLE_KEY);
    expect(PLACEHOLDER_PUBLISHABLE_KEY).toMatch(/^pk_test_/);
  });

  it('makes a card field in the language, without the postal code', async () => {
    const { load, stripe, elements } = fakeStripe(async () => ({}));
    const payments = new WebCardPayment('pk_test_1', load);
    await payments.createCardField({ locale: 'ar' });
    await payments.createCardField({ locale: 'fr' });
    expect(stripe.elements).toHaveBeenNthCalledWith(1, { locale: 'ar' });
    // "fr" is not among the service's Stripe locales (en, es, ar), so it becomes "auto".
    expect(stripe.elements).toHaveBeenNthCalledWith(2, { locale: 'auto' });
    expect(elements.create).toHaveBeenCalledWith('card', { hidePostalCode: true });
  });

  it.each([
    [{ paymentIntent: { id: 'pi_1', status: 'succeeded' } }, { paymentIntent: { id: 'pi_1', status: 'succeeded' } }],
    [{ error: { message: 'Your card was declined.' } }, { error: { message: 'Your card was declined.' } }],
  ])('confirms with the card field and answers %j as %j', async (answer, expected) => {
    const { load, stripe, element } = fakeStripe(async () => answer);
    const payments = new WebCardPayment('pk_test_1', load);
    const card = await payments.createCardField({ locale: 'en' });
    await expect(payments.confirmCardPayment('pi_1_secret_2', card)).resolves.toEqual(expected);
    // Stripe must get its own element, taken back out of the CardField wrapper, not the wrapper
    // itself.
    expect(stripe.confirmCardPayment).toHaveBeenCalledWith('pi_1_secret_2', { payment_method: { card: element } });
  });

  it.each([
    ['the server has a stand-in', '/dev/stripe/v3.js'],
    ['the server uses the real service', undefined],
  ])('puts the card library on the page first when %s', async (_name, url) => {
    const { load } = fakeStripe(async () => ({}));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const added: string[] = [];
    // Nothing is really added to the page, so the mock has to fire onload itself; without that the
    // script promise would never settle and createCardField would hang.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      const script = node as unknown as HTMLScriptElement;
      added.push(script.getAttribute('src') ?? '');
      setTimeout(() => script.onload?.(new Event('load')), 0);
      return node;
    });
    const payments = new WebCardPayment('', load, async () => url);
    await payments.createCardField({ locale: 'en' });
    // The first row also needs a window without a Stripe global, since the service skips the
    // script when one is there.
    expect(added).toEqual(url ? [url] : []);
    expect(load).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('fails when Stripe.js did not arrive', async () => {
    const load = vi.fn(async () => null) as unknown as typeof loadStripe;
    const payments = new WebCardPayment('pk_test_1', load);
    // A null library does not fail the constructor; the error comes when a field is asked for.
    await expect(payments.createCardField({ locale: 'en' })).rejects.toThrow(/not available/);
  });
});
