/*
 * Drives the choice dialog through its rendered Ionic elements, once asking for a text and once
 * with a list. Each test opens it with its own inputs, sends the events Ionic's fields would send,
 * redraws and presses a button. No modal is shown: a fake controller records the value and the
 * role handed to `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { ChoiceDialog } from './choice-dialog';

/**
 * Leaving `choices` out of `inputs` opens the text form. The fake controller has to be provided
 * before the component is created, since the dialog injects it at that point, and the inputs are
 * set before the first drawing.
 */
function open(inputs: Record<string, unknown>) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(ChoiceDialog);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return { fixture, dismiss, el: fixture.nativeElement as HTMLElement };
}

/** What Ionic's field reports for any change of its value: a key, a paste, autofill or dictation. */
function input(el: HTMLElement, value: string) {
  const field = el.querySelector('ion-textarea')!;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

const buttons = (el: HTMLElement) => [...el.querySelectorAll('ion-button')] as (HTMLElement & { disabled: boolean })[];
/**
 * Goes by position, Cancel being 0 and Confirm 1; the order itself is checked in a test below.
 */
const confirmButton = (el: HTMLElement) => buttons(el)[1];

describe('choice dialog asking for a text', () => {
  it('enables Confirm only while the field holds more than spaces, whatever brought the text in', () => {
    const { fixture, el, dismiss } = open({
      title: 'Report',
      placeholder: 'Reason',
      confirmText: 'Send',
      cancelText: 'Cancel',
    });
    expect(el.querySelector('h2')?.textContent).toBe('Report');
    expect(confirmButton(el).disabled).toBe(true);
    // No key is released for a paste: the value alone must be enough.
    input(el, 'pasted reason');
    fixture.detectChanges();
    expect(confirmButton(el).disabled).toBe(false);
    // Three spaces trim to an empty text, so `canConfirm` turns false again.
    input(el, '   ');
    fixture.detectChanges();
    expect(confirmButton(el).disabled).toBe(true);
    input(el, 'Spam');
    fixture.detectChanges();
    confirmButton(el).click();
    expect(dismiss).toHaveBeenCalledWith('Spam', 'confirm');
  });

  it('puts Cancel first, and cancelling gives nothing', () => {
    const { el, dismiss } = open({ title: 't', confirmText: 'Send', cancelText: 'Cancel' });
    expect(buttons(el).map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Send']);
    buttons(el)[0].click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('choice dialog with a list', () => {
  it('keeps the labels formatted, waits for a choice and confirms its key', () => {
    const { fixture, el, dismiss } = open({
      title: 'Sort by',
      confirmText: 'Ok',
      cancelText: 'Cancel',
      choices: [
        { key: 'km', label: '<b>Kilometres</b><img src="x" onerror="alert(1)">' },
        { key: 'mi', label: 'Miles' },
      ],
    });
    expect(el.querySelectorAll('ion-radio').length).toBe(2);
    expect(el.innerHTML).toContain('<b>Kilometres</b>');
    // Only the handler attribute is looked for, as Angular's sanitiser can keep the `img` element
    // itself.
    expect(el.innerHTML).not.toContain('onerror');
    expect(confirmButton(el).disabled).toBe(true);
    // The dialog listens on the group, not on the single radios, and takes the key from
    // `detail.value`.
    el.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'mi' } }));
    fixture.detectChanges();
    confirmButton(el).click();
    expect(dismiss).toHaveBeenCalledWith('mi', 'confirm');
  });
});
