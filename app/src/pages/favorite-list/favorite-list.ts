/*
 * Lists the signed-in user's liked places page by page, with the user's position supplied for the
 * cards. Entering the screen starts two independent jobs: the first page, if the list is still
 * empty, and the position lookup. Neither waits for the other, so places can arrive before the
 * position is known.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { LocationService } from '../../location/location-service';
import type { UserPosition } from '../../location/user-position';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import { ScreenBase } from '../../shared/screen-base';
import { PlaceGrid } from '../../shared/place-grid/place-grid';

export const FAVORITES_PAGE_SIZE = 20;

/** The places the signed-in user likes, twenty at a time; opens them in the profile tab. */
@Component({
  selector: 'page-favorite-list',
  imports: [
    PlaceGrid,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ListRefresher,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    EmptyView,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './favorite-list.html',
})
export class FavoriteListPage extends ScreenBase {
  private readonly places = inject(PlaceService);
  private readonly location = inject(LocationService);
  protected readonly trigger = new ImageLoadTrigger();
  protected readonly position = signal<UserPosition | undefined>(undefined);
  /**
   * Gives a new object whenever position changes; until the lookup answers, location is undefined.
   */
  protected readonly cardParams = computed(() => ({ location: this.position(), unit: this.preference.unit }));
  /**
   * The list decides which page is wanted; this callback only adds the fixed size.
   */
  protected readonly list = new PagedList<Place>((page) => this.places.loadFavorites(page, FAVORITES_PAGE_SIZE));
  /**
   * Field initializers run from top to bottom, so trigger and list must stay declared above this
   * line.
   */
  protected readonly flow = new ListFlow(this, this.list, { trigger: this.trigger });

  constructor() {
    super();
    addIcons({ heart });
  }

  ionViewDidEnter(): void {
    // Coming back with places already loaded keeps them and shows no loading view. A list that is
    // still empty, also because nothing is liked yet, is asked for again on each entry.
    if (!this.list.items().length) {
      void this.showLoadingView({ showOverlay: false });
      void this.flow.loadFirstPage();
    }
    void this.getTrans('FAVORITES').then((title) => this.setPageTitle(title));
    // A lookup that finds nothing resolves to undefined rather than rejecting, so the cards then
    // simply have no location. Once the service remembers a position, later entries get it without
    // a new device fix.
    this.location
      .getCurrentPosition()
      .then((position) => this.position.set(position))
      .catch((err) => console.warn('No position for the distances', err));
  }
}
