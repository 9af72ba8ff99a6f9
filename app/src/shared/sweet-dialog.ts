/*
 * Asks one question and closes its modal with the answer. `options` picks the mode: with it the
 * user chooses a radio key, kept in `choice`; without it a text is typed, kept in `text`. Both
 * buttons end in `ModalController.dismiss`, which carries the answer as data and 'confirm' or
 * 'cancel' as role, so the opener learns the result from the dismissal and not from an output.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';

/** The centred dialog behind `showSweetRadio` and `showSweetTextArea`. */
@Component({
  selector: 'app-sweet-dialog',
  imports: [FormsModule, IonButton, IonRadio, IonRadioGroup, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sweet" role="dialog" aria-modal="true" [attr.aria-labelledby]="title() ? 'sweet-title' : null">
      @if (title()) {
        <h2 id="sweet-title" class="sweet-title">{{ title() }}</h2>
      }
      @if (message()) {
        <p class="sweet-message">{{ message() }}</p>
      }
      @if (options(); as opts) {
        <ion-radio-group [value]="choice()" (ionChange)="choice.set($any($event).detail.value)">
          @for (opt of opts; track opt.key) {
            <ion-radio class="sweet-option" [value]="opt.key" justify="start" labelPlacement="end"
              ><span [innerHTML]="opt.label"></span
            ></ion-radio>
          }
        </ion-radio-group>
      } @else {
        <ion-textarea
          class="sweet-textarea"
          fill="outline"
          [rows]="4"
          [placeholder]="placeholder()"
          [attr.aria-label]="placeholder() || message()"
          [value]="text()"
          (ionInput)="text.set($any($event).detail.value ?? '')"
          (keyup)="onKeyUp($event)"
        ></ion-textarea>
      }
      <div class="sweet-buttons">
        <ion-button color="medium" (click)="cancel()">{{ cancelText() }}</ion-button>
        <ion-button color="primary" [disabled]="!canConfirm()" (click)="confirm()">{{ confirmText() }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 24px;
    }
    .sweet-title {
      margin: 0 0 12px;
      font-size: 20px;
      text-align: center;
    }
    .sweet-message {
      margin: 0 0 12px;
      text-align: center;
    }
    .sweet-option {
      display: flex;
      font-size: 16px;
      padding-block: 16px;
    }
    .sweet-buttons {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin-top: 16px;
    }
  `,
})
export class SweetDialog {
  private readonly modals = inject(ModalController);
  readonly title = input('');
  readonly message = input('');
  readonly placeholder = input('');
  readonly confirmText = input('');
  readonly cancelText = input('');
  /** Radio mode when given; text-area mode otherwise. */
  readonly options = input<{ key: string; label: string }[] | undefined>(undefined);

  /**
   * Starts without a choice, so no radio is preselected. Holds the option's key, not its label.
   */
  protected readonly choice = signal<string | undefined>(undefined);
  protected readonly text = signal('');
  /** Confirm follows the field on every key released. */
  private readonly hasText = signal(false);

  /**
   * Radio mode can be confirmed from the start, even with an empty list, since an empty array is
   * truthy. Text mode needs at least one character; a single space counts, as nothing is trimmed.
   */
  protected readonly canConfirm = computed(() => (this.options() ? true : this.hasText()));

  /**
   * Reads the field itself rather than `text`, so the button follows what the field holds at this
   * moment. Typing "S" gives `hasText` true and deleting it gives '' and false. A target without a
   * value falls back to the text known so far.
   */
  protected onKeyUp(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    const value = target?.value ?? this.text();
    this.text.set(value ?? '');
    this.hasText.set(!!value);
  }

  protected cancel(): void {
    // The promise is dropped on purpose with `void`, as nothing here has to wait for the modal to
    // go.
    void this.modals.dismiss(undefined, 'cancel');
  }

  protected confirm(): void {
    // Uses the same test of `options` as the template, so the answer comes from the control on
    // screen. In radio mode with nothing picked the data is undefined, and only the role then
    // differs from a cancel.
    const value = this.options() ? this.choice() : this.text();
    void this.modals.dismiss(value, 'confirm');
  }
}
