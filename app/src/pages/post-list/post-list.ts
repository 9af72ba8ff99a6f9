/*
 * Lists posts page by page: a PagedList asks the post service for each page, and a ListFlow drives
 * that list for the screen. The first page is requested on entry only while the list is empty, so
 * returning to the screen keeps the loaded posts. The title and meta tags are set on every entry,
 * whether or not anything is fetched.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { CardPlaceholders } from '../../shared/list-parts/card-placeholders';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { Post } from '../../records/post';
import { PostService } from '../../records/post-service';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { LazyImage } from '../../shared/lazy-image';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import { ScreenBase } from '../../shared/screen-base';
import { SrcFallback } from '../../shared/src-fallback';
import { StaggerItem } from '../../shared/stagger';

export const POSTS_PAGE_SIZE = 20;

/** The posts ("Deals") tab: newest posts first, twenty at a time. */
@Component({
  selector: 'post-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ListRefresher,
    CardPlaceholders,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RouterLink,
    TranslatePipe,
    EmptyView,
    LazyImage,
    SrcFallback,
    StaggerItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-list.html',
  styleUrl: './post-list.scss',
})
export class PostListPage extends ScreenBase {
  private readonly posts = inject(PostService);
  /**
   * Undefined until the view has rendered, hence the optional call on entry.
   */
  private readonly content = viewChild(IonContent);
  protected readonly trigger = new ImageLoadTrigger();
  protected readonly list = new PagedList<Post>((page) => this.posts.load({ page, limit: POSTS_PAGE_SIZE }));
  /**
   * Field initialisers run in order, so the list and the trigger must stay declared above this
   * line; moved higher, it would receive undefined for both.
   */
  protected readonly flow = new ListFlow(this, this.list, { trigger: this.trigger });

  constructor() {
    super();
    addIcons({ alertCircleOutline });
  }

  ionViewWillEnter(): void {
    // Coming back shows the same posts, from the top, without asking again.
    void this.content()?.scrollToTop(0);
    // A first load that failed or found nothing leaves the list empty as well, so the next entry
    // tries again.
    if (!this.list.items().length) {
      void this.showLoadingView({ showOverlay: false });
      void this.flow.loadFirstPage();
    }
    // Repeated on each entry because other screens, such as the post detail, set their own title
    // in the meantime.
    void this.getTrans('POSTS').then((title) => {
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    });
  }

  protected postLink(post: Post): string[] {
    // Router link segments relative to the list: id "p1" with slug "sale" leads to ./p1/sale, and
    // without a slug to ./p1.
    return post.slug ? ['./', post.id ?? '', post.slug] : ['./', post.id ?? ''];
  }
}
