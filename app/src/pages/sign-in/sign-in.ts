/*
 * Signs the user in with username and password or through Facebook, Google or Apple. A provider
 * flow has two halves: the device yields credentials, then the user service exchanges them for a
 * user. Each successful path ends in loggedIn, which greets the user and publishes "user:login";
 * the screen listens to that topic itself and closes. Loading signals keep a second attempt from
 * starting, and the closed flag keeps the sheet from being closed twice. The configuration and the
 * Apple check run in the background from the constructor.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { TopicBus } from '../../app/topic-bus';
import { DeviceInfo } from '../../platform/device-info';
import { SocialSignIn, type SocialProvider } from '../../platform/social-sign-in';
import { plugWebSignInProviders } from '../../platform/web-sign-in';
import { AppConfigService } from '../../records/app-config-service';
import { errorCode } from '../../records/backend';
import { User, UserService, accountErrorKey } from '../../records/user';
import { ModalLauncher } from '../../shared/modal-launcher';
import { closeOwnModal } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';
import { SubmitButton } from '../../shared/submit-button/submit-button';
import { MODAL_SCREENS } from '../../app/tabs/modal-screens';

/** Sign in with Apple needs the native app on iOS 13 or later ("13.4.1" counts as 13). */
export function isAppleSignInAvailable(isNative: boolean, isIos: boolean, osVersion: string | undefined): boolean {
  // An unknown or empty version counts as unsupported.
  if (!isNative || !isIos || !osVersion) return false;
  // Parsing stops at the first dot, so "13.4.1" gives 13 and passes, while "12.5" gives 12 and
  // fails. Text without a leading number gives NaN, which the next line turns into false.
  const major = parseInt(osVersion, 10);
  return Number.isFinite(major) && major >= 13;
}

/** The one door to an account: username and password, and the providers the configuration enables. */
@Component({
  selector: 'sign-in-page',
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSpinner,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    SheetHeader,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-in.html',
  styleUrl: './sign-in.scss',
})
export class SignInPage extends ScreenBase {
  private readonly appConfig = inject(AppConfigService);
  private readonly userService = inject(UserService);
  private readonly bus = inject(TopicBus);
  private readonly social = inject(SocialSignIn);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly launcher = inject(ModalLauncher);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * True once closing has begun or the screen is destroyed. The Facebook and Google flows also
   * read it to drop a result that comes too late.
   */
  private closed = false;

  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly isLoadingConfig = signal(false);
  readonly isLoadingUsernameLogin = signal(false);
  readonly isLoadingFacebookLogin = signal(false);
  readonly isLoadingGoogleLogin = signal(false);
  readonly isLoadingAppleLogin = signal(false);
  readonly isFacebookLoginEnabled = signal(false);
  readonly isGoogleLoginEnabled = signal(false);
  readonly isAppleLoginEnabled = signal(false);
  readonly isAppleAvailable = signal(false);

  protected readonly isLoginDisabled = computed(() => this.isLoadingUsernameLogin() || this.isLoadingFacebookLogin());
  /**
   * One running login of whatever kind blocks the three provider buttons, so two provider dialogs
   * are not started side by side.
   */
  protected readonly isSocialDisabled = computed(
    () =>
      this.isLoadingUsernameLogin() ||
      this.isLoadingFacebookLogin() ||
      this.isLoadingGoogleLogin() ||
      this.isLoadingAppleLogin(),
  );
  /**
   * The configuration and the device check finish in no fixed order; the button appears when both
   * have said yes.
   */
  protected readonly showApple = computed(() => this.isAppleLoginEnabled() && this.isAppleAvailable());

  constructor() {
    super();
    addIcons({ logoFacebook, logoGoogle, logoApple });
    this.showContentView();
    // In a browser the providers have to be plugged in first; the native app brings its own.
    if (!this.isCordova) plugWebSignInProviders(this.social);
    void this.checkApple();
    // Reacts to a login from whichever source, so a login published by another screen closes this
    // sheet as well.
    this.bus.on('user:login', () => void this.close());
    // After destruction there is no modal left to close, so later calls of close return at once.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    void this.loadConfig();
  }

  private async checkApple(): Promise<void> {
    if (!this.isCordova || !this.isApple) return;
    // A failed version lookup becomes undefined, which leaves Apple unavailable and does not
    // disturb the rest of the screen.
    const version = await this.deviceInfo.osVersion().catch(() => undefined);
    this.isAppleAvailable.set(isAppleSignInAvailable(this.isCordova, this.isApple, version));
  }

