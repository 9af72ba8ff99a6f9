import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnInSteps } from './drawn-in-steps';
import { StaggerItem } from './stagger';

@Component({
  selector: 'test-steps',
  imports: [StaggerItem],
  template: `
    @for (r of drawn(); track r) {
      <p staggerItem>{{ r }}</p>
    }
  `,
})
class Host {
  readonly rows = signal<number[]>([]);
  /**
   * Three rows at once, then at most two per step: 8 rows appear as 3, 5, 7, 8.
   */
  readonly drawn = drawnInSteps(this.rows, 3, 2);
}

/**
 * A timer resolves in a later task, not in a microtask, which gives a waiting step its turn.
 */
const nextTask = () => new Promise((done) => setTimeout(done));

describe('a list drawn in steps', () => {
  it('draws a screenful at once and the rest a few per task, and is stable only once all are drawn', async () => {
    const fixture = TestBed.createComponent(Host);
    const rows = () => [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent);
    fixture.componentInstance.rows.set([1, 2, 3, 4, 5, 6, 7, 8]);
    fixture.detectChanges();
    expect(rows()).toEqual(['1', '2', '3']);

    const drawnPerTask: number[] = [];
    let stable = false;
    void fixture.whenStable().then(() => (stable = true));
    // The cap of ten rounds lets the test fail on `stable` instead of looping forever.
    while (!stable && drawnPerTask.length < 10) {
      await nextTask();
      fixture.detectChanges();
      drawnPerTask.push(rows().length);
    }
    expect(stable).toBe(true);
    expect(rows()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Never more than one step's worth between two tasks.
    expect(drawnPerTask.every((n, i) => n - (drawnPerTask[i - 1] ?? 3) <= 2)).toBe(true);
    // The five remaining rows need three rises at two a step; `?? 3` compares the first entry with
    // the opening screenful.
    expect(drawnPerTask.filter((n, i) => n > (drawnPerTask[i - 1] ?? 3)).length).toBeGreaterThanOrEqual(3);

    // The next page's rows come in steps too; rows already drawn stay.
    const first = fixture.nativeElement.querySelector('p');
    fixture.componentInstance.rows.update((r) => [...r, 9, 10, 11, 12, 13]);
    fixture.detectChanges();
    expect(rows().length).toBe(8);
    await fixture.whenStable();
    expect(rows().length).toBe(13);
    // Compared by identity: a rebuilt row would have the same text but be another element.
    expect(fixture.nativeElement.querySelector('p')).toBe(first);

    // An emptied list starts over with a screenful.
    fixture.componentInstance.rows.set([]);
    // Without this drawing the two `set` calls would run together and the empty list would never
    // be rendered.
    fixture.detectChanges();
    fixture.componentInstance.rows.set([20, 21, 22, 23, 24]);
    fixture.detectChanges();
    expect(rows()).toEqual(['20', '21', '22']);
    await fixture.whenStable();
    expect(rows().length).toBe(5);
  });

  it('lets the rows of each step enter after those of the step before', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rows.set([1, 2, 3, 4, 5, 6, 7]);
    fixture.detectChanges();
    await fixture.whenStable();
    const delays = [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) =>
      parseInt(p.style.animationDelay, 10),
    );
    expect(delays.slice(0, 3)).toEqual([0, 100, 200]);
    // Each later row waits longer than the one before it (less the time its step came later).
    for (let i = 3; i < delays.length; i++) {
      expect(delays[i]).toBeGreaterThan(delays[i - 1]);
      // The upper bound is the delay the row would have if all were drawn together: at index 3,
      // more than 200 and at most 300.
      expect(delays[i]).toBeLessThanOrEqual(i * 100);
    }
    // Rising delays alone could be 201, 202, 203 and 204; this asks for a real wait before the
    // last row.
    expect(delays[6]).toBeGreaterThan(300);
  });

  it('stops stepping when the screen goes away', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rows.set([1, 2, 3, 4, 5, 6, 7]);
    fixture.detectChanges();
    // Asked for before `destroy`, while rows are still waiting; if their pending work outlived the
    // screen, this promise would not settle.
    const stable = fixture.whenStable();
    fixture.destroy();
    await expect(stable).resolves.toBeDefined();
  });
});
