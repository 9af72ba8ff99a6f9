/*
 * Renders the settings screen with a fake platform and a fake push switch, and checks when the
 * push row appears, what position it shows and what it hands on. The tests work on the rendered
 * elements, so they cover the template together with the class.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../assets/i18n/en.json';
import { CurrentPreferences } from '../../app/current-preferences';
import { PushInstallation } from '../../app/push-installation';
import { PushSwitch } from '../../app/push-switch';
import { PlatformFacts } from '../../platform/platform-facts';
import { SettingsPage } from './settings';
import { englishTexts } from '../../testing/english-texts';

/**
 * The flag isCordova is left out here because it decides whether there is a push row; each test
 * passes it to render.
 */
const base = { isPwa: false, isDesktop: false, isMobile: true, isAndroid: true, isApple: false };

function render(isCordova: boolean, isPushEnabled?: boolean) {
  const facts = { ...base, isCordova };
  const change = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      englishTexts(),
      { provide: PlatformFacts, useValue: facts },
      { provide: PushSwitch, useValue: { change } },
    ],
  });
  // The preference is set before the component exists, so the first rendering already shows the
  // stored position.
  TestBed.inject(CurrentPreferences).isPushEnabled = isPushEnabled;
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  return { fixture, change, host: fixture.nativeElement as HTMLElement };
}

describe('settings push row', () => {
  it('in the native app shows the switch at the stored position and hands a change on', async () => {
    const { host, change } = render(true, true);
    const toggle = host.querySelector('ion-toggle');
    expect(toggle).not.toBeNull();
    expect(toggle!.outerHTML).toContain(en.PUSH_NOTIFICATIONS);
    expect((toggle as HTMLIonToggleElement).checked).toBe(true);
    // Stands in for the user's tap: the toggle reports its new state in the event detail, and
    // false must reach the push switch unchanged.
    toggle!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(change).toHaveBeenCalledWith(false);
  });

  it.each([
    ['denied', true],
    ['granted', false],
    ['prompt', false],
  ] as const)('with notifications %s on the phone, tells how to allow them: %s', (permission, told) => {
    const { fixture, host } = render(true, true);
    // The permission changes after the first rendering, so a second change detection is needed
    // before the help text is looked for.
    TestBed.inject(PushInstallation).permission.set(permission);
    fixture.detectChanges();
    expect(host.innerHTML.includes(en.PUSH_DENIED_HELP)).toBe(told);
    expect(host.querySelector('ion-toggle')!.getAttribute('aria-describedby')).toBe(told ? 'push-denied' : null);
  });

  it('is not there in the web app', () => {
    const { host } = render(false, true);
    expect(host.querySelector('ion-toggle')).toBeNull();
    // The radio groups must still be there, which shows that the screen did render and that just
    // the push row is absent.
    expect(host.querySelector('ion-radio-group')).not.toBeNull();
  });
});
