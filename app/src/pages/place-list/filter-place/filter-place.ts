/*
 * Collects the refine choices in a modal sheet, keeps a count of matching places next to them and
 * hands the result back on closing. The sheet starts from the list's URL keys and the preferred
 * unit, then loads the configuration, the categories and a first count, in that order. Every
 * handler writes to the `state` signal first; tick boxes recount at once, ranges only after a
 * pause. Counting and applying both build their filter from `state` with `refineResult`, so the
 * two use the same rules.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { APP_SETTINGS } from '../../../app/app-settings';
import { CurrentPreferences } from '../../../app/current-preferences';
import { LocationService } from '../../../location/location-service';
import { AppConfigService } from '../../../records/app-config-service';
import { CategoryService } from '../../../records/category-service';
import type { PlaceCount } from '@pinwell/common';
import { PlaceService } from '../../../records/place-service';
import { SheetHeader } from '../../../shared/sheet-header/sheet-header';
import { Accordion } from '../accordion/accordion';
import { PlaceUrlKeys, Unit } from '../../../records/place-url-keys';
import {
  DEFAULT_DISTANCE_MAX,
  RefineState,
  distanceMaximum,
  initialRefineState,
  isCategoryTicked,
  opensCategories,
  refineResult,
} from '../list-query';

/** A range reports a change only once its value has stayed put this long: one count per drag. */
export const RANGE_SETTLE_MS = 1500;

interface CategoryRow {
  id: string;
  title: string;
  checked: boolean;
}

/**
 * A range with one knob reports a number, one with two knobs an object; the handlers use the shape
 * to ignore values not meant for them.
 */
type RangeValue = number | { lower: number; upper: number };

/** The refine sheet of the place list: featured, open now, rating, distance and categories with a live count. */
/** The sheet's yes/no filters, drawn as one row each. */
interface RefineToggle {
  /**
   * Limited to the boolean fields of `RefineState`, because `onToggleChange` writes the ticked
   * value under this key.
   */
  key: 'featured' | 'openNow';
  label: string;
  testId: string;
}

const TOGGLES: readonly RefineToggle[] = [
  { key: 'featured', label: 'FEATURED', testId: 'refine-featured' },
  { key: 'openNow', label: 'OPEN_NOW_FILTER', testId: 'refine-open-now' },
];

