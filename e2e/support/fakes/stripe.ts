/** Stripe's test card numbers and what the fake answers for each; any other complete number succeeds. */
export const stripeTestCards = {
  success: '4242424242424242',
  declined: '4000000000000002',
  insufficientFunds: '4000000000009995',
} as const;

/**
 * The parts of Stripe.js the pay sheet uses: `Stripe(key)`, `elements().create('card')` mounting one text field,
 * and `confirmCardPayment` answering by test card number. Runs in the page (self-contained). Tests read
 * `window.__fakeStripe`: the key, the element options and every confirmation asked for.
 */
export function installFakeStripe(): void {
  type Json = Record<string, unknown>;
  type Handler = (event: Json) => void;

  const state = {
    keys: [] as string[],
    elementOptions: [] as Json[],
    confirmations: [] as { clientSecret: string; cardNumber: string; outcome: string }[],
  };

  const declined = {
    '4000000000000002': { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' },
    '4000000000009995': {
      code: 'card_declined',
      decline_code: 'insufficient_funds',
      message: 'Your card has insufficient funds.',
    },
  } as Record<string, { code: string; decline_code: string; message: string }>;

  class CardElement {
    private readonly handlers = new Map<string, Set<Handler>>();
    private input: HTMLInputElement | null = null;
    private container: HTMLElement | null = null;
    constructor(
      readonly type: string,
      private options: Json,
      private readonly locale: string,
    ) {}

    digits() {
      return (this.input?.value ?? '').replace(/\D/g, '');
    }
    mount(target: string | HTMLElement) {
      const container = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : target;
      if (!container) throw new Error(`IntegrationError: the selector ${String(target)} applied to no DOM element.`);
      const input = document.createElement('input');
      input.type = 'text';
      input.inputMode = 'numeric';
      input.autocomplete = 'cc-number';
      input.name = 'cardnumber';
      input.dataset.testid = 'fake-stripe-card';
      input.setAttribute(
        'aria-label',
        this.locale.startsWith('es')
          ? 'Número de tarjeta'
          : this.locale.startsWith('ar')
            ? 'رقم البطاقة'
            : 'Card number',
      );
      input.placeholder = '1234 1234 1234 1234';
      input.setAttribute('style', 'width:100%;box-sizing:border-box;border:0;font:inherit;background:transparent;');
      input.addEventListener('input', () => this.emit('change', this.changeEvent()));
      input.addEventListener('focus', () => this.emit('focus', { elementType: this.type }));
      input.addEventListener('blur', () => this.emit('blur', { elementType: this.type }));
      container.innerHTML = '';
      container.classList.add('StripeElement');
      container.appendChild(input);
      this.container = container;
      this.input = input;
      setTimeout(() => this.emit('ready', { elementType: this.type }), 0);
    }
    private changeEvent(): Json {
      const digits = this.digits();
      return {
        elementType: this.type,
        empty: digits.length === 0,
        complete: digits.length === 16,
        brand: digits.startsWith('4') ? 'visa' : 'unknown',
        value: { postalCode: '' },
        error:
          digits.length > 16
            ? { type: 'validation_error', code: 'invalid_number', message: 'Your card number is invalid.' }
            : undefined,
      };
    }
    private emit(name: string, event: Json) {
      for (const fn of this.handlers.get(name) ?? []) fn(event);
    }
    on(name: string, fn: Handler) {
      if (!this.handlers.has(name)) this.handlers.set(name, new Set());
      this.handlers.get(name)!.add(fn);
      return this;
    }
    off(name: string, fn?: Handler) {
      if (fn) this.handlers.get(name)?.delete(fn);
      else this.handlers.delete(name);
      return this;
    }
    update(options: Json) {
      this.options = { ...this.options, ...options };
    }
    focus() {
      this.input?.focus();
    }
    blur() {
      this.input?.blur();
    }
    clear() {
      if (this.input) this.input.value = '';
    }
    unmount() {
      this.input?.remove();
      this.container?.classList.remove('StripeElement');
      this.input = null;
    }
    destroy() {
      this.unmount();
      this.handlers.clear();
    }
  }

  function Stripe(key: string, options: Json = {}) {
    if (!key || typeof key !== 'string') {
      throw new Error('IntegrationError: Please call Stripe() with your publishable key. You used an empty string.');
    }
    if (key.startsWith('sk_')) throw new Error('IntegrationError: You should not use your secret key with Stripe.js.');
    state.keys.push(key);
    const created: CardElement[] = [];
    return {
      _registerWrapper() {},
      elements(elementsOptions: Json = {}) {
        const locale = String(elementsOptions.locale ?? options.locale ?? 'auto');
        return {
          create(type: string, elementOptions: Json = {}) {
            state.elementOptions.push({ type, locale, ...elementOptions });
            const element = new CardElement(type, elementOptions, locale);
            created.push(element);
            return element;
          },
          getElement(type: string) {
            return created.find((e) => e.type === type) ?? null;
          },
          update() {},
        };
      },
      async confirmCardPayment(clientSecret: string, data: Json = {}) {
        await new Promise((r) => setTimeout(r, 300));
        const method = (data.payment_method ?? {}) as Json;
        const card = method.card instanceof CardElement ? method.card : created.find((e) => e.type === 'card');
        const cardNumber = card?.digits() ?? '';
        const record = (outcome: string) => state.confirmations.push({ clientSecret, cardNumber, outcome });
        const match = /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/.exec(String(clientSecret ?? ''));
        if (!match) {
          record('invalid_client_secret');
          return {
            error: {
              type: 'invalid_request_error',
              code: 'resource_missing',
              message:
                'Invalid value for confirmCardPayment: the client secret should be a PaymentIntent client secret.',
            },
          };
        }
        if (cardNumber.length < 16) {
          record('incomplete_number');
          return {
            error: { type: 'validation_error', code: 'incomplete_number', message: 'Your card number is incomplete.' },
          };
        }
        const decline = declined[cardNumber];
        if (decline) {
          record(decline.decline_code);
          return {
            error: {
              type: 'card_error',
              ...decline,
              payment_intent: { id: match[1], status: 'requires_payment_method', client_secret: clientSecret },
            },
          };
        }
        record('succeeded');
        return {
          paymentIntent: {
            id: match[1],
            object: 'payment_intent',
            status: 'succeeded',
            client_secret: clientSecret,
            payment_method: 'pm_card_visa',
            created: Math.floor(Date.now() / 1000),
            livemode: false,
          },
        };
      },
    };
  }

  const w = window as unknown as Record<string, unknown>;
  w.Stripe = Stripe;
  w.__fakeStripe = state;
}
