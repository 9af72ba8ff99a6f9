/*
 * Lists the signed-in user's places and lets the owner act on them. Each page load reads the
 * promotion switch, the places and the purchases tied to them; a computed map then joins these
 * into one state per listing, from which the cards get their text and actions. A chosen action
 * comes back through a single dispatcher to the method that pays, edits, withdraws, resubmits or
 * promotes. Actions that change a listing end by loading the list again from page 0, so the screen
 * shows what the server holds and doesn't patch its own copy.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowUpCircleOutline,
  cardOutline,
  createOutline,
  pin,
  receiptOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { CurrentPreferences } from '../../app/current-preferences';
import { TopicBus } from '../../app/topic-bus';
import type { ListingPackage } from '../../records/listing-package';
import type { UserPackage } from '../../records/user-package';
import { AppConfigService } from '../../records/app-config-service';
import { ListingPackageService } from '../../records/listing-package-service';
import { PaymentSettingsService } from '../../records/payment-settings-service';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { UserPackageService } from '../../records/user-package-service';
import { injectCurrencyGlobal } from '../../shared/currency-global';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { ListFlow } from '../../shared/list-flow';
import { ModalLauncher } from '../../shared/modal-launcher';
import { PagedList } from '../../shared/paged-list';
import { openPayModal } from '../../shared/pay-modal/open-pay-modal';
import { PlaceGrid } from '../../shared/place-grid/place-grid';
import { sanitizeRichText } from '../../shared/rich-text/rich-text';
import { ScreenBase } from '../../shared/screen-base';
import { isolated, listingState, type ListingAction, type ListingState } from './listing-state';

export const USER_PLACES_PAGE_SIZE = 20;

/**
 * Translation key of each action's button. The Record type makes the compiler ask for an entry
 * here and in the icon table below when an action is added to the union.
 */
const ACTION_KEYS: Record<ListingAction, string> = {
  pay: 'PAY_NOW',
  edit: 'EDIT',
  withdraw: 'WITHDRAW',
  resubmit: 'RESUBMIT',
  promote: 'PROMOTE',
};

/**
 * Icon names in dashed form. Each has to be among the icons registered in the constructor, where
 * card-outline is cardOutline.
 */
const ACTION_ICONS: Record<ListingAction, string> = {
  pay: 'card-outline',
  edit: 'create-outline',
  withdraw: 'trash-outline',
  resubmit: 'refresh-outline',
  promote: 'arrow-up-circle-outline',
};

/**
 * Turns the five characters that matter in HTML into numeric entities in a single pass, so the "&"
 * of a new entity isn't escaped again: "A&B" becomes "A&#38;B".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One choice of the promotion dialog: name, " - ", price, and the description below in small type. */
export function packageChoiceLabel(pkg: ListingPackage, price: (amount: number | undefined) => string): string {
  // The label is HTML. Name and price are plain text and get escaped, while the description is
  // rich text whose formatting should survive, so it is sanitised instead. A package named Week at
  // 5 dollars gives "Week - $5.00".
  const title = `${escapeHtml(pkg.name ?? '')} - ${escapeHtml(price(pkg.finalPrice))}`;
  const description = sanitizeRichText(pkg.description);
  return description ? `${title}<div class="package-choice-description">${description}</div>` : title;
}

/** Only an approved listing opens its detail; pending, rejected and expired ones stay put. */
export function opensDetail(place: Place): boolean {
  return place.status === 'Approved';
}

/** The signed-in user's own places with their moderation status; adds places and promotes approved ones. */
@Component({
  selector: 'place-user-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    ListRefresher,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonIcon,
    RouterLink,
    TranslatePipe,
    EmptyView,
    PlaceGrid,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './place-user-list.html',
  styleUrl: './place-user-list.scss',
})
export class PlaceUserListPage extends ScreenBase {
  private readonly placeService = inject(PlaceService);
  private readonly appConfig = inject(AppConfigService);
  private readonly listingPackages = inject(ListingPackageService);
  private readonly payments = inject(PaymentSettingsService);
  private readonly userPackages = inject(UserPackageService);
  private readonly launcher = inject(ModalLauncher);
  private readonly price = injectCurrencyGlobal();

