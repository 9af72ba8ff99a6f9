import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Pull to refresh with the app's texts. Put it straight inside `ion-content`: the host takes the
 * content's fixed slot and draws no box of its own, and the refresher finds its content by going up the
 * tree. `refresh` hands on the refresher's own `ionRefresh` event, whose target is the refresher the
 * screen completes: `(refresh)="flow.onRefresh($event)"`.
 */
@Component({
  selector: 'app-list-refresher',
  imports: [IonRefresher, IonRefresherContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content
        [pullingText]="'PULL_TO_REFRESH' | translate"
        [refreshingText]="'REFRESHING' | translate"
      ></ion-refresher-content>
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ListRefresher {
  readonly refresh = output<Event>();
}
