/*
 * Drives `progressive` through a rendered list and counts the drawn elements after each step. The
 * list grows only after a render followed by a timer, so the tests keep alternating between
 * waiting and detectChanges.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { progressive } from './progressive';

@Component({
  template: `@for (n of shown(); track n) {
    <i>{{ n }}</i>
  }`,
})
class Host {
  readonly items = signal<readonly number[]>([]);
  /**
   * Four items first, then three more each time: ten items are drawn as 4, 7 and 10.
   */
  readonly shown = progressive(this.items, 4, 3);
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('a list drawn a few items at a time', () => {
  it('draws the first items at once, the rest in later steps, and starts over when the list empties', async () => {
    const fixture = TestBed.createComponent(Host);
    const drawn = () => fixture.nativeElement.querySelectorAll('i').length;
    const steps: number[] = [];
    fixture.componentInstance.items.set(range(0, 10));
    fixture.detectChanges();
    steps.push(drawn());
    while (drawn() < 10 && steps.length < 10) {
      await fixture.whenStable();
      await new Promise((done) => setTimeout(done));
      fixture.detectChanges();
      if (drawn() !== steps[steps.length - 1]) steps.push(drawn());
    }
    expect(steps).toEqual([4, 7, 10]);

    // The next page appends: what was drawn stays, the new items come in steps again.
    fixture.componentInstance.items.set(range(0, 14));
    fixture.detectChanges();
    expect(drawn()).toBe(10);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      expect(drawn()).toBe(14);
    });

    // The empty list needs a detectChanges of its own, because the count returns to 4 when the
    // effect runs with no items. Setting the new range straight away would keep the count at 16
    // and draw all ten at once.
    fixture.componentInstance.items.set([]);
    fixture.detectChanges();
    fixture.componentInstance.items.set(range(20, 30));
    fixture.detectChanges();
    expect([...fixture.nativeElement.querySelectorAll('i')].map((el: Element) => el.textContent)).toEqual([
      '20',
      '21',
      '22',
      '23',
    ]);
  });
});