  protected readonly trigger = new ImageLoadTrigger();
  /** The list query, also each card's `extraParams`: the unit but no position, so no distance shows. */
  protected readonly params = { unit: this.preference.unit, limit: USER_PLACES_PAGE_SIZE, page: 0 };
  /**
   * Off until the first page has answered, so no card offers a promotion before the switch is
   * known.
   */
  readonly isPromotedListingsEnabled = signal(false);
  protected readonly placeLink = (place: Place): string[] | null =>
    opensDetail(place) && place.id ? ['./', place.id] : null;
  /** The owner's purchases tied to the listed places, read with each page. */
  private readonly purchases = signal<UserPackage[]>([]);
  /**
   * State of each listed place by its id. It is worked out again when the items, the purchases or
   * the switch change, and onPay reads it too, so the button and the purchase it pays come from
   * the same result.
   */
  protected readonly states = computed(() => {
    const promotions = this.isPromotedListingsEnabled();
    const purchases = this.purchases();
    // Taken once per computation, so all listings are judged against the same moment.
    const now = new Date();
    return new Map<string | undefined, ListingState>(
      this.list.items().map((place) => [
        place.id,
        listingState(
          place,
          purchases.filter((p) => p.place?.id === place.id),
          { promotions, now },
        ),
      ]),
    );
  });
  private readonly prefs = inject(CurrentPreferences);
  /** A day as the reader's language writes it, for the end of a promotion. */
  protected readonly dateText = (date: Date): string =>
    new Intl.DateTimeFormat(this.prefs.lang ?? 'en', { dateStyle: 'long' }).format(date);
  protected readonly actionKeys = ACTION_KEYS;
  protected readonly actionIcons = ACTION_ICONS;
  /** Which listing has an action running, so its buttons wait. */
  protected readonly busy = signal<string | undefined>(undefined);

  /**
   * Calls loadPage through an arrow function, so "this" stays the screen. The flow below takes
   * this list and the trigger when it is constructed and must come after both.
   */
  protected readonly list = new PagedList<Place>((page) => this.loadPage(page));
  protected readonly flow = new ListFlow(this, this.list, { trigger: this.trigger });

  constructor() {
    super();
    addIcons({
      add,
      pin,
      receiptOutline,
      cardOutline,
      createOutline,
      trashOutline,
      refreshOutline,
      arrowUpCircleOutline,
    });
    // A place added elsewhere in the app reaches this screen through the topic, also while the
    // screen is kept in the background. inject needs the constructor's context.
    inject(TopicBus).on('place:add', () => void this.reload());
  }

  ionViewDidEnter(): void {
    // On a return with places already listed nothing is loaded again; the image trigger is fired
    // instead. An empty list is loaded from its first page.
    if (this.list.items().length) {
      this.trigger.fireSoon(300);
    } else {
      void this.showLoadingView({ showOverlay: false });
      void this.flow.loadFirstPage();
    }
    void this.getTrans('PLACES').then((title) => {
      this.setPageTitle(title);
      return this.setMetaTags({ title });
    });
  }

  /** The switch is asked again with every page, so an operator's change shows on the next one. */
  private async loadPage(page: number): Promise<Place[]> {
    // A promotion is always paid for: without card payments there is nothing to offer.
    const [config, paymentsEnabled] = await Promise.all([this.appConfig.load(), this.payments.enabled()]);
    // Compared with true, so a missing configuration or a missing setting counts as off. Set
    // before the places are requested, so the switch is up to date by the time the cards appear.
    this.isPromotedListingsEnabled.set(config?.places?.enablePromotedListings === true && paymentsEnabled);
    this.params.page = page;
    const places = await this.placeService.loadUserPlaces(page, this.params.limit);
    // Asks for the purchases of this page's places, which is why the places have to be there
    // first. A failure is turned into an empty list, so it can't make the whole page fail as an
    // error of the two loads above would.
    const purchases = await this.userPackages.forPlaces(places).catch((err: unknown) => {
      // Without them the listings still show; only "pay now" and the promotion's state are missing.
      console.warn('Could not read the purchases of the listings', err);
      return [];
    });
    // Page 0 starts afresh; a later page adds to what is held, and a purchase that comes again
    // replaces its older copy. With u1 and u2 held and u2 and u3 arriving, u1 is kept and the
    // result is u1, the new u2 and u3.
    const others = page === 0 ? [] : this.purchases().filter((p) => !purchases.some((q) => q.id === p.id));
    // Set before the places are returned to the list, so a new card finds its purchases at once
    // and doesn't first appear as waiting for review when it waits for payment.
    this.purchases.set([...others, ...purchases]);
    return places;
  }

  reload(): Promise<void> {
    return this.flow.loadFirstPage();
  }

