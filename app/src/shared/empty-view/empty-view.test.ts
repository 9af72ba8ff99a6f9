/*
 * Renders EmptyView in TestBed and checks it through the DOM: the icon name, the text and the "Try
 * again" button. The button case holds the retry promise open by hand, so it can look at the view
 * while the retry runs and again after it ends.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { EmptyView } from './empty-view';

function render(inputs: Record<string, unknown>) {
  addIcons({ alertCircleOutline });
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
  const fixture = TestBed.createComponent(EmptyView);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('empty-view', () => {
  it('offers Try again only when given what failed, runs it once at a time', async () => {
    expect(render({ text: 'Nothing here' }).el.querySelector('ion-button')).toBeNull();
    // The second render configures the testing module again, which TestBed refuses once a
    // component has been created from it.
    TestBed.resetTestingModule();
    // Replaced by the promise's resolver when retry is first called, since a promise runs its
    // executor at once.
    let finish = () => {};
    const retry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { fixture, el } = render({ text: 'Network error', retry });
    const button = el.querySelector('ion-button') as HTMLElement & { disabled: boolean };
    button.click();
    // No change detection has run since the first click, so the button is not yet drawn as
    // disabled: the check inside onRetry must stop this one.
    button.click();
    fixture.detectChanges();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    finish();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
  });

  it('shows its icon and text', () => {
    addIcons({ alertCircleOutline });
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
    const fixture = TestBed.createComponent(EmptyView);
    fixture.componentRef.setInput('text', 'Network error');
    fixture.componentRef.setInput('icon', 'alert-circle-outline');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('p')?.textContent).toBe('Network error');
    // Read from the attribute first, then from the element's property, since a binding may set
    // either.
    expect(
      el.querySelector('ion-icon')?.getAttribute('name') ?? (el.querySelector('ion-icon') as { name?: string })?.name,
    ).toBe('alert-circle-outline');
  });
});
