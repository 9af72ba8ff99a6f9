import { ChangeDetectionStrategy, Component, input, output, type TemplateRef } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterLink } from '@angular/router';
import { EMPTY, type Observable } from 'rxjs';
import type { Place } from '../../records/place';
import { drawnInSteps } from '../drawn-in-steps';
import { CardPlaceholders } from '../list-parts/card-placeholders';
import { PlaceCard, type PlaceCardParams } from '../place-card/place-card';
import { placeRoute } from '../place-route';
import { StaggerItem } from '../stagger';

/** Where a card leads; null draws the card without a link. */
export type PlaceLink = (place: Place) => string[] | null;

/** The detail route of a place, relative to a list screen that sits one level below the tab. */
export function placeLink(place: Pick<Place, 'id' | 'slug'>): string[] {
  return placeRoute('../places', place);
}

/**
 * About as many cards as one screen shows (one column on phones, two from 576 px, three from 992 px). From the
 * screen's size: the window's would make the browser lay out the page first, in the middle of building it.
 */
function cardsOnAScreen(screen: Screen | undefined = globalThis.screen): number {
  if (!screen?.width) return 6;
  const columns = screen.width >= 992 ? 3 : screen.width >= 576 ? 2 : 1;
  return columns * Math.ceil(screen.height / 280);
}

/**
 * The card grid every list of places draws: one column on phones, two from small screens, three on
 * large ones. Content given to it (a sort row) goes above the cards, inside the grid's width.
 */
@Component({
  selector: 'app-place-grid',
  imports: [NgTemplateOutlet, RouterLink, CardPlaceholders, PlaceCard, StaggerItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card-grid" [class.fixed]="fixed()">
      <ng-content></ng-content>
      <div class="card-row">
        @if (loading()) {
          <app-card-placeholders [pulse]="pulse()"></app-card-placeholders>
        }
        @for (place of drawn(); track place.id; let i = $index) {
          <div class="card-cell" staggerItem [class.with-footer]="!!footer()">
            @let target = link()(place);
            @if (target) {
              <a class="card-link" [routerLink]="target">
                <ng-container *ngTemplateOutlet="card; context: { $implicit: place, promotes: true, index: i }" />
              </a>
            } @else {
              <div class="card-still">
                <ng-container *ngTemplateOutlet="card; context: { $implicit: place, promotes: false, index: i }" />
              </div>
            }
            @if (footer(); as footerTemplate) {
              <div class="card-footer">
                <ng-container *ngTemplateOutlet="footerTemplate; context: { $implicit: place }" />
              </div>
            }
          </div>
        }
      </div>
    </div>
    <ng-template #card let-place let-promotes="promotes" let-index="index">
      <app-place-card
        [place]="place"
        [eager]="index < eagerCount()"
        [priority]="index === 0 && eagerCount() > 0"
        [extraParams]="params()"
        [customObservable]="trigger()"
        [showStatus]="showStatus()"
        [showPromoteButton]="showPromoteButton()"
        (onPromoteButtonTouched)="promotes && promote.emit($event)"
      ></app-place-card>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      --placeholder-height: 280px;
      --placeholder-radius: 8px;
      --placeholder-background: var(--ion-color-light-shade, #e4e5e8);
    }
    .card-link {
      display: block;
      color: inherit;
      text-decoration: none;
      border-radius: 8px;
      &:focus-visible {
        outline: 3px solid var(--ion-color-primary, #3880ff);
      }
    }
    .card-still {
      display: block;
    }
    /* The footer reads as the bottom of its card: outside the card's link, so its buttons act on their own. */
    .with-footer {
      --place-card-gap: 0;
      --place-card-radius: 6px 6px 0 0;
    }
    .card-footer {
      margin-bottom: 12px;
      padding: 4px 12px 8px;
      border-radius: 0 0 6px 6px;
      background: var(--ion-card-background, var(--ion-item-background, #fff));
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.18);
      clip-path: inset(0 -8px -8px -8px);
    }
  `,
})
export class PlaceGrid {
  /** Grey cards in place of the results. */
  readonly loading = input(false);
  /** Whether the grey cards pulse while they wait. */
  readonly pulse = input(true);
  /** A grid of limited width, centred on wide screens. */
  readonly fixed = input(false);
  readonly places = input<readonly Place[]>([]);
  readonly params = input<PlaceCardParams>({});
  /** The screen's lazy-image trigger. */
  readonly trigger = input<Observable<void>>(EMPTY);
  readonly link = input<PlaceLink>(placeLink);
  readonly showStatus = input(false);
  readonly showPromoteButton = input(false);
  /** How many of the first cards are in the first viewport: their pictures load at once, the first first. */
  readonly eagerCount = input(0);
  /** Drawn under each card, outside its link: e.g. the owner's state and actions of a listing. */
  readonly footer = input<TemplateRef<{ $implicit: Place }> | undefined>(undefined);
  /** The promote button of a linked card was pressed. */
  readonly promote = output<Place>();

  /** The cards drawn so far: a screenful at once, the rest a few per task. */
  protected readonly drawn = drawnInSteps(this.places, cardsOnAScreen(), 2);
}
