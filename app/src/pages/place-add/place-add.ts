/*
 * Drives the form for adding a place, and the same form for editing an existing listing when the
 * route carries a place id. Entering the view loads the choices, shows the content and then starts
 * the map, since the map needs its element on screen. Text lives in the form group, while the
 * pin's point and the pictures live in signals beside it; submitting joins them into one set of
 * fields. A new place may go on to payment and a success dialog, an edit is sent as an update, and
 * both end on the user's places.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import Parse from 'parse';
import type { ProposedPlaceChanges } from '@pinwell/common';
import { TopicBus } from '../../app/topic-bus';
import { mediaMatches } from '../../platform/media-query';
import { isGoogleMapsLoaded, loadGoogleMaps } from '../../location/load-google-maps';
import { LocationService } from '../../location/location-service';
import { mapLibrary, type MapPointLiteral } from '../../location/map-library';
import { ADDRESS_DEBOUNCE, AddressSearch } from '../../location/address-search';
import type { PlacePrediction } from '../../location/places-library';
import { AddressSuggestions } from '../../shared/address-suggestions/address-suggestions';
import { AppConfigService } from '../../records/app-config-service';
import { errorCode } from '../../records/backend';
import type { Category } from '../../records/category';
import { CategoryService } from '../../records/category-service';
import type { ListingPackage } from '../../records/listing-package';
import { ListingPackageService, purchasable } from '../../records/listing-package-service';
import { PaymentSettingsService } from '../../records/payment-settings-service';
import { PlaceService, type CreatePlaceResult } from '../../records/place-service';
import { Session } from '../../records/session';
import type { Place } from '../../records/place';
import type { UserPackage } from '../../records/user-package';
import { UserPackageService } from '../../records/user-package-service';
import { CurrencyGlobalPipe } from '../../shared/currency-global';
import { DIALOG_MODAL_CLASS } from '../../shared/dialog-modal';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { MapStyles } from '../../shared/map-styles';
import { ModalLauncher } from '../../shared/modal-launcher';
import { openPayModal } from '../../shared/pay-modal/open-pay-modal';
import { RichText } from '../../shared/rich-text/rich-text';
import { ScreenBase } from '../../shared/screen-base';
import { OfflineGuard } from '../../shared/offline-guard';
import { SignInGate } from '../../shared/sign-in-gate';
import { UploadBox } from '../../shared/upload-box/upload-box';
import { PinMap } from './pin-map';
import {
  EXTRA_PICTURES,
  hasPosition,
  listingsLeft,
  placeSubmission,
  priceDisplay,
  sameCategory,
  hoursError,
  submitErrorKey,
  type MainUpload,
  type PinLocation,
} from './submission';
import { SuccessDialog } from './success-dialog';
import { HoursEditor } from '../../shared/hours-editor/hours-editor';
import { tabRootOf } from '../../app/tabs/tab-root';

/** Where the category choice turns from a pop-over list into a plain drop-down. */
const WIDE_QUERY = '(min-width: 576px)';

