/*
 * Renders the refresher and the card placeholders together in one host screen, and checks
 * placeRoute on plain values without a page. The host's signals drive the placeholders' inputs and
 * its pulls array collects what the refresher emits, so a test changes or reads the host and then
 * looks at the elements. Both rendering tests make their own host, so no state carries over.
 */
import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import en from '../../assets/i18n/en.json';
import { renderHost } from '../../testing/render-host';
import { placeRoute } from '../place-route';
import { CardPlaceholders } from './card-placeholders';
import { ListRefresher } from './list-refresher';

@Component({
  imports: [IonContent, ListRefresher, CardPlaceholders],
  template: `
    <ion-content>
      <app-list-refresher (refresh)="pulls.push($event)"></app-list-refresher>
      <app-card-placeholders [count]="count()" [pulse]="pulse()"></app-card-placeholders>
    </ion-content>
  `,
})
class Host {
  count = signal(3);
  pulse = signal(false);
  pulls: Event[] = [];
}

const render = () => renderHost(Host);

describe('list refresher', () => {
  it("sits in the content's fixed slot with the app's texts and hands on the refresher's own event", async () => {
    const { host, el } = await render();
    const wrapper = el.querySelector('app-list-refresher')!;
    const refresher = wrapper.querySelector('ion-refresher')!;
    expect(wrapper.getAttribute('slot')).toBe('fixed');
    expect(refresher.getAttribute('slot')).toBe('fixed');
    // The texts are bound as properties of the Ionic element and need not appear as attributes, so
    // they are read through a widened element type.
    const content = refresher.querySelector('ion-refresher-content') as HTMLElement & {
      pullingText?: string;
      refreshingText?: string;
    };
    expect(content.pullingText).toBe(en.PULL_TO_REFRESH);
    expect(content.refreshingText).toBe(en.REFRESHING);

    // Screens complete the refresher they find as the event's target, so it must be the refresher.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(host.pulls).toHaveLength(1);
    expect(host.pulls[0].target).toBe(refresher);
  });
});

describe('card placeholders', () => {
  it('draws as many hidden grey columns as asked, pulsing only when asked', async () => {
    const { host, el, settle } = await render();
    const placeholders = el.querySelector('app-card-placeholders')!;
    // A function, not a stored list: querySelectorAll gives a static result, which would still
    // hold three cells after the count goes to five.
    const cols = () => placeholders.querySelectorAll('.card-cell');
    expect(cols()).toHaveLength(3);
    expect(cols()[0].querySelector('.placeholder')!.getAttribute('aria-hidden')).toBe('true');
    expect(placeholders.classList.contains('pulse')).toBe(false);

    host.count.set(5);
    host.pulse.set(true);
    // New signal values are not in the page until Angular has rendered again.
    await settle();
    expect(cols()).toHaveLength(5);
    expect(placeholders.classList.contains('pulse')).toBe(true);
  });
});

describe('placeRoute', () => {
  // An undefined id or slug drops out of the route, but an empty slug stays as a segment of its
  // own, as the last row shows.
  it.each([
    ['./', { id: 'a1', slug: 'blue' }, ['./', 'a1', 'blue']],
    ['../places', { id: 'a1', slug: undefined }, ['../places', 'a1']],
    ['./places', { id: undefined, slug: '' }, ['./places', '']],
  ])('below %s', (base, place, expected) => {
    expect(placeRoute(base, place)).toEqual(expected);
  });
});