  /**
   * Every action has a case that returns, so the compiler objects to an action added to the union
   * without one.
   */
  protected onAction(action: ListingAction, place: Place): Promise<void> {
    switch (action) {
      case 'pay':
        return this.onPay(place);
      case 'edit':
        return this.onEdit(place);
      case 'withdraw':
        return this.onWithdraw(place);
      case 'resubmit':
        return this.onResubmit(place);
      case 'promote':
        return this.onPromote(place);
    }
  }

  async onPay(place: Place): Promise<void> {
    // Present just for a listing that waits for the payment of its package. An unpaid promotion
    // isn't paid here, as the state names no purchase for it.
    const userPackage = this.states().get(place.id)?.payFor;
    if (!userPackage) return;
    try {
      const payment = await openPayModal(this.launcher, userPackage, place);
      // Closing the sheet without a payment gives nothing back, and then the list has no reason to
      // load again.
      if (payment) await this.reload();
    } catch (err) {
      console.error('The payment could not go on', err);
    }
  }

  async onEdit(place: Place): Promise<void> {
    if (place.id) await this.navigateToRelative(`./${place.id}/edit`);
  }

  async onWithdraw(place: Place): Promise<void> {
    // The title is the owner's own text and is isolated, so one in another writing direction
    // doesn't disturb the question around it.
    const t = await this.getTrans(['WITHDRAW_CONFIRM', 'WITHDRAW', 'CANCEL'], { title: isolated(place.title ?? '') });
    const alert = await this.alertCtrl.create({
      message: t['WITHDRAW_CONFIRM'],
      buttons: [
        { text: t['CANCEL'], role: 'cancel' },
        { text: t['WITHDRAW'], role: 'destructive' },
      ],
    });
    await alert.present();
    // Tests for the confirming role and not for "cancel", because a tap beside the alert closes it
    // with another role and must not withdraw the listing.
    if ((await alert.onDidDismiss()).role !== 'destructive') return;
    await this.act(place, () => this.placeService.withdraw(place), 'LISTING_WITHDRAWN');
  }

  async onResubmit(place: Place): Promise<void> {
    await this.act(place, () => this.placeService.resubmit(place), 'LISTING_RESUBMITTED');
  }

  /** Runs one owner action on a listing, says how it went, and reads the list again. */
  private async act(place: Place, action: () => Promise<unknown>, doneKey: string): Promise<void> {
    if (this.busy()) return;
    this.busy.set(place.id);
    try {
      await action();
      // The toast isn't waited for, so the list starts loading while the message still shows.
      void this.showToast(await this.getTrans(doneKey));
      await this.reload();
    } catch (err) {
      console.warn('The listing action failed', err);
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    } finally {
      // Runs after the reload as well as after a failure, so the buttons stay blocked until the
      // fresh state is there and never stay blocked for good.
      this.busy.set(undefined);
    }
  }

  /**
   * Works in three steps: load the packages on offer, let the owner choose one, then create the
   * purchase and open its payment. The overlay is up during the first and the creation, and is
   * taken down before the dialog and the payment sheet, which need the user's input.
   */
  async onPromote(place: Place): Promise<void> {
    try {
      await this.showLoadingView({ showOverlay: true });
      const packages = await this.listingPackages.load('promote_listing');
      const options: Record<string, string> = {};
      // The id is the choice's key and what the purchase is created from, so a package without one
      // is left out.
      for (const pkg of packages) if (pkg.id) options[pkg.id] = packageChoiceLabel(pkg, this.price);
      await this.dismissLoadingView();

      const t = await this.getTrans(['PROMOTE_LISTING', 'CONFIRM', 'CANCEL']);
      const packageId = await this.showChoiceDialog({
        title: t['PROMOTE_LISTING'],
        choices: options,
        confirmText: t['CONFIRM'],
        cancelText: t['CANCEL'],
      });
      // Cancelled: no purchase exists yet and the overlay is already down, so there is nothing to
      // undo.
      if (!packageId) return;

      await this.showLoadingView({ showOverlay: true });
      // The purchase is created before the payment, as the payment sheet works on an existing one.
      // Leaving the sheet therefore leaves an unpaid promotion behind, which the next load shows
      // as pending.
      const userPackage = await this.userPackages.create(packageId);
      await this.dismissLoadingView();

      const payment = await openPayModal(this.launcher, userPackage, place);
      if (payment) await this.reload();
    } catch (err) {
      // The purchase, if made, stays unpaid on the backend; the user can try again from the card.
      console.error('The promotion could not go on', err);
      // An error in the loading or the purchase skips the dismissal that follows it, so without
      // this line the overlay would stay over the screen.
      await this.dismissLoadingView();
    }
  }
}
