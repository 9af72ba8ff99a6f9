/*
 * Searches places by the term in the address and shows them as a grid of cards. Typing changes
 * nothing but a private field; Enter writes the text into the address, and the subscription to the
 * query parameters then builds the query, empties the list and loads. A link that already carries
 * a term therefore runs the same path as a typed one. The user's position arrives separately and
 * is passed to the cards when known.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PlaceQueryParams } from '@pinwell/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { LocationService } from '../../location/location-service';
import type { UserPosition } from '../../location/user-position';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { ScreenBase } from '../../shared/screen-base';
import { PlaceGrid } from '../../shared/place-grid/place-grid';
import { tabRootOf } from '../../app/tabs/tab-root';

export const SEARCH_LIMIT = 100;

/** The query a search term gives: at most 100 places, the term in lower case. */
export function searchQuery(term: string | null | undefined): PlaceQueryParams {
  // Null, undefined and an empty string all give a query without a tag key. "CaFé Mayor" gives
  // limit 100 and the tag "café mayor".
  return term ? { limit: SEARCH_LIMIT, tag: term.toLowerCase() } : { limit: SEARCH_LIMIT };
}

/** Finds places by a term that travels in the address as `q`. */
@Component({
  selector: 'page-search',
  imports: [
    PlaceGrid,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    ListRefresher,
    TranslatePipe,
    EmptyView,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.html',
  styleUrl: './search.scss',
})
export class SearchPage extends ScreenBase {
  private readonly places = inject(PlaceService);
  private readonly location = inject(LocationService);
  protected readonly trigger = new ImageLoadTrigger();

  /** The term as typed, shown in the field. */
  protected readonly term = signal('');
  /** One page of at most SEARCH_LIMIT places; a pull asks for it again. */
  protected readonly list = new PagedList<Place>(() => this.places.load(this.query));
  protected readonly flow = new ListFlow(this, this.list, { trigger: this.trigger });
  protected readonly position = signal<UserPosition | undefined>(undefined);
  /**
   * Recomputed when the position arrives, so cards already on screen receive the location later
   * without a new search.
   */
  protected readonly cardParams = computed(() => ({ location: this.position(), unit: this.preference.unit }));
  protected readonly backHref = tabRootOf(this.route.snapshot);
  /**
   * Declared below the list that uses it, which works because the loader reads the field when a
   * page is requested, not when the list is created.
   */
  private query: PlaceQueryParams = searchQuery(undefined);
  private fieldText = '';

  constructor() {
    super();
    addIcons({ alertCircleOutline });
    // The parameters are delivered on subscribing and again on each change. Without an argument,
    // takeUntilDestroyed needs an injection context, so this belongs in the constructor.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const q = params.get('q');
      // An address without a term starts no search and leaves the current results alone.
      if (!q) return;
      this.term.set(q);
      // Keeps the field's text in step with the address, so Enter without further typing sends the
      // shown term and not an empty one.
      this.fieldText = q;
      this.query = searchQuery(q);
      // The old term's places go first, so they do not stand under the new term while it loads.
      this.list.items.set([]);
      void this.showLoadingView({ showOverlay: false });
      void this.flow.loadFirstPage();
    });
  }

  ionViewDidEnter(): void {
    void this.getTrans('SEARCH').then((title) => {
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    });
    // Not awaited by the search: if the position fails, a warning is logged and the results still
    // appear.
    this.location
      .getCurrentPosition()
      .then((position) => this.position.set(position))
      .catch((err) => console.warn('No position for the distances', err));
  }

  protected onInput(event: Event): void {
    // Clearing the field can give null or undefined, which is kept as an empty string and then
    // ignored on Enter.
    this.fieldText = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
  }

  /** Enter puts the term into the address; the change of `q` runs the search. */
  protected onEnter(): void {
    const text = this.fieldText;
    if (!text.trim()) return;
    // The empty path stays on this route, and merging keeps other query parameters. Entering the
    // term already in the address changes no parameter, so no second search runs.
    void this.router.navigate([], { relativeTo: this.route, queryParams: { q: text }, queryParamsHandling: 'merge' });
  }
}
