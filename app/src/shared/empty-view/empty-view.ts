import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The centred icon and text shown for empty and failed screens. */
@Component({
  selector: 'empty-view',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="empty-view" role="status">
      <ion-icon [name]="icon()" color="medium" aria-hidden="true"></ion-icon>
      <p>{{ text() }}</p>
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
  `,
})
export class EmptyView {
  readonly text = input('');
  readonly icon = input('alert');
}
