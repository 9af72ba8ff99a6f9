/*
 * Loads one page by the id in the route and moves the screen from its loading view to content,
 * empty or error. Entering the screen starts load, which fills the page and content signals and
 * passes the title to the page title and meta tags.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, chevronBack } from 'ionicons/icons';
import { errorCode } from '../../records/backend';
import { Page, PageService } from '../../records/page';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { RichText } from '../../shared/rich-text/rich-text';
import { ScreenBase } from '../../shared/screen-base';

/** One published page; loaded again each time the user comes back to it. */
@Component({
  selector: 'app-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, EmptyView, RichText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page-view.html',
  styleUrl: './page-view.scss',
})
export class PageViewPage extends ScreenBase {
  private readonly pageService = inject(PageService);
  protected readonly page = signal<Page | undefined>(undefined);
  protected readonly content = signal('');
  /**
   * The numbers 0 to 15, distinct values for a template loop to track.
   */
  protected readonly skeletonLines = Array.from({ length: 16 }, (_, i) => i);

  constructor() {
    super();
    addIcons({ alert, chevronBack });
  }

  /**
   * The load starts here and not in the constructor, because Ionic can keep the page alive and
   * then does not construct it again.
   */
  ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    void this.showLoadingView({ showOverlay: false });
    try {
      const page = await this.pageService.loadOne(this.getParams()['id']);
      this.page.set(page);
      // A page without content gives an empty string, so the signal holds text even then.
      this.content.set(page.content ?? '');
      const title = page.title ?? '';
      this.setPageTitle(title);
      void this.setMetaTags({ title });
      this.showContentView();
    } catch (err) {
      // Code 101 gets the empty view, with no retry passed; other failures get an error view whose
      // retry runs load again.
      if (errorCode(err) === 101) this.showEmptyView();
      else this.showErrorView(() => this.load());
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
  }
}
