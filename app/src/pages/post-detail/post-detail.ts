/*
 * Shows one post, fetched by the id in the route parameters each time the screen is about to be
 * entered. The fetched record goes into a signal from which the share address and the place link
 * are derived. The inherited view states follow the outcome: content for a post, the empty view
 * when none comes back, and the error view with a retry when the fetch throws.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { Post } from '../../records/post';
import { PostService, getPostSlug } from '../../records/post-service';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { LazyImage } from '../../shared/lazy-image';
import { RichText } from '../../shared/rich-text/rich-text';
import { ScreenBase } from '../../shared/screen-base';
import { addressShare } from '../../shared/share/address-share';
import { WebShareSheet } from '../../shared/share/web-share-sheet';
import { SrcFallback } from '../../shared/src-fallback';
import { MODAL_SCREENS } from '../../app/tabs/modal-screens';
import { tabRootOf } from '../../app/tabs/tab-root';

/** One post in full, reloaded on every entry. */
@Component({
  selector: 'page-post-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    EmptyView,
    LazyImage,
    SrcFallback,
    RichText,
    WebShareSheet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-detail.html',
  styleUrl: './post-detail.scss',
})
export class PostDetailPage extends ScreenBase {
  private readonly posts = inject(PostService);
  private readonly sharing = addressShare(MODAL_SCREENS.share);
  /**
   * Worked out once from the route snapshot at construction, so it does not follow later route
   * changes.
   */
  protected readonly backHref = tabRootOf(this.route.snapshot);
  protected readonly trigger = new ImageLoadTrigger();
  protected readonly post = signal<Post | undefined>(undefined);
  /**
   * Stays an empty string until a post is set, and follows each new value of the signal after
   * that.
   */
  protected readonly shareUrl = computed(() => {
    const post = this.post();
    return post ? this.getShareUrl(getPostSlug(post)) : '';
  });
  protected readonly isSheetOpen = this.sharing.sheetOpen;
  protected readonly lines = Array.from({ length: 16 }, (_, i) => i);

  constructor() {
    super();
    addIcons({ alertCircleOutline, shareSocialOutline });
  }

  ionViewWillEnter(): void {
    void this.loadPost();
  }

  private async loadPost(): Promise<void> {
    // A missing id becomes an empty string, and the lookup is still made with it.
    const id = String(this.getParams()['id'] ?? '');
    // Not awaited, so the fetch starts without waiting for the loading view.
    void this.showLoadingView({ showOverlay: false });
    try {
      const post = await this.posts.loadOne(id);
      if (!post) {
        // A reload may find the post gone. Clearing the signal also empties the share address and
        // drops the place link of the post shown before.
        this.post.set(undefined);
        this.showEmptyView();
        void this.showToast(await this.getTrans('ERROR_NETWORK'));
        return;
      }
      this.post.set(post);
      this.setPageTitle(post.title ?? '');
      void this.setMetaTags({
        title: post.title ?? '',
        description: post.body ?? '',
        image: post.image?.url() ?? '',
        slug: getPostSlug(post),
      });
      this.showContentView();
      this.trigger.fireSoon(400);
    } catch {
      // The retry runs this whole method again, so the id is read afresh and the loading view
      // returns.
      this.showErrorView(() => this.loadPost());
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
  }

  protected placeLink(): string | undefined {
    const place = this.post()?.place;
    // A place with id "abc" gives "/1/posts/places/abc". Without a post, a place or a place id the
    // result is undefined, and openPlace then does nothing.
    return place?.id ? `/1/posts/places/${place.id}` : undefined;
  }

  protected openPlace(): void {
    const link = this.placeLink();
    if (link) void this.navigateTo(link);
  }

  protected onLinkTap(href: string): void {
    void this.openUrl(href);
  }

  protected share(): Promise<void> {
    return this.sharing.share(this.shareUrl());
  }
}
