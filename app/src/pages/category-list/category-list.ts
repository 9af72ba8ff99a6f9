import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, bookmark } from 'ionicons/icons';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import type { Category } from '../../records/category';
import { CategoryService } from '../../records/category-service';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { LazyImage } from '../../shared/lazy-image';
import { ScreenBase } from '../../shared/screen-base';
import { SrcFallback } from '../../shared/src-fallback';
import { StaggerItem } from '../../shared/stagger';

export const TILE_PLACEHOLDER = './assets/img/placeholder.png';

/** The prefix towards the place list: the home tab reaches this screen one level down. */
export function placesPrefix(tab: unknown): string {
  return tab === 'home' ? '../' : './';
}

/** Every active category as a picture tile; a tile opens the place list for that category in the same tab. */
@Component({
  selector: 'category-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ListRefresher,
    RouterLink,
    TranslatePipe,
    EmptyView,
    LazyImage,
    SrcFallback,
    StaggerItem,
  ],
  templateUrl: './category-list.html',
  styleUrl: './category-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryListPage extends ScreenBase {
  private readonly categoryService = inject(CategoryService);
  private readonly content = viewChild(IonContent);
  protected readonly trigger = new ImageLoadTrigger();
  protected readonly placeholder = TILE_PLACEHOLDER;
  /** All categories come as one page; a pull asks for them again. */
  protected readonly list = new PagedList<Category>(() => this.categoryService.load());
  protected readonly flow = new ListFlow(this, this.list, { trigger: this.trigger, failure: 'error' });
  protected readonly skeletons = Array.from({ length: 12 }, (_, i) => i);
  private path?: string;

  /** Towards the place list of this screen's tab; the route tree is complete only once the screen is active. */
  protected get placesPath(): string {
    this.path ??= placesPrefix(this.tabOf()) + 'places';
    return this.path;
  }

  private tabOf(): unknown {
    // The tab's data reaches this route's snapshot through its componentless parent.
    const snapshot = this.route.snapshot;
    return [snapshot, ...[...snapshot.pathFromRoot].reverse()]
      .map((r) => r.data['tab'] as unknown)
      .find((t) => typeof t === 'string');
  }

  constructor() {
    super();
    addIcons({ alertCircleOutline, bookmark });
  }

  ionViewWillEnter(): void {
    this.startFromTheTop(this.content());
  }

  async ionViewDidEnter(): Promise<void> {
    if (!this.list.items().length) {
      await this.showLoadingView({ showOverlay: false });
      void this.flow.loadFirstPage();
    }
    const title = await this.getTrans('CATEGORIES');
    this.setPageTitle(title);
    await this.setMetaTags({ title });
  }
}
