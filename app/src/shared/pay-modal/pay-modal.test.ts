/*
 * Runs the pay sheet against stubbed payment and package services, from mounting the card field to
 * closing. setUp queues the backend secrets and Stripe answers that a test needs, and the paying
 * tests wait for the fixture to settle first, because onPay needs the card field that is created
 * after the first render. The outcome is read from spies on the alert, the toast and close.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { PlatformFacts } from '../../platform/platform-facts';
import { CardPayment, type CardField, type CardPaymentResult } from '../../platform/card-payment';
import { Place } from '../../records/place';
import { UserPackage } from '../../records/user-package';
import { UserPackageService } from '../../records/user-package-service';
import { PayModal } from './pay-modal';
import { englishTexts } from '../../testing/english-texts';

const facts = { isCordova: false, isPwa: false, isDesktop: true, isMobile: false, isAndroid: false, isApple: false };

/**
 * Secrets are functions so that a test can resolve, reject or hold back each request; both queues
 * are used up from the front, one entry per call.
 */
function setUp(secrets: (() => Promise<string>)[], answers: CardPaymentResult[]) {
  const card: CardField = { mount: vi.fn(), destroy: vi.fn() };
  const payments = {
    createCardField: vi.fn(async () => card),
    confirmCardPayment: vi.fn(async () => answers.shift()!),
  };
  const userPackages = { createStripePaymentIntent: vi.fn(() => secrets.shift()!()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      englishTexts(),
      { provide: PlatformFacts, useValue: facts },
      { provide: CardPayment, useValue: payments },
      { provide: UserPackageService, useValue: userPackages },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(PayModal);
  const sheet = fixture.componentInstance;
  const userPackage = new UserPackage({ package: { id: 'o1', name: 'Gold', finalPrice: 15 }, status: 'unpaid' });
  userPackage.id = 'up1';
  const place = new Place();
  place.id = 'pl1';
  fixture.componentRef.setInput('userPackage', userPackage);
  fixture.componentRef.setInput('place', place);
  fixture.detectChanges();
  // Alert and toast are replaced, while close still runs its real body; it is private, hence the
  // cast.
  const spies = {
    alert: vi.spyOn(sheet, 'showAlert').mockResolvedValue(undefined),
    toast: vi.spyOn(sheet, 'showToast').mockResolvedValue(undefined),
    close: vi.spyOn(sheet as unknown as { close(r: unknown): Promise<void> }, 'close'),
  };
  return { fixture, sheet, payments, userPackages, card, spies, userPackage };
}

describe('PayModal', () => {
  it('shows the package name and its price in the app currency, and mounts the card field', async () => {
    const { fixture, payments, card } = setUp([], []);
    await fixture.whenStable();
    const html = fixture.nativeElement.innerHTML as string;
    expect(html).toContain('Gold');
    expect(html).toContain('$15.00');
    expect(payments.createCardField).toHaveBeenCalledWith({ locale: 'en' });
    expect(card.mount).toHaveBeenCalledWith(fixture.nativeElement.querySelector('.card-field'));
  });

  it('after a declined card alerts Stripe’s message, stays open, and the next try asks a new secret', async () => {
    const { fixture, sheet, payments, userPackages, spies, userPackage } = setUp(
      [async () => 'pi_1_secret_a', async () => 'pi_1_secret_b'],
      [{ error: { message: 'Your card was declined.' } }, { paymentIntent: { id: 'pi_1' } as never }],
    );
    await fixture.whenStable();
    await sheet.onPay();
    expect(spies.alert).toHaveBeenCalledWith('Your card was declined.');
    expect(sheet.isSaving()).toBe(false);
    expect(spies.close).not.toHaveBeenCalled();

    await sheet.onPay();
    expect(userPackages.createStripePaymentIntent).toHaveBeenCalledTimes(2);
    expect(userPackages.createStripePaymentIntent).toHaveBeenLastCalledWith(userPackage, 'pl1');
    // The second secret proves that the first one is not reused after a decline.
    expect(payments.confirmCardPayment).toHaveBeenLastCalledWith('pi_1_secret_b', expect.anything());
    expect(spies.close).toHaveBeenCalledWith({ id: 'pi_1' });
  });

  it('keeps the sheet open with a network toast when no secret comes, and confirms nothing', async () => {
    const { fixture, sheet, payments, spies } = setUp([() => Promise.reject(new Error('offline'))], []);
    await fixture.whenStable();
    await sheet.onPay();
    expect(spies.toast).toHaveBeenCalledWith('Network error');
    expect(payments.confirmCardPayment).not.toHaveBeenCalled();
    // If the flag stayed on, onPay would return at once and a retry would be impossible.
    expect(sheet.isSaving()).toBe(false);
    expect(spies.close).not.toHaveBeenCalled();
  });

  it('ignores a second tap while paying', async () => {
    // The secret stays pending until release is called, which holds the first onPay at its backend
    // request with isSaving on.
    let release!: (s: string) => void;
    const { fixture, sheet, userPackages } = setUp([() => new Promise((r) => (release = r))], []);
    await fixture.whenStable();
    const first = sheet.onPay();
    // onPay runs synchronously up to that request, so the flag is already set before the first
    // call is awaited.
    expect(sheet.isSaving()).toBe(true);
    await sheet.onPay();
    expect(userPackages.createStripePaymentIntent).toHaveBeenCalledTimes(1);
    release('pi_1_secret_a');
    // No Stripe answer is queued, so confirmCardPayment gives undefined and reading result.error
    // throws; the rejection is swallowed because only the count of requests matters here.
    await first.catch(() => undefined);
  });

  it('cancel closes with nothing and asks the backend nothing', async () => {
    const { fixture, sheet, userPackages, spies } = setUp([], []);
    await fixture.whenStable();
    await sheet.onCancel();
    // The undefined result is what openPayModal passes on as no payment.
    expect(spies.close).toHaveBeenCalledWith(undefined);
    expect(userPackages.createStripePaymentIntent).not.toHaveBeenCalled();
  });
});
