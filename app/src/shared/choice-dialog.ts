import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { CHOICE_DIALOG_TITLE_ID } from './dialog-modal';

export interface Choice {
  key: string;
  /** Formatted text (the operator's offers carry markup); Angular's sanitiser keeps formatting only. */
  label: string;
}

/**
 * A small dialog on Ionic's modal asking for one choice of a list or for a written text; Confirm
 * stays off until there is something to confirm, which Ionic's alert cannot do.
 */
@Component({
  selector: 'app-choice-dialog',
  imports: [IonButton, IonRadio, IonRadioGroup, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 [id]="titleId" class="choice-title">{{ title() }}</h2>
    @if (message()) {
      <p class="choice-message">{{ message() }}</p>
    }
    @if (choices(); as list) {
      <ion-radio-group [value]="choice()" (ionChange)="choice.set($any($event).detail.value)">
        @for (item of list; track item.key) {
          <ion-radio class="choice-option" [value]="item.key" justify="start" labelPlacement="end"
            ><span [innerHTML]="item.label"></span
          ></ion-radio>
        }
      </ion-radio-group>
    } @else {
      <ion-textarea
        class="choice-text"
        fill="outline"
        [rows]="4"
        [placeholder]="placeholder()"
        [attr.aria-label]="placeholder() || title()"
        [value]="text()"
        (ionInput)="text.set($any($event).detail.value ?? '')"
      ></ion-textarea>
    }
    <div class="choice-buttons">
      <ion-button color="medium" fill="clear" (click)="cancel()">{{ cancelText() }}</ion-button>
      <ion-button color="primary" [disabled]="!canConfirm()" (click)="confirm()">{{ confirmText() }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 24px;
    }
    .choice-title {
      margin: 0 0 12px;
      font-size: 20px;
      text-align: center;
    }
    .choice-message {
      margin: 0 0 12px;
      text-align: center;
    }
    .choice-option {
      display: flex;
      font-size: 16px;
      padding-block: 16px;
    }
    .choice-buttons {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin-top: 16px;
    }
  `,
})
export class ChoiceDialog {
  private readonly modals = inject(ModalController);
  readonly title = input('');
  readonly message = input('');
  readonly placeholder = input('');
  readonly confirmText = input('');
  readonly cancelText = input('');
  /** A list to choose from; without one the dialog asks for a text. */
  readonly choices = input<readonly Choice[] | undefined>(undefined);

  protected readonly titleId = CHOICE_DIALOG_TITLE_ID;
  protected readonly choice = signal<string | undefined>(undefined);
  // Fed by ionInput, which fires for typing, paste, autofill and dictation alike.
  protected readonly text = signal('');
  private readonly field = viewChild(IonTextarea);

  protected readonly canConfirm = computed(() =>
    this.choices() ? this.choice() !== undefined : this.text().trim() !== '',
  );

  /** Called by Ionic once the modal is shown: the text field takes the keyboard at once. */
  ionViewDidEnter(): void {
    void this.field()?.setFocus();
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }

  protected confirm(): void {
    const value = this.choices() ? this.choice() : this.text().trim();
    void this.modals.dismiss(value, 'confirm');
  }
}
