/*
 * Tests `SweetDialog` in its text-area and radio modes, and `EmptyView` on its own. The dialog
 * tests go through `open`, which renders the component with a stubbed `ModalController`, so what
 * the dialog hands back is read from the `dismiss` spy and no modal is presented. User input is
 * imitated by dispatching DOM events on the Ionic elements, and a change detection run has to
 * follow before the buttons show the new state.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { EmptyView } from './empty-view/empty-view';
import { SweetDialog } from './sweet-dialog';

/**
 * Call it once per test, as TestBed refuses new providers once a component was created. The inputs
 * are set before the first render, so the dialog starts in its final mode: `options` among them
 * gives radio buttons, otherwise the text area shows.
 */
function open(inputs: Record<string, unknown>) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(SweetDialog);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return { fixture, dismiss, el: fixture.nativeElement as HTMLElement };
}

/**
 * The value is set before the event because the dialog's keyup handler reads it from the event
 * target. The key itself does not matter, so emptying the field also sends an 'a'.
 */
function type(el: HTMLElement, value: string) {
  const field = el.querySelector('ion-textarea') as HTMLElement & { value: string };
  field.value = value;
  field.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
}

/**
 * Relies on cancel being button 0 and confirm button 1, the order checked by the cancel test
 * below.
 */
const confirmButton = (el: HTMLElement) => el.querySelectorAll('ion-button')[1] as HTMLElement & { disabled: boolean };

describe('sweet text-area dialog', () => {
  it('enables confirm after a letter is typed and disables it again when the field is emptied', async () => {
    const { fixture, el, dismiss } = open({
      message: 'Why?',
      placeholder: 'Reason',
      confirmText: 'Send',
      cancelText: 'Cancel',
    });
    expect(el.innerHTML).toContain('Why?');
    expect(confirmButton(el).disabled).toBe(true);
    type(el, 'S');
    // Confirm's `disabled` is a template binding, so it changes only with this run.
    fixture.detectChanges();
    expect(confirmButton(el).disabled).toBe(false);
    type(el, '');
    fixture.detectChanges();
    expect(confirmButton(el).disabled).toBe(true);
    type(el, 'Spam');
    fixture.detectChanges();
    confirmButton(el).click();
    // The latest text is passed on, with the role that tells a confirm from a cancel.
    expect(dismiss).toHaveBeenCalledWith('Spam', 'confirm');
  });

  it('puts cancel first and confirm second, and cancelling gives nothing', () => {
    const { el, dismiss } = open({ message: 'm', confirmText: 'Send', cancelText: 'Cancel' });
    const buttons = [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['Cancel', 'Send']);
    (el.querySelectorAll('ion-button')[0] as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('sweet radio dialog', () => {
  it('lists one option per key with its label and confirms the chosen key', () => {
    const { fixture, el, dismiss } = open({
      title: 'Sort by',
      confirmText: 'Ok',
      cancelText: 'Cancel',
      options: [
        { key: 'km', label: '<b>Kilometres</b>' },
        { key: 'mi', label: 'Miles' },
      ],
    });
    expect(el.querySelectorAll('ion-radio').length).toBe(2);
    // The label's markup has to arrive as elements; escaped text would read `&lt;b&gt;` here and
    // fail.
    expect(el.innerHTML).toContain('<b>Kilometres</b>');
    const group = el.querySelector('ion-radio-group')!;
    // Sent by hand in the shape the template reads, with the key in `detail.value`.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'mi' } }));
    fixture.detectChanges();
    confirmButton(el).click();
    expect(dismiss).toHaveBeenCalledWith('mi', 'confirm');
  });
});

describe('empty-view', () => {
  it('shows its icon and text', () => {
    // Registers the icon under its kebab-case name, `alert-circle-outline`, which the input below
    // refers to.
    addIcons({ alertCircleOutline });
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(EmptyView);
    fixture.componentRef.setInput('text', 'Network error');
    fixture.componentRef.setInput('icon', 'alert-circle-outline');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('p')?.textContent).toBe('Network error');
    // The name may be found as an attribute or only as a property of the element, so both are
    // tried.
    expect(
      el.querySelector('ion-icon')?.getAttribute('name') ?? (el.querySelector('ion-icon') as { name?: string })?.name,
    ).toBe('alert-circle-outline');
  });
});
