/*
 * Draws address predictions as tappable rows and hands the tapped one to the parent through
 * `pick`. The parent owns the array and has to pass a new one to change the rows, because an input
 * signal compares by reference. Nothing is searched, remembered or closed here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import type { PlacePrediction } from '../../location/places-library';
import { StaggerItem } from '../stagger';

/** The rows of an address search; nothing at all while there are none. */
@Component({
  selector: 'app-address-suggestions',
  imports: [IonList, IonItem, IonLabel, IonIcon, StaggerItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (suggestions().length) {
      <ion-list lines="full" data-testid="suggestions" [attr.aria-label]="label() || null">
        @for (suggestion of suggestions(); track suggestion.place_id) {
          <ion-item button staggerItem detail="false" class="suggestion" (click)="pick.emit(suggestion)">
            @if (icons()) {
              <ion-icon slot="start" name="location-outline" color="medium" aria-hidden="true"></ion-icon>
            }
            <ion-label dir="auto">{{ suggestion.description }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-list {
      margin: 0;
      padding: 0;
    }
    ion-label {
      font-size: 14px;
      font-weight: var(--suggestion-weight, 700);
      color: var(--suggestion-color, var(--ion-color-primary-shade, var(--ion-color-primary)));
      white-space: normal;
    }
  `,
})
export class AddressSuggestions {
  /**
   * Rows are tracked by `place_id`, so an id should occur once per list; a row whose id is also in
   * the next array keeps its element.
   */
  readonly suggestions = input<readonly PlacePrediction[]>([]);
  /** A pin before each row, for a list that fills the screen. */
  readonly icons = input(false);
  /**
   * Name of the list for screen readers; an empty text becomes null, which leaves the attribute
   * out.
   */
  readonly label = input('');
  /**
   * Emits the whole prediction; the rows stay until the parent empties `suggestions`.
   */
  readonly pick = output<PlacePrediction>();

  constructor() {
    // Also files the icon under `location-outline`, the name the template asks for.
    addIcons({ locationOutline });
  }
}
