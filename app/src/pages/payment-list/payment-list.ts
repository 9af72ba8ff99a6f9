/*
 * Fetches payments page by page from the backend and turns them into rows ready to display. Raw
 * entries collect in the paged list, and the flow object, built from this page and that list,
 * loads the first page when the view is entered with nothing in the list. The rows are derived
 * from the list's items through a pure function, so formatted dates and prices are never stored
 * beside the raw data.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { PaymentEntry } from '@pinwell/common';
import { addIcons } from 'ionicons';
import { alertCircleOutline, receiptOutline } from 'ionicons/icons';
import { run } from '../../records/backend';
import { currencyGlobal } from '../../shared/currency-global';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import { ScreenBase } from '../../shared/screen-base';
import { SkeletonRow } from '../../shared/skeleton-row/skeleton-row';
import { mediumDate } from '../../shared/medium-date';

/**
 * Sent as the limit of every page request, so one call asks for at most 50 payments.
 */
export const PAYMENT_PAGE_SIZE = 50;

export interface PaymentRow extends PaymentEntry {
  when: string;
  price: string;
  stateKey: 'PAYMENT_PAID' | 'PAYMENT_UNPAID';
}

/** One payment as the list shows it: date and price in the reader's language. */
export function paymentRow(entry: PaymentEntry, lang: string, digitsInfo: string): PaymentRow {
  // The entry is spread first so the derived fields sit beside its own. The currency code is
  // upper-cased before formatting: an entry with "eur" is formatted as "EUR". Any status other
  // than "paid" gives the unpaid key.
  return {
    ...entry,
    when: mediumDate(new Date(entry.date), lang),
    price: currencyGlobal(entry.amount, lang, { code: entry.currency.toUpperCase(), display: 'symbol', digitsInfo }),
    stateKey: entry.status === 'paid' ? 'PAYMENT_PAID' : 'PAYMENT_UNPAID',
  };
}

/** "My payments": the owner's purchases of priced packages, newest first. */
@Component({
  selector: 'page-payment-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListRefresher,
    TranslatePipe,
    EmptyView,
    SkeletonRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payment-list.html',
  styleUrls: ['../review-list/review-list.scss', './payment-list.scss'],
})
export class PaymentListPage extends ScreenBase {
  protected readonly placeholders = Array.from({ length: 6 }, (_, i) => i);
  protected readonly list = new PagedList<PaymentEntry>((page) =>
    run('getMyPayments', { page, limit: PAYMENT_PAGE_SIZE }),
  );
  protected readonly flow = new ListFlow(this, this.list);
  private readonly lang = computed(() => this.preference.lang ?? this.settings.defaultLang);
  /**
   * Formats the whole list again when the items change; the raw entries stay untouched in the
   * list.
   */
  protected readonly rows = computed(() =>
    this.list.items().map((e) => paymentRow(e, this.lang(), this.settings.currency.digitsInfo)),
  );

  constructor() {
    super();
    addIcons({ alertCircleOutline, receiptOutline });
    void this.getTrans('MY_PAYMENTS').then((title) => {
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    });
  }

  ionViewDidEnter(): void {
    // Coming back to a filled list keeps the pages already loaded. A list that is still empty is
    // requested again on each entry.
    if (this.list.items().length) return;
    void this.showLoadingView({ showOverlay: false });
    void this.flow.loadFirstPage();
  }
}