/** The form through which a user submits a new place for moderation, paying for a listing when the operator sells them. */
@Component({
  selector: 'page-place-add',
  imports: [
    AddressSuggestions,
    ReactiveFormsModule,
    HoursEditor,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSearchbar,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonBadge,
    IonButton,
    IonSpinner,
    TranslatePipe,
    CurrencyGlobalPipe,
    EmptyView,
    RichText,
    UploadBox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './place-add.html',
  styleUrl: './place-add.scss',
})
export class PlaceAddPage extends ScreenBase {
  private readonly configService = inject(AppConfigService);
  private readonly categoryService = inject(CategoryService);
  private readonly packageService = inject(ListingPackageService);
  private readonly payments = inject(PaymentSettingsService);
  private readonly userPackageService = inject(UserPackageService);
  private readonly placeService = inject(PlaceService);
  private readonly locationService = inject(LocationService);
  private readonly topics = inject(TopicBus);
  private readonly session = inject(Session);
  private readonly gate = inject(SignInGate);
  private readonly offlineGuard = inject(OfflineGuard);
  private readonly launcher = inject(ModalLauncher);
  /**
   * A required query throws when read before the element is rendered, so it is read in setUpMap
   * alone, after the content view has been asked for.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  /**
   * Optional, unlike the map element: callers use "?." and skip the editor while it is not in the
   * view.
   */
  private readonly hoursEditor = viewChild(HoursEditor);

  /**
   * The category control holds the whole object, not its id. The package control starts without a
   * validator, because whether a package is required is known only once the configuration is
   * loaded.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    category: new FormControl<Category | null>(null, Validators.required),
    package: new FormControl<string | null>(null),
    description: new FormControl('', { nonNullable: true }),
    address: new FormControl('', { nonNullable: true }),
    phone: new FormControl('', { nonNullable: true }),
    website: new FormControl('', { nonNullable: true }),
    openingHours: new FormControl('', { nonNullable: true }),
  });

  /**
   * Both coordinates stay null until a drag, a picked address, the device position or an edited
   * listing supplies a point. It is not part of the form group, so submitting checks it
   * separately.
   */
  readonly location = signal<PinLocation>({ lat: null, lng: null });
  /**
   * Undefined means the tile was not touched; null means it was emptied. Only undefined is the
   * starting state.
   */
  readonly mainUpload = signal<MainUpload>(undefined);
  /**
   * One entry per extra picture tile, null for an empty one. The length stays fixed, so an index
   * always means the same tile.
   */
  readonly uploads = signal<(Parse.File | null)[]>(Array.from({ length: EXTRA_PICTURES }, () => null));
  readonly categories = signal<Category[]>([]);
  readonly packages = signal<ListingPackage[]>([]);
  readonly userPackages = signal<UserPackage[]>([]);
  readonly isPaidListingEnabled = signal(false);
  protected readonly backHref = tabRootOf(this.route.snapshot);
  protected readonly addresses = new AddressSearch();
  protected readonly debounce = ADDRESS_DEBOUNCE;
  /**
   * Set once the map is being built and never cleared, so later entries keep the same map and pin.
   */
  readonly mapInitialized = signal(false);
  readonly isSaving = signal(false);
  /** The owner's listing being edited; unset for a new submission. */
  readonly editing = signal<Place | undefined>(undefined);
  /** Pictures the edited listing has, shown in their tiles. */
  protected readonly initialMain = signal<Parse.File | undefined>(undefined);
  protected readonly initialUploads = signal<(Parse.File | undefined)[]>([]);
  protected readonly heading = computed(() => (this.editing() ? 'EDIT_PLACE' : 'ADD_PLACE'));
  protected readonly submitText = computed(() => (this.editing() ? 'SAVE_CHANGES' : 'ADD_PLACE'));
  /** An approved listing keeps showing as it is while the edit waits for the operator. */
  protected readonly editIsReviewed = computed(() => this.editing()?.status === 'Approved');

  protected readonly searchText = signal('');
  protected readonly slots = Array.from({ length: EXTRA_PICTURES }, (_, i) => i);
  /**
   * Categories are loaded afresh on each entry, so the chosen object and its counterpart in the
   * new list can be different instances. The select therefore compares with this function and not
   * by identity.
   */
  protected readonly compareCategories = sameCategory;
  protected readonly isWide = mediaMatches(WIDE_QUERY, true);
  protected readonly selectInterface = computed(() => (this.isWide() ? 'popover' : 'alert'));
  protected readonly packageRows = computed(() => this.packages().map((pkg) => ({ pkg, price: priceDisplay(pkg) })));
  protected readonly userPackageRows = computed(() =>
    this.userPackages().map((userPackage) => ({ userPackage, left: listingsLeft(userPackage) })),
  );

  /**
   * Unset until the map library is loaded and the map is built; address picks are ignored before
   * that.
   */
  private pinMap?: PinMap;

  constructor() {
    super();
    addIcons({ alertCircleOutline });
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Runs on every entry: the configuration, packages and categories are read afresh; the form stays. */
  async enter(): Promise<void> {
    const editId = this.getParams()['placeId'];
    // Not awaited, so the translation of the title does not hold up the loading of the form.
    void this.applyTitle(editId ? 'EDIT_PLACE' : 'ADD_PLACE');
    void this.showLoadingView({ showOverlay: false });
    if (editId) {
      await this.enterEdit(String(editId));
      return;
    }
    try {
      // The two loads do not depend on each other and run together; if either fails, the error
      // view is shown with a retry that runs this method again.
      const [config, categories] = await Promise.all([this.configService.load(), this.categoryService.load()]);
      // Only an explicit true turns paid listings on. A missing configuration or a missing setting
      // means free submissions.
      const paid = config?.places?.enablePaidListings === true;
      this.isPaidListingEnabled.set(paid);
      const packageControl = this.form.controls.package;
      // Replacing a validator does not re-check the control by itself. The update after it is what
      // makes the form's validity follow the new rule.
      packageControl.setValidators(paid ? Validators.required : null);
      packageControl.updateValueAndValidity();
      if (paid) {
        // Packages, the payment setting and the user's purchases are asked for only when listings
        // are sold, so a free set-up saves these three requests.
        const [packages, paymentsEnabled, userPackages] = await Promise.all([
          this.packageService.load('paid_listing'),
          this.payments.enabled(),
          // Purchases are readable by their owner only: nobody signed in has none.
          this.session.current()
            ? this.userPackageService.load({ status: 'paid', type: 'paid_listing', isLimitReached: false })
            : Promise.resolve([]),
        ]);
        this.packages.set(purchasable(packages, paymentsEnabled));
        this.userPackages.set(userPackages);
      } else {
        // Clears what an earlier entry may have loaded while paid listings were still on.
        this.packages.set([]);
        this.userPackages.set([]);
      }
      this.categories.set(categories);
      this.showContentView();
      this.startMap();
    } catch (err) {
      console.warn('Could not load the submission form', err);
      this.showErrorView(() => this.enter());
    }
  }

  /** Edit mode: the listing is read once and the form starts from it (from its waiting edit, if any). */
  private async enterEdit(id: string): Promise<void> {
    try {
      // When this listing is already in the form it is not read again, and the undefined result
      // makes the code skip filling. Coming back to the view thus keeps changes that are not yet
      // saved.
      const [categories, place] = await Promise.all([
        this.categoryService.load(),
        this.editing()?.id === id ? Promise.resolve(undefined) : this.placeService.loadOwn(id),
      ]);
      this.isPaidListingEnabled.set(false);
      // An edit buys nothing and fill sets the package to null, so a required validator here would
      // keep the form invalid for good.
      this.form.controls.package.setValidators(null);
      this.form.controls.package.updateValueAndValidity();
      this.categories.set(categories);
      if (place) this.fill(place, categories);
      this.showContentView();
      this.startMap();
    } catch (err) {
      console.warn('Could not load the listing to edit', err);
      // Code 101 is Parse's "object not found": the listing is shown as absent instead of as a
      // failed load.
      if (errorCode(err) === 101) this.showEmptyView();
      else this.showErrorView();
    }
  }

  /**
   * Copies a listing into every place the form keeps state: controls, search box, hours editor,
   * pin and picture tiles. With an edit waiting for the operator, the proposed values are the ones
   * shown.
   */
  private fill(place: Place, categories: readonly Category[]): void {
    this.editing.set(place);
    const p: Partial<ProposedPlaceChanges> = place.proposedChanges ?? {};
    // The proposed category wins, then the listing's own, then the first of its list.
    const categoryId = p.categoryId ?? place.category?.id ?? place.categories?.[0]?.id;
    // The freshly loaded categories are searched first. If the id is not among them, the listing's
    // own copy is used; with no match at all the control gets null, and the user has to choose
    // before submitting.
    const category =
      categories.find((c) => c.id === categoryId) ?? place.categories?.find((c) => c.id === categoryId) ?? null;
    // While an edit is waiting, a text missing from it counts as empty and does not fall back to
    // the current one. For example, with phone "123" on the listing and no phone in the proposal,
    // the field shows "". Without a waiting edit it shows "123".
    const text = (proposed: string | undefined, current: string | undefined) =>
      (place.proposedChanges ? proposed : current) ?? '';
    // setValue throws unless every control is given a value, so a control added to the form group
    // needs a line here too.
    this.form.setValue({
      name: p.title ?? place.title ?? '',
      category,
      package: null,
      description: text(p.description, place.description),
      address: text(p.address, place.address),
      phone: text(p.phone, place.phone),
      website: text(p.website, place.website),
      openingHours: text(p.openingHours, place.openingHours),
    });
    // The search box is not bound to the address control by this class, so it has to be given the
    // same text by hand.
    this.searchText.set(this.form.controls.address.value);
    this.hoursEditor()?.load(this.form.controls.openingHours.value);
    // A proposal already stores lat and lng, while the listing's own point has latitude and
    // longitude and is converted to the same shape.
    const location = p.location ?? (place.location && { lat: place.location.latitude, lng: place.location.longitude });
    if (location) this.location.set(location);
    // Rebuilds a file reference from its stored name and URL; nothing is uploaded again.
    const file = (d: { name: string; url: string }) =>
      Parse.File.fromJSON({ __type: 'File', name: d.name, url: d.url });
    // As with the texts, a waiting edit without a picture means none, not the listing's current
    // one.
    const main = place.proposedChanges
      ? p.image
        ? file(p.image)
        : undefined
      : (place.image as Parse.File | undefined);
    const images = place.proposedChanges ? (p.images ?? []).map(file) : ((place.images ?? []) as Parse.File[]);
    this.mainUpload.set(main);
    this.initialMain.set(main);
    // Brings the pictures to the fixed number of tiles. With two pictures, the first two slots are
    // filled and the others are undefined, which the next line turns into null for the uploads.
    const slots = Array.from({ length: EXTRA_PICTURES }, (_, i) => images[i]);
    this.uploads.set(slots.map((f) => f ?? null));
    this.initialUploads.set(slots);
  }

  private async applyTitle(key: string): Promise<void> {
    const title = await this.getTrans(key);
    this.setPageTitle(title);
    await this.setMetaTags({ title });
  }

  private startMap(): void {
    if (this.mapInitialized()) return;
    if (!isGoogleMapsLoaded()) {
      // Without the library the pin cannot be set; the form stays, so nothing typed is lost.
      loadGoogleMaps(
        () => this.setUpMapWhenShown(),
        this.settings,
        document,
        () => void this.getTrans('ERROR_NETWORK').then((text) => this.showToast(text)),
      );
      return;
    }
    this.setUpMapWhenShown();
  }

  /** The map needs its box drawn with a size: wait until the content view is on screen. */
  private setUpMapWhenShown(): void {
    // A zero timer lets the switch to the content view be rendered before the map measures its
    // element.
    setTimeout(() => void this.setUpMap());
  }

  private async setUpMap(): Promise<void> {
    const google = mapLibrary();
    // Checked again because several timers can be waiting, for instance when the view is entered
    // twice while the library is still loading. The flag is set before the first await, so the
    // second call turns back here.
    if (!google || this.mapInitialized()) return;
    this.mapInitialized.set(true);
    this.pinMap = new PinMap(
      google,
      this.mapElement().nativeElement,
      MapStyles.light(),
      this.settings.googleMapsMapId,
      {
        // This callback is how a drag or a picked address reaches the point that will be
        // submitted.
        moved: (point) => this.location.set(point),
        address: (text) => this.setAddress(text),
      },
      this.translate.instant('PLACE_PIN'),
    );
    // The address search gets its services from the map just built, because the details service
    // works through that map.
    this.addresses.connect(this.pinMap.addressServices);
    // An edit starts at the listing's own pin, not where the owner is now.
    const pinned = this.location();
    if (this.editing() && hasPosition(pinned)) {
      this.pinMap.moveTo(pinned);
      return;
    }
    const position = await this.locationService.getCurrentPosition();
    // Without a device position the point stays unset and the map keeps its world view. The user
    // can still drag the map or pick an address; until then a submission stops at the location
    // check.
    if (!position) {
      void this.showToast(await this.getTrans('ERROR_LOCATION_UNAVAILABLE'));
      return;
    }
    const point: MapPointLiteral = { lat: position.latitude, lng: position.longitude };
    this.location.set(point);
    this.pinMap.moveTo(point);
  }

  /**
   * Keeps the visible search text and the submitted address equal when the map reports an address,
   * after a drag or a pick.
   */
  private setAddress(text: string): void {
    this.searchText.set(text);
    this.form.controls.address.setValue(text);
  }

  // Address search

  protected onSearchInput(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    // Typing changes the search text and starts a search, but leaves the address control alone.
    this.searchText.set(text);
    this.addresses.search(text);
  }

  protected async onPick(prediction: PlacePrediction): Promise<void> {
    if (!this.mapInitialized() || !this.pinMap) return;
    // The map reports the picked address and its point through the callbacks given in setUpMap, so
    // nothing has to be stored here.
    this.pinMap.show(await this.addresses.pick(prediction));
  }

  // Pictures

  protected onMainUploaded(file: Parse.File | undefined): void {
    // Removing the picture gives undefined, stored as null so that it differs from a tile never
    // touched.
    this.mainUpload.set(file ?? null);
  }

  protected onUploaded(index: number, file: Parse.File | undefined): void {
    // Builds a new array instead of writing into the old one, since a signal notifies its readers
    // only when the value itself is replaced.
    this.uploads.update((slots) => slots.map((slot, i) => (i === index ? (file ?? null) : slot)));
  }

  // Submitting

  protected onPhoneKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter') void this.onSubmit();
  }

  async onSubmit(): Promise<void> {
    // A second Enter while one submission runs would create the place twice.
    if (this.isSaving()) return;
    // The gate receives this method as its callback, so the submission can start over from the top
    // with all its checks.
    if (!this.gate.requireUser(() => this.onSubmit())) return;
    // The form keeps everything entered; nothing is queued to be sent later.
    if (this.offlineGuard.refuses()) return;
    if (this.form.invalid) {
      void this.showToast(await this.getTrans('INVALID_FORM'));
      return;
    }
    const location = this.location();
    if (!hasPosition(location)) {
      void this.showToast(await this.getTrans('INVALID_LOCATION'));
      return;
    }
    // Up to this line the successful path has no await, so two quick calls cannot both get past
    // the check at the top.
    this.isSaving.set(true);
    const editing = this.editing();
    if (editing) {
      // saveEdit releases the saving flag itself on success and on failure of the update.
      await this.saveEdit(editing, location);
      return;
    }
    const paid = this.isPaidListingEnabled();
    let result: CreatePlaceResult;
    try {
      result = await this.placeService.createInCloud({
        ...placeSubmission(
          this.form.getRawValue(),
          location,
          { main: this.mainUpload(), uploads: this.uploads() },
          paid,
        ),
      });
    } catch (err) {
      console.warn('The submission failed', err);
      // Released before the message is shown, and the form is not reset, so the user can correct
      // it and submit again.
      this.isSaving.set(false);
      // A complaint about the opening hours is shown with its reason; other failures get a message
      // chosen by error code.
      const reason = hoursError(err);
      void this.showToast(
        await (reason
          ? this.getTrans('OPENING_HOURS_INVALID', { reason })
          : this.getTrans(submitErrorKey(errorCode(err)))),
      );
      return;
    }
    this.topics.emit('place:add');
    // Reached only after the place was created. Text controls return to "", category and package
    // to null; the hours editor keeps its own state and is reset separately.
    this.form.reset();
    this.hoursEditor()?.reset();
    this.isSaving.set(false);
    try {
      // A purchase still unpaid opens the payment sheet first, and the success dialog follows only
      // a confirmed payment. With a free listing or a package already paid, the dialog comes at
      // once.
      if (paid && result.userPackage?.status === 'unpaid') {
        if (await this.pay(result.place, result.userPackage)) await this.showSuccess();
      } else {
        await this.showSuccess();
      }
    } catch (err) {
      // The place exists whatever the dialogs did: the user still lands on their places.
      console.error('Could not finish the submission dialogs', err);
    }
    await this.setRoot('/');
    await this.navigateTo('/1/profile/places');
  }

  private async saveEdit(place: Place, location: { lat: number; lng: number }): Promise<void> {
    // The featured tile always counts: left empty, the listing has no featured picture after the edit.
    const fields = placeSubmission(
      this.form.getRawValue(),
      location,
      { main: this.mainUpload() ?? null, uploads: this.uploads() },
      false,
    );
    let outcome: 'applied' | 'proposed';
    try {
      // The update takes the category as a bare id, or null, so it overrides the reference object
      // that came with the spread fields.
      ({ outcome } = await this.placeService.update({
        ...fields,
        placeId: place.id ?? '',
        category: fields.category?.objectId ?? null,
      }));
    } catch (err) {
      console.warn('The edit failed', err);
      // The listing stays in edit mode after a failure, so the next submission is again an update
      // and not a new place.
      this.isSaving.set(false);
      const reason = hoursError(err);
      void this.showToast(
        await (reason ? this.getTrans('OPENING_HOURS_INVALID', { reason }) : this.getTrans('ERROR_NETWORK')),
      );
      return;
    }
    this.isSaving.set(false);
    // Leaving edit mode also makes the next entry with the same id read the listing again instead
    // of keeping the old form.
    this.editing.set(undefined);
    this.topics.emit('place:add');
    // The status is the one read before the update. A "proposed" outcome is tested first; an
    // applied edit of a rejected listing reads as resubmitted, and an applied edit in any other
    // status as saved.
    const key =
      outcome === 'proposed'
        ? 'PLACE_CHANGES_PROPOSED'
        : place.status === 'Rejected'
          ? 'PLACE_CHANGES_RESUBMITTED'
          : 'PLACE_CHANGES_SAVED';
    void this.showToast(await this.getTrans(key));
    await this.navigateTo('/1/profile/places');
  }

  /** Opens the card payment sheet; true when it closed with a confirmed payment. */
  private async pay(place: Place, userPackage: UserPackage): Promise<boolean> {
    return (await openPayModal(this.launcher, userPackage, place)) !== undefined;
  }

  private async showSuccess(): Promise<void> {
    const t = await this.getTrans(['GOOD_JOB', 'PLACE_ADDED', 'OK']);
    const modal = await this.modalCtrl.create({
      component: SuccessDialog,
      componentProps: { title: t['GOOD_JOB'], text: t['PLACE_ADDED'], confirmText: t['OK'] },
      cssClass: DIALOG_MODAL_CLASS,
      animated: false,
    });
    await modal.present();
    // Waits until the dialog is closed, so the caller does not navigate away beneath it.
    await modal.onDidDismiss();
  }
}