  async loadConfig(): Promise<void> {
    this.isLoadingConfig.set(true);
    try {
      // Without a configuration, auth is undefined and the three comparisons below give false.
      const auth = (await this.appConfig.load())?.auth;
      // The native app offers only the providers its build has ids for.
      const usable = (provider: SocialProvider) => !this.isCordova || this.social.isAvailable(provider);
      // The strict comparison means that a missing flag keeps the provider off; it has to be
      // enabled explicitly.
      this.isFacebookLoginEnabled.set(auth?.isFacebookLoginEnabled === true && usable('facebook'));
      this.isGoogleLoginEnabled.set(auth?.isGoogleLoginEnabled === true && usable('google'));
      this.isAppleLoginEnabled.set(auth?.isAppleLoginEnabled === true && usable('apple'));
    } catch (err) {
      // The provider flags keep their values, false on a first load, and signing in by username
      // still works.
      console.warn('No app configuration for sign-in:', err);
    } finally {
      this.isLoadingConfig.set(false);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await: after a login both the bus subscription and the handler call close,
    // and the second call must find the flag already up.
    this.closed = true;
    await closeOwnModal(this.host);
  }

  async onSubmit(): Promise<void> {
    // Enter in the password field reaches this method without passing through the button, so the
    // disabled state is checked here too.
    if (this.isLoginDisabled()) return;
    const { username, password } = this.form.getRawValue();
    if (this.form.invalid || !username || !password) {
      return this.showToast(await this.getTrans('INVALID_FORM'));
    }
    void this.showLoadingView({ showOverlay: false });
    this.isLoadingUsernameLogin.set(true);
    try {
      // Surrounding spaces are cut from both values, so " ada " signs in as "ada". A password is
      // trimmed in the same way.
      const user = await this.userService.signIn(username.trim(), password.trim());
      this.showContentView();
      // Cleared before the greeting, so the form is no longer busy while the text is translated
      // and the sheet closes.
      this.isLoadingUsernameLogin.set(false);
      await this.loggedIn(user, user.name);
      await this.close();
    } catch (err) {
      // The backend's code is mapped to a message for signing in. The form keeps its values, so
      // the user can correct them and try again.
      void this.showToast(await this.getTrans(accountErrorKey(errorCode(err), 'signIn')));
      this.showContentView();
      this.isLoadingUsernameLogin.set(false);
    }
  }

  async onFacebookButtonTouched(): Promise<void> {
    if (this.isSocialDisabled()) return;
    let result;
    try {
      // The device half has a try of its own: a cancelled dialog or a device error is logged and
      // ends the flow with no message, while a refusal by the backend further down does show one.
      result = await this.social.signIn('facebook');
    } catch (err) {
      console.error('Error logging into Facebook', err);
      return;
    }
    // The sheet may have been closed while the provider's dialog was open; the credentials are
    // then dropped and nobody is signed in.
    if (this.closed) return;
    void this.showLoadingView({ showOverlay: false });
    // Raised after the provider's dialog has returned, so it covers the exchange with the backend
    // and not the dialog.
    this.isLoadingFacebookLogin.set(true);
    try {
      // An access token, or on iOS's limited login a signed token: the backend verifies either.
      const user = await this.userService.loginWith('facebook', result.authData);
      this.showContentView();
      await this.loggedIn(user, user.name);
      await this.close();
    } catch (err) {
      console.error('Error logging into Facebook', err);
      void this.showToast(await this.getTrans('ERROR_UNKNOWN'));
      this.showContentView();
    } finally {
      // Runs on success and failure alike, so the buttons are released either way.
      this.isLoadingFacebookLogin.set(false);
    }
  }

  async onGoogleButtonTouched(): Promise<void> {
    if (this.isSocialDisabled()) return;
    let result;
    try {
      result = await this.social.signIn('google');
    } catch (err) {
      console.error('Error logging into Google', err);
      return;
    }
    if (this.closed) return;
    console.log('Logged into Google');
    this.isLoadingGoogleLogin.set(true);
    try {
      // Picks three fields by name, so whatever else the provider returned is not passed on to the
      // user service.
      const user = await this.userService.loginWith('google', {
        id: result.authData['id'],
        access_token: result.authData['access_token'],
        id_token: result.authData['id_token'],
      });
      this.isLoadingGoogleLogin.set(false);
      // The screen closes through its own "user:login" subscription.
      await this.loggedIn(user, user.name);
    } catch (err) {
      console.error('Error logging into Google', err);
      // Released before the message is translated, so the user can try again without waiting for
      // the toast.
      this.isLoadingGoogleLogin.set(false);
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
      this.showContentView();
    }
  }

  async onAppleButtonTouched(): Promise<void> {
    if (this.isSocialDisabled()) return;
    // Raised before the device is asked, unlike in the Facebook and Google flows, so the provider
    // buttons are also blocked while Apple's dialog is open.
    this.isLoadingAppleLogin.set(true);
    try {
      const result = await this.social.signIn('apple');
      // Apple gives the name on the first authorization only, so it is often absent. "Ada " is
      // sent as "Ada"; a missing or blank name sends an empty object, so that no blank name is
      // passed along.
      const extra = result.name?.trim() ? { name: result.name.trim() } : {};
      const user = await this.userService.loginWith(
        'apple',
        { id: result.authData['id'], token: result.authData['token'] },
        extra,
      );
      this.isLoadingAppleLogin.set(false);
      await this.loggedIn(user, user.name);
      // Usually finds the sheet already closing because of the published login, and then returns
      // without effect.
      await this.close();
    } catch (err) {
      // Cancelling is the usual way out here: nothing to tell the user.
      console.warn('Apple sign-in ended without a user', err);
      this.isLoadingAppleLogin.set(false);
    }
  }

  /**
   * The common end of each login. The greeting uses the given name, then the username, then an
   * empty string; only null or undefined moves on to the next, so an empty name is shown as it is.
   */
  private async loggedIn(user: User, shownName: string | undefined): Promise<void> {
    void this.showToast(await this.getTrans('LOGGED_IN_AS', { username: shownName ?? user.username ?? '' }));
    // Comes after the translation has been awaited, so the greeting is under way before listeners
    // react and this screen closes.
    this.bus.emit('user:login', user);
  }

  protected async onSignUpTouched(): Promise<void> {
    // This sheet is not closed here: if the new account is published as "user:login", the
    // subscription in the constructor closes it.
    await this.launcher.open(MODAL_SCREENS.signUp);
  }

  protected async onForgotPasswordTouched(): Promise<void> {
    await this.launcher.open(MODAL_SCREENS.forgotPassword);
  }
}
