/*
 * Checks a sheet header in its usual and plain forms, and a submit button, by drawing them
 * together in one small host component. The host's signals feed the inputs and its counters record
 * the outputs. Each test draws a fresh host through `render`, sets signals where it needs another
 * state, settles the view and then reads the resulting elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { SheetHeader } from './sheet-header/sheet-header';
import { SubmitButton } from './submit-button/submit-button';
import { englishTexts } from '../testing/english-texts';

/**
 * The first header takes a title and counts its dismissals; the second is plain and has neither.
 * Their order matters, because the tests pick them by position.
 */
@Component({
  imports: [SheetHeader, SubmitButton],
  template: `
    <app-sheet-header [title]="title()" (dismiss)="dismissed = dismissed + 1"></app-sheet-header>
    <app-sheet-header class="plain" [plain]="true"></app-sheet-header>
    <app-submit-button
      label="Send"
      [busy]="busy()"
      [disabled]="held()"
      (press)="pressed = pressed + 1"
    ></app-submit-button>
  `,
})
class Host {
  title = signal('');
  busy = signal(false);
  held = signal(false);
  dismissed = 0;
  pressed = 0;
}

async function render() {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), englishTexts()],
  });
  // Chosen before the host is created, so the first drawing can already name the close button in
  // English.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(Host);
  // Signal changes reach the elements only after this has run, so a test awaits it between a `set`
  // and its checks.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await settle();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, settle };
}

describe('sheet header and submit button', () => {
  it('the header names its close button and reports the tap; a title shows only when given', async () => {
    const { host, el, settle } = await render();
    const close = el.querySelector('app-sheet-header ion-button')!;
    expect(close.getAttribute('aria-label')).toBe(en.CLOSE);
    expect(el.querySelector('ion-title')).toBeNull();
    (close as HTMLElement).click();
    // `click()` runs its listeners synchronously, so the count can be read without settling.
    expect(host.dismissed).toBe(1);

    host.title.set('Login');
    await settle();
    expect(el.querySelector('ion-title')!.innerHTML).toContain('Login');
  });

  it('a plain header is a borderless, uncoloured bar; the usual one is the coloured bar', async () => {
    const { el } = await render();
    const [usual, plain] = [...el.querySelectorAll('app-sheet-header')];
    expect(usual.querySelector('ion-header')!.classList).not.toContain('ion-no-border');
    expect((usual.querySelector('ion-toolbar') as HTMLElement & { color?: string }).color).toBe('primary');
    expect(plain.querySelector('ion-header')!.classList).toContain('ion-no-border');
    expect((plain.querySelector('ion-toolbar') as HTMLElement & { color?: string }).color).toBeUndefined();
    expect(plain.querySelector('ion-button')!.getAttribute('aria-label')).toBe(en.CLOSE);
  });

  it('the submit button shows its label, and while busy is disabled and read as "Loading"', async () => {
    const { host, el, settle } = await render();
    // Looked up afresh on every call, so an element replaced by a redraw is not read stale.
    const button = () => el.querySelector('app-submit-button ion-button') as HTMLElement & { disabled?: boolean };
    expect(button().innerHTML).toContain('Send');
    expect(button().disabled).toBe(false);
    button().click();
    expect(host.pressed).toBe(1);

    // Held off by something else: still named by its label.
    host.held.set(true);
    await settle();
    expect(button().disabled).toBe(true);
    expect(button().innerHTML).toContain('Send');

    // Lifting this first leaves `busy` as the one reason for the disabled state checked below.
    host.held.set(false);
    host.busy.set(true);
    await settle();
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(button().disabled).toBe(true);
    expect(button().querySelector('ion-spinner')).not.toBeNull();
    expect(button().innerHTML).toContain(en.LOADING);
    expect(button().innerHTML).not.toContain('Send');
  });
});
