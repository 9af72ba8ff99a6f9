/*
 * Renders places as linked cards in a responsive grid and holds no data of its own: the screen
 * around it passes in the places, the card parameters and the image trigger. With Ionic's twelve
 * columns, sizes 12, 6 and 4 give one card per row on a phone, two from the small breakpoint and
 * three from the large one. Cards are tracked by place id, so ids should be unique within the
 * list.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { EMPTY, type Observable } from 'rxjs';
import type { Place } from '../../records/place';
import { CardPlaceholders } from '../../shared/list-parts/card-placeholders';
import { PlaceCard, type PlaceCardParams } from '../../shared/place-card/place-card';
import { placeRoute } from '../../shared/place-route';
import { StaggerItem } from '../../shared/stagger';

/** The detail route of a place, relative to a list screen of the same tab. */
export function placeLink(place: Pick<Place, 'id' | 'slug'>): string[] {
  // The leading ".." is resolved against the route of the component that holds the link, so this
  // works for list screens that are siblings of "places" in a tab.
  return placeRoute('../places', place);
}

/** The card grid of the search results, which the favorites list shows the same way. */
@Component({
  selector: 'app-place-grid',
  imports: [IonGrid, IonRow, IonCol, RouterLink, CardPlaceholders, PlaceCard, StaggerItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-grid>
      <ion-row>
        @if (loading()) {
          <app-card-placeholders [pulse]="true"></app-card-placeholders>
        }
        @for (place of places(); track place.id) {
          <ion-col size="12" size-sm="6" size-lg="4" staggerItem>
            <a class="card-link" [routerLink]="placeLink(place)">
              <app-place-card [place]="place" [extraParams]="params()" [customObservable]="trigger()"></app-place-card>
            </a>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
    }
    app-card-placeholders {
      --placeholder-height: 280px;
      --placeholder-radius: 8px;
      --placeholder-background: var(--ion-color-light-shade, #e4e5e8);
    }
    .card-link {
      display: block;
      color: inherit;
      text-decoration: none;
      border-radius: 8px;
      &:focus-visible {
        outline: 3px solid var(--ion-color-primary, #3880ff);
      }
    }
  `,
})
export class PlaceGrid {
  /** Grey cards in place of the results. */
  readonly loading = input(false);
  /**
   * Drawn independently of the loading flag: a screen that wants the grey cards alone has to empty
   * this list while it loads.
   */
  readonly places = input<readonly Place[]>([]);
  readonly params = input<PlaceCardParams>({});
  /** The screen's lazy-image trigger. */
  readonly trigger = input<Observable<void>>(EMPTY);
  /**
   * A template reaches class members, not module functions, hence this alias.
   */
  protected readonly placeLink = placeLink;
}
