import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The header bar of a modal sheet: its title and a close button named "Close" for screen readers.
 * The sheet decides what closing means, so the button only reports the tap. A `plain` header is the
 * borderless, uncoloured bar of sheets that carry their own heading in the content.
 */
@Component({
  selector: 'app-sheet-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [class.ion-no-border]="plain()">
      <ion-toolbar [color]="plain() ? undefined : 'primary'">
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        }
        <ion-buttons slot="end">
          <ion-button (click)="dismiss.emit()" [attr.aria-label]="'CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  // The page lays out its header and content as one column: the bar must stay a direct part of it.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class SheetHeader {
  readonly title = input('');
  readonly plain = input(false);
  readonly dismiss = output();

  constructor() {
    addIcons({ close });
  }
}
