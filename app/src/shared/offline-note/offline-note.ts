import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { OfflineState } from '../../records/offline-state';

/**
 * Says that what the screen shows may be what was kept on the device. The live region stays in the page so
 * screen readers announce the text when the connection goes.
 */
@Component({
  selector: 'offline-note',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status">
      @if (shown() && state.offline()) {
        <p class="offline-note">
          <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
          <span>{{ 'OFFLINE_NOTE' | translate }}</span>
        </p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .offline-note {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 16px;
      padding: 8px 12px;
      border-radius: 8px;
      background: #3a3a3c;
      color: #fff;
      font-size: 14px;
    }
    ion-icon {
      flex: none;
      font-size: 20px;
    }
  `,
})
export class OfflineNote {
  protected readonly state = inject(OfflineState);
  /** Off while the screen shows no content of its own (loading, or the offline view says it already). */
  readonly shown = input(true);

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
