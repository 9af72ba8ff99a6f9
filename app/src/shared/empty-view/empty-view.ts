/*
 * Shows an icon and a text, and runs the caller's `retry` function when its button is clicked. The
 * `retrying` signal ties the two together: the handler sets it around the call, and the template
 * disables the button while it is true.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The centred icon and text shown for empty and failed screens. Given `retry`, a failed view offers
 * "Try again", which runs it; further ways out (another button) go inside the element.
 */
@Component({
  selector: 'empty-view',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="empty-view" role="status">
      <ion-icon [name]="icon()" color="medium" aria-hidden="true"></ion-icon>
      <p>{{ text() }}</p>
      @if (retry()) {
        <div class="actions">
          <ion-button color="primary" [disabled]="retrying()" (click)="onRetry()">
            {{ 'TRY_AGAIN' | translate }}
          </ion-button>
          <ng-content />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .empty-view {
      height: 100%;
      min-height: 200px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 16px;
      color: var(--ion-color-medium-shade, #636469);
    }
    ion-icon {
      font-size: 64px;
    }
    p {
      margin: 8px 0 0;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
      margin-top: 16px;
    }
  `,
})
export class EmptyView {
  readonly text = input('');
  readonly icon = input('alert');
  /** What failed, run again by "Try again". */
  readonly retry = input<(() => unknown) | undefined>(undefined);

  protected readonly retrying = signal(false);

  protected async onRetry(): Promise<void> {
    const retry = this.retry();
    // The disabled button appears only after the next render, so a quick second click can still
    // arrive here; the signal is set before the first await and turns it away.
    if (!retry || this.retrying()) return;
    this.retrying.set(true);
    try {
      // Awaiting also accepts a plain return value, and a synchronous throw lands in the same
      // catch as a rejection.
      await retry();
    } catch (err) {
      console.error('Trying again failed', err);
    } finally {
      // Runs after success and failure alike, so a failed retry can be tried again.
      this.retrying.set(false);
    }
  }
}
