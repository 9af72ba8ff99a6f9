/*
 * Takes a card payment in a sheet: the card field is mounted after the first render, onPay asks
 * the backend for a client secret and has it confirmed with that field, and the sheet closes with
 * the resulting payment intent. Failures on the way leave it open with isSaving off again, so the
 * user can retry with a fresh secret. The closed flag links closing, destruction and the late
 * arrival of the card field.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CardPayment, type CardField, type CardPaymentResult } from '../../platform/card-payment';
import type { Place } from '../../records/place';
import type { UserPackage } from '../../records/user-package';
import { UserPackageService } from '../../records/user-package-service';
import { CurrencyGlobalPipe } from '../currency-global';
import { ownModalCloser } from '../modal-screen';
import { ScreenBase } from '../screen-base';
import { PAY_MODAL_TITLE_ID } from './pay-modal-title';

export { PAY_MODAL_TITLE_ID };

/**
 * The card payment sheet of one package purchase for one place. Closes with the confirmed payment, or with
 * nothing when cancelled; the backend learns of the payment from Stripe, never from here.
 */
@Component({
  selector: 'app-pay-modal',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton, IonSpinner, TranslatePipe, CurrencyGlobalPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pay-modal.html',
  styleUrl: './pay-modal.scss',
})
export class PayModal extends ScreenBase implements OnDestroy {
  private readonly closeSheet = ownModalCloser();
  private readonly payments = inject(CardPayment);
  private readonly userPackages = inject(UserPackageService);

  readonly userPackage = input<UserPackage>();
  readonly place = input<Place>();

  protected readonly titleId = PAY_MODAL_TITLE_ID;
  protected readonly packageName = computed(() => this.userPackage()?.package?.name ?? '');
  protected readonly price = computed(() => this.userPackage()?.package?.finalPrice);
  readonly isSaving = signal(false);

  private readonly cardHost = viewChild.required<ElementRef<HTMLElement>>('cardHost');
  private card?: CardField;
  private closed = false;

  constructor() {
    super();
    // The card field needs a real host element, which viewChild.required can give only once the
    // view is rendered.
    afterNextRender(() => void this.mountCard());
  }

  private async mountCard(): Promise<void> {
    try {
      const card = await this.payments.createCardField({ locale: this.preference.lang ?? this.settings.defaultLang });
      // The sheet may have gone while the field was being created; ngOnDestroy then had no card to
      // destroy, so it is destroyed here.
      if (this.closed) {
        card.destroy();
        return;
      }
      card.mount(this.cardHost().nativeElement);
      this.card = card;
    } catch (err) {
      // Only logged: card stays undefined, and the next onPay answers with the network toast.
      console.error('The card field could not be set up', err);
    }
  }

  async onPay(): Promise<void> {
    if (this.isSaving()) return;
    const userPackage = this.userPackage();
    const placeId = this.place()?.id;
    const card = this.card;
    if (!userPackage || !placeId || !card) {
      // Without the card field (Stripe unreachable) there is nothing to confirm with.
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
      return;
    }
    // No await lies between the check at the top and this line on the path to payment, so a second
    // tap cannot slip in between.
    this.isSaving.set(true);
    let clientSecret: string;
    try {
      clientSecret = await this.userPackages.createStripePaymentIntent(userPackage, placeId);
    } catch (err) {
      console.error('No payment could be started', err);
      this.isSaving.set(false);
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
      return;
    }
    let result: CardPaymentResult;
    try {
      result = await this.payments.confirmCardPayment(clientSecret, card);
    } catch (err) {
      console.error('The payment could not be confirmed', err);
      this.isSaving.set(false);
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
      return;
    }
    this.isSaving.set(false);
    if (result.error) {
      // The || also covers an empty message, for which the general network text is shown.
      void this.showAlert(result.error.message || (await this.getTrans('ERROR_NETWORK')));
      return;
    }
    await this.close(result.paymentIntent);
  }

  async onCancel(): Promise<void> {
    await this.close(undefined);
  }

  private async close(result: unknown): Promise<void> {
    if (this.closed) return;
    // Set before the await, so that a second call during the dismissal returns at once.
    this.closed = true;
    await this.closeSheet(result);
  }

  ngOnDestroy(): void {
    // Tells a mountCard that is still waiting to destroy its field on arrival.
    this.closed = true;
    this.card?.destroy();
    this.card = undefined;
  }
}
