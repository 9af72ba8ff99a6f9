/*
 * Tests the sign-in screen against fake providers and a fake user service: which data each
 * provider flow sends, what the user is told and whether the login is published. Each test gives
 * its own results to the two mocks, the device's signIn and the backend's loginWith, which lets
 * either half of a flow fail separately. Further tests cover the Enter key and the version rule
 * for Apple.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import Parse from 'parse';
import en from '../../assets/i18n/en.json';
import { TopicBus } from '../../app/topic-bus';
import { DeviceInfo } from '../../platform/device-info';
import { PlatformFacts } from '../../platform/platform-facts';
import { SocialAuthResult, SocialProvider, SocialSignIn } from '../../platform/social-sign-in';
import { AppConfigService } from '../../records/app-config-service';
import { User, UserService } from '../../records/user';
import { SignInPage, isAppleSignInAvailable } from './sign-in';
import { englishTexts } from '../../testing/english-texts';

const iosFacts = { isCordova: true, isPwa: false, isDesktop: false, isMobile: true, isAndroid: false, isApple: true };

/**
 * Builds the screen as an iOS native app and returns it with its mocks. The configuration resolves
 * to undefined, so no provider is enabled; the tests call the button handlers directly and do not
 * depend on visible buttons.
 */
function setUp() {
  const signIn = vi.fn<(p: SocialProvider) => Promise<SocialAuthResult>>();
  const loginWith = vi.fn<UserService['loginWith']>();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      englishTexts(),
      { provide: PlatformFacts, useValue: iosFacts },
      { provide: SocialSignIn, useValue: { signIn, isAvailable: () => true } },
      { provide: UserService, useValue: { loginWith, signIn: vi.fn(), getCurrent: () => null } },
      { provide: AppConfigService, useValue: { load: async () => undefined } },
      { provide: DeviceInfo, useValue: { osVersion: async () => '13.4.1' } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const logins: User[] = [];
  // The subscription is made inside an injection context, as it would be in a constructor. It is
  // in place before the screen exists, so no login is missed.
  TestBed.runInInjectionContext(() => TestBed.inject(TopicBus).on('user:login', (u) => logins.push(u)));
  const fixture = TestBed.createComponent(SignInPage);
  const screen = fixture.componentInstance;
  // Replaces the real toast, so tests can compare the text and nothing is put on the page.
  const toasts = vi.spyOn(screen, 'showToast').mockResolvedValue();
  return { fixture, screen, signIn, loginWith, toasts, logins };
}

/**
 * A successful device result; the name is optional because Apple hands it over on the first
 * authorization and not on later ones.
 */
const apple = (name?: string): SocialAuthResult => ({
  provider: 'apple',
  authData: { id: 'apple-1', token: 'tok' },
  name,
});

describe('sign-in-page provider flows', () => {
  // The failing flows log their errors on purpose; silencing them keeps the test output readable.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('Apple: sends the name only when there is one, greets by name and publishes the user', async () => {
    const { screen, signIn, loginWith, toasts, logins } = setUp();
    const user = new User({ name: 'Ada Apple' });
    loginWith.mockResolvedValue(user);
    // The first touch gets a name and the second none, which is what the two expected calls below
    // differ in.
    signIn.mockResolvedValueOnce(apple('Ada Apple')).mockResolvedValueOnce(apple(undefined));
    await screen.onAppleButtonTouched();
    await screen.onAppleButtonTouched();
    expect(loginWith.mock.calls).toEqual([
      ['apple', { id: 'apple-1', token: 'tok' }, { name: 'Ada Apple' }],
      ['apple', { id: 'apple-1', token: 'tok' }, {}],
    ]);
    expect(toasts).toHaveBeenCalledWith('Logged in as Ada Apple');
    // Gives the bus one microtask to deliver before the recorded logins are read.
    await Promise.resolve();
    // Compared by identity: listeners must get the very object the backend call returned, not a
    // copy.
    expect(logins[0]).toBe(user);
    expect(screen.isLoadingAppleLogin()).toBe(false);
  });

  it('a cancelled or failed Apple sign-in shows nothing and clears its flag', async () => {
    const { screen, signIn, loginWith, toasts } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // First failure: the device rejects, so the backend is not asked. The second one below passes
    // the device and is refused by the backend; both must end equally quietly.
    signIn.mockRejectedValueOnce(new Error('cancelled'));
    await screen.onAppleButtonTouched();
    signIn.mockResolvedValueOnce(apple('X'));
    loginWith.mockRejectedValueOnce(new Parse.Error(101, 'no'));
    await screen.onAppleButtonTouched();
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.isLoadingAppleLogin()).toBe(false);
  });

  it('a failed device login shows nothing; a refused Facebook account tells an unknown error', async () => {
    const { screen, signIn, loginWith, toasts, logins } = setUp();
    // One rejection for each button: the Facebook touch uses up the first, the Google touch the
    // second.
    signIn.mockRejectedValueOnce(new Error('cancelled')).mockRejectedValueOnce(new Error('cancelled'));
    await screen.onFacebookButtonTouched();
    await screen.onGoogleButtonTouched();
    expect(loginWith).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();

    // Now the device succeeds and the backend refuses, the case in which the Facebook flow does
    // speak to the user.
    signIn.mockResolvedValueOnce({ provider: 'facebook', authData: { id: 'f', access_token: 'a' } });
    loginWith.mockRejectedValueOnce(new Parse.Error(101, 'no'));
    await screen.onFacebookButtonTouched();
    expect(toasts).toHaveBeenCalledWith(en.ERROR_UNKNOWN);
    expect(screen.isLoadingFacebookLogin()).toBe(false);
    // Neither the failed device logins nor the refused account may be announced as a login.
    expect(logins).toEqual([]);
  });

  it('offers Apple only once the configuration enables it on iOS 13 or later', async () => {
    const { screen } = setUp();
    // The version check is started in the constructor without being awaited, so its result has to
    // be waited for.
    await vi.waitFor(() => expect(screen.isAppleAvailable()).toBe(true));
    // The device qualifies, yet the empty configuration keeps the provider off: the two conditions
    // are held separately.
    expect(screen.isAppleLoginEnabled()).toBe(false);
  });
});

describe('sign-in-page keyboard', () => {
  it('Enter goes down in the password field and signs in; a key let go there after focus moved does not', async () => {
    const { fixture, screen } = setUp();
    // The password field exists in the page only after the first rendering.
    fixture.detectChanges();
    const submit = vi.spyOn(screen, 'onSubmit').mockResolvedValue();
    const password = fixture.nativeElement.querySelector('ion-input[type="password"]') as HTMLElement;
    // A key released here without having been pressed here, as when focus moves into the field
    // while Enter is down, must not submit.
    password.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(submit).not.toHaveBeenCalled();
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('Apple sign-in availability', () => {
  // Columns are native app, iOS, version and expected answer. The rows sit on both sides of major
  // version 13 and then take away one condition at a time, ending with an unknown version.
  it.each([
    [true, true, '13.4.1', true],
    [true, true, '17.0', true],
    [true, true, '12.5', false],
    [true, false, '14', false],
    [false, true, '16', false],
    [true, true, undefined, false],
  ] as const)('native %s, iOS %s, version %s: %s', (native, ios, version, expected) => {
    expect(isAppleSignInAvailable(native, ios, version)).toBe(expected);
  });
});
