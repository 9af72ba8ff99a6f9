import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The submit button of a form sheet, centred or (`block`) across the form. While the request runs it
 * is disabled and shows a spinner, and screen readers hear "Loading" instead of a nameless button.
 */
@Component({
  selector: 'app-submit-button',
  imports: [IonButton, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.block]': 'block()' },
  template: `
    <ion-button
      [expand]="block() ? 'block' : undefined"
      [disabled]="busy() || disabled()"
      [attr.aria-busy]="busy()"
      (click)="press.emit()"
    >
      @if (busy()) {
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        <span class="sr-only">{{ 'LOADING' | translate }}</span>
      } @else {
        {{ label() }}
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      margin-top: 24px;
    }
    :host(.block) {
      display: block;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class SubmitButton {
  readonly label = input('');
  readonly busy = input(false);
  /** Off for another reason than this button's own request (another sign-in running, say). */
  readonly disabled = input(false);
  readonly block = input(false);
  readonly press = output();
}
