import { ChangeDetectionStrategy, Component, DestroyRef, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { OfflineState } from '../../records/offline-state';

/** In place of a screen that has nothing kept on the device while offline; tries again when the network is back. */
@Component({
  selector: 'offline-view',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="offline-view" role="status">
      <ion-icon name="cloud-offline-outline" color="medium" aria-hidden="true"></ion-icon>
      <h2>{{ 'OFFLINE_TITLE' | translate }}</h2>
      <p>{{ 'OFFLINE_TEXT' | translate }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{ 'OFFLINE_RETRY' | translate }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .offline-view {
      height: 100%;
      min-height: 240px;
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
    h2 {
      margin: 8px 0 0;
      font-size: 20px;
      color: var(--ion-text-color, #000);
    }
    p {
      margin: 8px 0 16px;
      max-width: 32em;
    }
  `,
})
export class OfflineView {
  private readonly state = inject(OfflineState);
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline });
    // At once, not after a redraw: the screen drops this view as soon as it is no longer offline.
    const stop = this.state.whenBack(() => this.retry.emit());
    inject(DestroyRef).onDestroy(stop);
  }
}
