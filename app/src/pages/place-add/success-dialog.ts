/*
 * Shows a success message as the body of an Ionic modal and reports the tap on its one button. The
 * opener supplies the title, text and button label as inputs, and confirm() ends the modal through
 * ModalController, so the answer travels back in the dismissal and not through an output of the
 * component.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

/** A centred confirmation with a success icon and one button; resolves once confirmed or closed. */
@Component({
  selector: 'app-success-dialog',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="success"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="success-title"
      aria-describedby="success-text"
    >
      <ion-icon name="checkmark-circle-outline" color="success" aria-hidden="true"></ion-icon>
      <h2 id="success-title">{{ title() }}</h2>
      <p id="success-text">{{ text() }}</p>
      <ion-button color="primary" (click)="confirm()">{{ confirmText() }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 24px;
      animation: success-fade-in 300ms ease-out;
    }
    .success {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    ion-icon {
      font-size: 88px;
    }
    h2 {
      margin: 12px 0 8px;
      font-size: 22px;
    }
    p {
      margin: 0 0 16px;
    }
    @keyframes success-fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class SuccessDialog {
  private readonly modals = inject(ModalController);
  readonly title = input('');
  readonly text = input('');
  readonly confirmText = input('');

  constructor() {
    // Registered before the template renders, so that ion-icon finds checkmark-circle-outline in
    // the bundle instead of requesting it as an asset.
    addIcons({ checkmarkCircleOutline });
  }

  protected confirm(): void {
    // The opener receives the data true with the role 'confirm'; a modal closed by a tap on its
    // backdrop carries the role 'backdrop' instead.
    void this.modals.dismiss(true, 'confirm');
  }
}