@Component({
  selector: 'app-filter-place',
  imports: [
    DecimalPipe,
    SheetHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonRange,
    IonFooter,
    IonSpinner,
    TranslatePipe,
    Accordion,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter-place.html',
  styleUrl: './filter-place.scss',
})
export class FilterPlace implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly places = inject(PlaceService);
  private readonly categoriesService = inject(CategoryService);
  private readonly configService = inject(AppConfigService);
  private readonly locationService = inject(LocationService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly preference = inject(CurrentPreferences);

  /** The list's URL keys, as the list opened the sheet with them. */
  readonly params = input<PlaceUrlKeys>({});

  protected readonly unit = signal<Unit>('km');
  protected readonly distanceMax = signal(DEFAULT_DISTANCE_MAX);
  protected readonly toggles = TOGGLES;
  /**
   * Inputs are not set yet while fields initialise, so this holds the defaults until `ngOnInit`
   * builds the state from `params`.
   */
  protected readonly state = signal<RefineState>(initialRefineState({}, 'km', DEFAULT_DISTANCE_MAX));
  protected readonly categories = signal<CategoryRow[]>([]);
  protected readonly categoriesOpen = signal(false);
  protected readonly count = signal<PlaceCount>({ count: 0, more: false });
  protected readonly counting = signal(false);
  /** Tick boxes report changes while they are set up; only a user's change counts. */
  private ready = false;
  /**
   * One timer per range, so moving one does not cancel the count still due for the other.
   */
  private timers: Partial<Record<'rating' | 'distance', ReturnType<typeof setTimeout>>> = {};

  constructor() {
    addIcons({ star, starOutline });
    // Without this, a drag just before closing would still start a count after the sheet is gone.
    inject(DestroyRef).onDestroy(() => Object.values(this.timers).forEach((t) => clearTimeout(t)));
  }

  ngOnInit(): void {
    const unit: Unit = this.preference.unit ?? this.settings.defaultUnit;
    this.unit.set(unit);
    // Gives the sheet usable values while the configuration loads, with the distance still capped
    // at the default maximum of 100.
    this.state.set(initialRefineState(this.params(), unit, this.distanceMax()));
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      const config = await this.configService.load();
      const max = distanceMaximum(config?.places?.searchRadius, this.unit());
      this.distanceMax.set(max);
      // Built again because the distance is capped by the maximum: an incoming 80000 m shows as 80
      // km under the default 100, but as 50 once a radius of 50000 m sets the maximum to 50.
      this.state.set(initialRefineState(this.params(), this.unit(), max));
    } catch (err) {
      console.warn('Could not load the app configuration', err);
    }
    // Caught apart from the configuration, so either load can fail and the sheet still reaches the
    // first count.
    try {
      const rows = await this.categoriesService.load();
      this.categories.set(
        rows.map((c) => ({
          id: c.id ?? '',
          title: c.title ?? '',
          checked: isCategoryTicked(c.id ?? '', this.params().cat),
        })),
      );
      if (opensCategories(this.params().cat)) this.categoriesOpen.set(true);
    } catch (err) {
      console.warn('Could not load the categories', err);
    }
    // Let the tick boxes settle on their first values before changes are taken as the user's.
    setTimeout(() => (this.ready = true));
    await this.recount();
  }

  /** Counts the places the sheet would show, around the current position; a failure keeps the old number. */
  async recount(): Promise<void> {
    this.counting.set(true);
    try {
      const position = await this.locationService.getCurrentPosition();
      // Thrown into the catch below, so a missing position ends like a failed request: the
      // previous count stays and the spinner flag is cleared.
      if (!position) throw new Error('No position');
      // Stored in the state rather than just passed on, so `apply` returns this position as the
      // centre too.
      this.state.update((s) => ({ ...s, latitude: position.latitude, longitude: position.longitude }));
      this.count.set(await this.places.count(refineResult(this.state(), this.unit())));
    } catch (err) {
      console.warn('Could not count the places', err);
    } finally {
      this.counting.set(false);
    }
  }

  protected onToggleChange(key: RefineToggle['key'], event: Event): void {
    if (!this.ready) return;
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.state.update((s) => ({ ...s, [key]: checked }));
    void this.recount();
  }

  protected onCategoryChange(row: CategoryRow, event: Event): void {
    if (!this.ready) return;
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    const rows = this.categories().map((r) => (r.id === row.id ? { ...r, checked } : r));
    this.categories.set(rows);
    // From the first change on, `cat` is a list of the ticked ids in row order, and an empty list
    // when none is left; before that it keeps the form it came in with.
    this.state.update((s) => ({ ...s, cat: rows.filter((r) => r.checked).map((r) => r.id) }));
    void this.recount();
  }

  protected onRatingInput(event: Event): void {
    const value = (event as CustomEvent<{ value: RangeValue }>).detail.value;
    if (typeof value !== 'object') return;
    const { lower, upper } = value;
    // An event that repeats the values already held schedules no count, which also covers the
    // range reporting its starting values.
    if (lower === this.state().ratingLower && upper === this.state().ratingUpper) return;
    this.state.update((s) => ({ ...s, ratingLower: lower, ratingUpper: upper }));
    this.settle('rating');
  }

  protected onDistanceInput(event: Event): void {
    const value = (event as CustomEvent<{ value: RangeValue }>).detail.value;
    if (typeof value !== 'number' || value === this.state().distance) return;
    this.state.update((s) => ({ ...s, distance: value }));
    this.settle('distance');
  }

  /**
   * Restarts the wait on each call: moves at 0 and 1000 ms lead to a single count at 2500 ms.
   */
  private settle(range: 'rating' | 'distance'): void {
    clearTimeout(this.timers[range]);
    this.timers[range] = setTimeout(() => {
      this.timers[range] = undefined;
      void this.recount();
    }, RANGE_SETTLE_MS);
  }

  protected apply(): void {
    // Range moves reach `state` before their count is due, so applying within the pause still
    // returns the new values. A distance of 5 in miles goes out as 8045 m.
    void this.modalCtrl.dismiss(refineResult(this.state(), this.unit()));
  }

  protected dismiss(): void {
    // Closes without data, so the caller can tell this from an applied result.
    void this.modalCtrl.dismiss();
  }
}
