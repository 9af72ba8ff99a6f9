import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, locationOutline, search } from 'ionicons/icons';
import { isGoogleMapsLoaded, loadGoogleMaps } from '../../location/load-google-maps';
import {
  placesLibrary,
  type AutocompleteServiceLike,
  type PlacePrediction,
  type PlacesServiceLike,
} from '../../location/places-library';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ScreenBase } from '../../shared/screen-base';
import { StaggerItem } from '../../shared/stagger';

/** Shortest text that asks for predictions. */
export const MIN_SEARCH_LENGTH = 3;
/** Quiet time after the last key before the text counts as changed. */
export const SEARCH_DEBOUNCE = 500;

/** Full-screen sheet: type an address or a place name, pick one of the predictions; closes with its details. */
@Component({
  selector: 'page-location-select',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    EmptyView,
    StaggerItem,
  ],
  templateUrl: './location-select.html',
  styleUrl: './location-select.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationSelectPage extends ScreenBase {
  private readonly searchbar = viewChild(IonSearchbar);
  protected readonly debounce = SEARCH_DEBOUNCE;
  protected readonly places = signal<PlacePrediction[]>([]);
  readonly mapInitialized = signal(false);
  private predictions?: AutocompleteServiceLike;
  private details?: PlacesServiceLike;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ close, locationOutline, search });
    this.showEmptyView();
    if (isGoogleMapsLoaded()) this.setUp();
    else
      loadGoogleMaps(
        () => this.setUp(),
        this.settings,
        document,
        () => this.libraryFailed(),
      );
  }

  /** Without the library the search stays inert; saying so beats a search that silently finds nothing. */
  private libraryFailed(): void {
    void this.getTrans('ERROR_NETWORK').then((text) => this.showToast(text));
  }

  private setUp(): void {
    const google = placesLibrary();
    if (!google) return;
    // The details service needs a map, even one that is never shown.
    const map = new google.maps.Map(document.createElement('div'));
    this.predictions = new google.maps.places.AutocompleteService();
    this.details = new google.maps.places.PlacesService(map);
    this.mapInitialized.set(true);
  }

  ionViewDidEnter(): void {
    this.focusTimer = setTimeout(() => void this.searchbar()?.setFocus(), 1000);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.focusTimer);
  }

  /** Reported by the search bar 500 ms after the last key. */
  protected onSearch(event: Event): void {
    const text = ((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '').trim();
    if (!text) {
      this.onClear();
      return;
    }
    if (text.length < MIN_SEARCH_LENGTH || !this.mapInitialized() || !this.predictions) return;
    this.showContentView();
    this.predictions.getPlacePredictions({ input: text }, (predictions) => {
      if (predictions?.length) this.places.set(predictions);
    });
  }

  protected onClear(): void {
    this.places.set([]);
    this.showEmptyView();
  }

  protected onPick(prediction: PlacePrediction): void {
    const details = this.details;
    if (!details) return;
    void this.showLoadingView({ showOverlay: false });
    details.getDetails(
      { placeId: prediction.place_id, fields: ['formatted_address', 'geometry', 'name', 'place_id'] },
      (place) => {
        if (place) {
          void this.modalCtrl.dismiss(place);
          return;
        }
        // Nothing came back: the rows stay so another pick can be tried.
        this.showContentView();
        void this.getTrans('ERROR_NETWORK').then((text) => this.showToast(text));
      },
    );
  }

  protected onClose(): void {
    void this.modalCtrl.dismiss();
  }
}
