/*
 * Renders the place card inside a small host component and checks what reaches the DOM: texts,
 * picture, stars, status chip and promote button. Each test fills the host's signals through
 * render, which applies them before the first change detection, and then reads the settled
 * elements. The host's wrapper div stands in for the link or tap handler that surrounds the card
 * in a list.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import Parse from 'parse';
import { Category } from '../../records/category';
import { Place } from '../../records/place';
import { PlaceCard, type PlaceCardParams } from './place-card';
import { englishTexts } from '../../testing/english-texts';

@Component({
  imports: [PlaceCard],
  template: `<div class="host-link">
    <app-place-card
      [place]="place()"
      [extraParams]="params()"
      [showStatus]="showStatus()"
      [showPromoteButton]="showPromote()"
      (onPromoteButtonTouched)="promoted.push($event)"
    />
  </div>`,
})
class Host {
  place = signal(new Place());
  params = signal<PlaceCardParams>({});
  showStatus = signal(false);
  showPromote = signal(false);
  promoted: Place[] = [];
  /**
   * Raised by a listener that the promote test adds to the wrapper; the template does not touch
   * it.
   */
  hostTaps = 0;
}

function place(attrs: ConstructorParameters<typeof Place>[0]): Place {
  return new Place(attrs);
}

async function render(setup: (h: Host) => void) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), englishTexts()],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('app-place-card', () => {
  it('shows title, categories joined by a bullet and the distance with a non-breaking space', async () => {
    const categories = [new Category({ title: 'Food' }), new Category({ title: 'Bars' })];
    const { el } = await render((h) => {
      h.place.set(place({ title: 'Blue Cafe', categories, location: new Parse.GeoPoint(0, 0) }));
      // 0.009 degrees of latitude is about 1 km, or 0.62 miles, hence the 0.6 mi below.
      h.params.set({ location: { latitude: 0.009, longitude: 0 }, unit: 'mi' });
    });
    expect(el.querySelector('.title')?.textContent).toBe('Blue Cafe');
    expect(el.querySelector('.categories')?.textContent).toBe('Food • Bars');
    expect(el.querySelector('.distance')?.textContent).toBe('0.6 mi\u00a0');
  });

  it('leaves the distance blank without a position and shows no stars without a rating', async () => {
    const { el } = await render((h) => h.place.set(place({ location: new Parse.GeoPoint(0, 0), ratingAvg: 0 })));
    // With no position the distance text is empty and only the appended non-breaking space
    // remains.
    expect(el.querySelector('.distance')?.textContent).toBe('\u00a0');
    expect(el.querySelector('.stars')).toBeNull();
    expect(el.querySelector('.image-area img')?.getAttribute('src')).toBe('./assets/img/placeholder1.png');
    // imageLoaded turns on only when the loaded src equals the place's own picture; this place has
    // none, so the placeholder does not count.
    expect(el.querySelector('.image-area')?.classList.contains('loaded')).toBe(false);
  });

  it('shows the featured badge and four and a half stars for 4.7', async () => {
    const { el } = await render((h) => h.place.set(place({ isFeatured: true, ratingAvg: 4.7 })));
    expect(el.querySelector('.featured')).not.toBeNull();
    const stars = [...el.querySelectorAll('.stars [data-star]')].map((i) => i.getAttribute('data-star'));
    // 4.7 floors to 4 full stars, and the remaining 0.7 reaches 0.5, which gives the half star.
    expect(stars).toEqual(['star', 'star', 'star', 'star', 'star-half']);
  });

  // Against the first row, the others each break one condition: already featured, a status other
  // than Approved, or the button not allowed.
  it.each([
    { status: 'Approved', isFeatured: false, show: true, promote: true },
    { status: 'Approved', isFeatured: true, show: true, promote: false },
    { status: 'Pending', isFeatured: false, show: true, promote: false },
    { status: 'Expired', isFeatured: false, show: true, promote: false },
    { status: 'Approved', isFeatured: false, show: false, promote: false },
  ])('promote button for $status, featured $isFeatured, allowed $show: $promote', async (c) => {
    const { el } = await render((h) => {
      h.place.set(place({ status: c.status as 'Approved', isFeatured: c.isFeatured }));
      h.showPromote.set(c.show);
    });
    expect(!!el.querySelector('.promote')).toBe(c.promote);
  });

  it('emits the place once on promote and keeps the tap from reaching the host', async () => {
    // isFeatured is left out here; anything but true counts as not featured.
    const p = place({ status: 'Approved' });
    const { el, host } = await render((h) => {
      h.place.set(p);
      h.showPromote.set(true);
    });
    // A native listener on the wrapper sees the click only if it bubbles out of the card, which
    // onPromote stops.
    el.querySelector('.host-link')?.addEventListener('click', () => host.hostTaps++);
    (el.querySelector('.promote') as HTMLElement).click();
    expect(host.promoted).toEqual([p]);
    expect(host.hostTaps).toBe(0);
  });

  // Expired has an entry without a colour, while Unknown has no entry at all, so its chip has
  // neither colour nor text.
  it.each([
    ['Pending', 'warning', 'Pending'],
    ['Rejected', 'danger', 'Rejected'],
    ['Expired', null, 'Expired'],
    ['Unknown', null, ''],
  ])('status chip for %s: colour %s, text "%s"', async (status, color, text) => {
    const { el } = await render((h) => {
      h.place.set(place({ status: status as 'Pending' }));
      h.showStatus.set(true);
    });
    const chip = el.querySelector('ion-chip.status');
    // The colour may show up as Angular's debugging attribute or as a plain attribute; with
    // neither, null stands for the default colour.
    expect(chip?.getAttribute('ng-reflect-color') ?? chip?.getAttribute('color') ?? null).toBe(color);
    expect(chip?.innerHTML.trim()).toBe(text);
  });

  it('draws no chip when the status is off', async () => {
    const { el } = await render((h) => h.place.set(place({ status: 'Approved' })));
    expect(el.querySelector('ion-chip')).toBeNull();
  });
});
