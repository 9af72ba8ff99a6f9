import { Injectable, inject } from '@angular/core';
import type { PaymentIntent, Stripe, StripeCardElement, StripeElementLocale } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import { APP_SETTINGS } from '../app/app-settings';
import { CARD_LIBRARY_URL } from './card-library-url';

/**
 * Used while no publishable key is configured, so the card field still draws in development. It is no
 * real key: Stripe refuses every payment made with it.
 */
export const PLACEHOLDER_PUBLISHABLE_KEY = 'pk_test_placeholder_not_a_real_key';

/** Adds a script to the page and resolves once it has run. */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`${src} could not be loaded`));
    document.head.appendChild(script);
  });
}

/** The card entry field (number, expiry and security code in one), drawn inside a host element. */
export interface CardField {
  mount(host: HTMLElement): void;
  destroy(): void;
}

/** The confirmed payment, as Stripe answers it. */
export type ConfirmedPayment = PaymentIntent;

export type CardPaymentResult = { paymentIntent: ConfirmedPayment; error?: undefined } | { error: { message: string } };

/** Card payments: a card field and the confirmation of a payment the backend started (its client secret). */
@Injectable({
  providedIn: 'root',
  useFactory: () => new WebCardPayment(inject(APP_SETTINGS).stripePublicKey, loadStripe, inject(CARD_LIBRARY_URL)),
})
export abstract class CardPayment {
  abstract createCardField(options: { locale: string }): Promise<CardField>;
  abstract confirmCardPayment(clientSecret: string, card: CardField): Promise<CardPaymentResult>;
}

class StripeCardField implements CardField {
  constructor(readonly element: StripeCardElement) {}
  mount(host: HTMLElement): void {
    this.element.mount(host);
  }
  destroy(): void {
    this.element.destroy();
  }
}

const STRIPE_LOCALES = new Set(['en', 'es', 'ar']);

/**
 * Stripe's browser library, loaded into the page once when this service starts, with the app's publishable
 * key. The native shell's web view runs it the same way, so both builds use this one.
 */
export class WebCardPayment extends CardPayment {
  private readonly stripe: Promise<Stripe | null>;

  constructor(
    publishableKey = inject(APP_SETTINGS).stripePublicKey,
    load: typeof loadStripe = loadStripe,
    libraryUrl?: () => Promise<string | undefined>,
  ) {
    super();
    const key = publishableKey || PLACEHOLDER_PUBLISHABLE_KEY;
    const warn = () => console.warn('No Stripe publishable key is set: card payments cannot succeed.');
    if (!libraryUrl) {
      if (!publishableKey) warn();
      this.stripe = load(key);
    } else {
      // The library already on the page is the one used, so a stand-in goes there first.
      this.stripe = libraryUrl().then(async (url) => {
        if (url && !('Stripe' in window)) await loadScript(url);
        else if (!publishableKey) warn();
        return load(key);
      });
    }
    // A failed load shows when a field or payment is asked for; here it only must not go unhandled.
    this.stripe.catch((err) => console.error('Stripe.js could not be loaded', err));
  }

  private async client(): Promise<Stripe> {
    const stripe = await this.stripe;
    if (!stripe) throw new Error('Stripe.js is not available in this page');
    return stripe;
  }

  async createCardField({ locale }: { locale: string }): Promise<CardField> {
    const stripe = await this.client();
    const elements = stripe.elements({
      locale: (STRIPE_LOCALES.has(locale) ? locale : 'auto') as StripeElementLocale,
    });
    return new StripeCardField(elements.create('card', { hidePostalCode: true }));
  }

  async confirmCardPayment(clientSecret: string, card: CardField): Promise<CardPaymentResult> {
    if (!(card instanceof StripeCardField)) throw new Error('The card field was not made by this service');
    const stripe = await this.client();
    const result = await stripe.confirmCardPayment(clientSecret, { payment_method: { card: card.element } });
    if (result.error) return { error: { message: result.error.message ?? '' } };
    return { paymentIntent: result.paymentIntent };
  }
}
