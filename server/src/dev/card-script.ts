// The parts of the card service's browser library the pay sheet uses, for tests (served in place of the real
// library) and for trying payments in development (served by the server at /dev/stripe/v3.js).

export type CardOutcome = 'succeeded' | 'card_declined' | 'insufficient_funds' | 'requires_confirmation';

export interface TestCard {
  number: string;
  outcome: CardOutcome;
  message?: string;
}

/** The test card numbers and what each does, as in the card service's test mode; any other complete number pays. */
export const TEST_CARDS: readonly TestCard[] = [
  { number: '4242424242424242', outcome: 'succeeded' },
  { number: '4000000000000002', outcome: 'card_declined', message: 'Your card was declined.' },
  { number: '4000000000009995', outcome: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  // Asks the buyer to confirm the payment (as a bank's check would) before it goes through.
  { number: '4000002500003155', outcome: 'requires_confirmation' },
];

export const stripeTestCards = {
  success: TEST_CARDS[0].number,
  declined: TEST_CARDS[1].number,
  insufficientFunds: TEST_CARDS[2].number,
  needsConfirmation: TEST_CARDS[3].number,
} as const;

export interface CardScriptOptions {
  cards: readonly TestCard[];
  /** The server's confirmation address; without one, payments are decided in the page alone (tests). */
  confirmUrl?: string;
}

/** The library as a script: self-contained, with its options written in. */
export function cardScript(options: CardScriptOptions): string {
  // A transpiler that keeps function names (the server's) adds calls to its `__name` helper to the text.
  return `(() => { const __name = (f) => f; (${installFakeStripe.toString()})(${JSON.stringify(options)}); })();`;
}

/**
 * `Stripe(key)`, `elements().create('card')` mounting one text field, and `confirmCardPayment` answering by
 * test card number. Runs in the page, so it uses nothing from outside itself. Tests read
 * `window.__fakeStripe`: the key, the element options and every confirmation asked for.
 */
export function installFakeStripe(settings: CardScriptOptions): void {
  type Json = Record<string, unknown>;
  type Handler = (event: Json) => void;

  const state = {
    keys: [] as string[],
    elementOptions: [] as Json[],
    confirmations: [] as { clientSecret: string; cardNumber: string; outcome: string }[],
  };

  const declined: Record<string, { code: string; decline_code: string; message: string }> = {};
  for (const card of settings.cards) {
    if (card.outcome === 'card_declined' || card.outcome === 'insufficient_funds') {
      const declineCode = card.outcome === 'card_declined' ? 'generic_decline' : card.outcome;
      declined[card.number] = { code: 'card_declined', decline_code: declineCode, message: card.message ?? '' };
    }
  }
  const needsConfirmation = new Set(
    settings.cards.filter((c) => c.outcome === 'requires_confirmation').map((c) => c.number),
  );

  /** The buyer's check of a payment that needs one: a small dialog with two buttons. */
  function askToConfirm(locale: string): Promise<boolean> {
    const texts = locale.startsWith('es')
      ? ['Confirma este pago de prueba', 'Completar', 'Rechazar']
      : locale.startsWith('ar')
        ? ['أكّد هذه الدفعة التجريبية', 'إتمام', 'رفض']
        : ['Confirm this test payment', 'Complete', 'Fail'];
    return new Promise((resolve) => {
      const dialog = document.createElement('dialog');
      dialog.setAttribute('aria-label', texts[0]);
      dialog.setAttribute('style', 'padding:16px;border-radius:8px;border:1px solid #888;font:inherit;');
      const title = document.createElement('p');
      title.textContent = texts[0];
      dialog.appendChild(title);
      for (const [label, answer] of [
        [texts[1], true],
        [texts[2], false],
      ] as const) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.setAttribute('style', 'margin:4px;padding:8px 16px;font:inherit;');
        button.addEventListener('click', () => {
          dialog.close();
          dialog.remove();
          resolve(answer);
        });
        dialog.appendChild(button);
      }
      dialog.addEventListener('cancel', () => resolve(false));
      document.body.appendChild(dialog);
      dialog.showModal();
    });
  }

  class CardElement {
    private readonly handlers = new Map<string, Set<Handler>>();
    private input: HTMLInputElement | null = null;
    private container: HTMLElement | null = null;
    constructor(
      readonly type: string,
      private options: Json,
      readonly locale: string,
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
        const refuse = (outcome: string, error: Json) => {
          record(outcome);
          return { error };
        };
        const match = /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/.exec(String(clientSecret ?? ''));
        if (!match) {
          return refuse('invalid_client_secret', {
            type: 'invalid_request_error',
            code: 'resource_missing',
            message: 'Invalid value for confirmCardPayment: the client secret should be a PaymentIntent client secret.',
          });
        }
        if (cardNumber.length < 16) {
          return refuse('incomplete_number', {
            type: 'validation_error',
            code: 'incomplete_number',
            message: 'Your card number is incomplete.',
          });
        }
        let confirmed = false;
        if (needsConfirmation.has(cardNumber)) {
          confirmed = await askToConfirm(card?.locale ?? 'en');
          if (!confirmed) {
            return refuse('not_confirmed', {
              type: 'card_error',
              code: 'payment_intent_authentication_failure',
              message: 'The payment was not confirmed.',
            });
          }
        }
        if (settings.confirmUrl) {
          const res = await fetch(settings.confirmUrl, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ clientSecret, cardNumber, confirmed }),
          });
          const answer = (await res.json().catch(() => ({}))) as { outcome?: string; message?: string };
          const paid = res.ok && (answer.outcome === 'succeeded' || answer.outcome === 'requires_confirmation');
          if (!paid) {
            return refuse(answer.outcome ?? 'error', {
              type: 'card_error',
              code: 'card_declined',
              message: answer.message ?? 'Your card was declined.',
            });
          }
          record(answer.outcome ?? 'succeeded');
          return {
            paymentIntent: {
              id: match[1],
              object: 'payment_intent',
              status: 'succeeded',
              client_secret: clientSecret,
              livemode: false,
            },
          };
        }
        const decline = declined[cardNumber];
        if (decline) {
          return refuse(decline.decline_code, {
            type: 'card_error',
            ...decline,
            payment_intent: { id: match[1], status: 'requires_payment_method', client_secret: clientSecret },
          });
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
