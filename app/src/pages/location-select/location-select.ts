import { ChangeDetectionStrategy, Component, ElementRef, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { ADDRESS_DEBOUNCE, AddressSearch } from '../../location/address-search';
import { isGoogleMapsLoaded, loadGoogleMaps } from '../../location/load-google-maps';
import { placesLibrary, type PlacePrediction } from '../../location/places-library';
import { AddressSuggestions } from '../../shared/address-suggestions/address-suggestions';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ScreenBase } from '../../shared/screen-base';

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
    IonSpinner,
    TranslatePipe,
    EmptyView,
    AddressSuggestions,
  ],
  templateUrl: './location-select.html',
  styleUrl: './location-select.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationSelectPage extends ScreenBase {
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef });
  protected readonly debounce = ADDRESS_DEBOUNCE;
  protected readonly addresses = new AddressSearch();
  readonly mapInitialized = signal(false);
  /** The text reported while the library was still on its way; searched once it is there. */
  private pending = '';

  constructor() {
    super();
    addIcons({ close, search });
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
    this.addresses.connect({
      predictions: new google.maps.places.AutocompleteService(),
      details: new google.maps.places.PlacesService(map),
    });
    this.mapInitialized.set(true);
    if (this.pending) this.onSearchText(this.pending);
  }

  // The field takes the keyboard as the sheet starts sliding in: people type at once.
  ionViewWillEnter(): void {
    this.focusField();
  }

  ionViewDidEnter(): void {
    this.focusField();
  }

  private focusField(): void {
    const input = (this.searchbar()?.nativeElement as HTMLElement | undefined)?.querySelector('input');
    if (input && document.activeElement !== input) input.focus();
  }

  /** Reported by the search bar once typing pauses. */
  protected onSearch(event: Event): void {
    this.onSearchText((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  private onSearchText(text: string): void {
    this.pending = this.addresses.ready ? '' : text;
    if (!text.trim()) {
      this.onClear();
      return;
    }
    if (this.addresses.search(text)) this.showContentView();
  }

  protected onClear(): void {
    this.addresses.clear();
    this.showEmptyView();
  }

  protected async onPick(prediction: PlacePrediction): Promise<void> {
    if (!this.addresses.ready) return;
    void this.showLoadingView({ showOverlay: false });
    const place = await this.addresses.pick(prediction);
    if (place) {
      void this.modalCtrl.dismiss(place);
      return;
    }
    // Nothing came back: the rows stay so another pick can be tried.
    this.showContentView();
    void this.getTrans('ERROR_NETWORK').then((text) => this.showToast(text));
  }

  protected onClose(): void {
    void this.modalCtrl.dismiss();
  }
}
