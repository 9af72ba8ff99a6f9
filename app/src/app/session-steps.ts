import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SplashControl, StatusBarControl, TaskHeaderColor } from '../platform/device-chrome';
import { PlatformFacts } from '../platform/platform-facts';
import { SocialSignIn } from '../platform/social-sign-in';
import { AccountPreferences } from './account-preferences';
import { APP_SETTINGS } from './app-settings';
import { BannerAd } from './banner-ad';
import { NativeStartUp } from './native-start-up';
import { PushInstallation } from './push-installation';
import { PING, SoundPlayer, pingAsset } from './sound-player';
import { type BackendClient, ROOT_UI, errorText } from './start-up';
import { TopicBus } from './topic-bus';

/** Start-up's steps for sign-in, log-out, a lost session and the native shell; loaded when first needed. */
@Injectable({ providedIn: 'root' })
export class SessionSteps {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly bus = inject(TopicBus);
  private readonly rootUi = inject(ROOT_UI);
  private readonly facts = inject(PlatformFacts);
  private readonly installation = inject(PushInstallation);
  private readonly social = inject(SocialSignIn);
  private readonly injector = inject(Injector);
  /** The choices kept with the account as well as on the device. */
  readonly choices = inject(AccountPreferences);

  /** Log-out, in order; a failing step is logged, the loader closed and the rest skipped. */
  async logOut(client: BackendClient, forget: () => void): Promise<void> {
    const ui = await this.rootUi();
    try {
      const authData = client.currentUser()?.authData ?? {};
      await ui.showLoadingView();
      await client.logOut();
      this.bus.emit('user:loggedOut');
      forget();
      await this.router.navigateByUrl('/');
      await ui.showToast(await firstValueFrom(this.translate.get('LOGGED_OUT')));
      await ui.dismissLoadingView();
      await this.installation.update();
      await this.endSocialSignIn(authData);
    } catch (err) {
      console.error(errorText(err));
      await ui.dismissLoadingView();
    }
  }

  /** Says the session ended elsewhere, with a way to sign in again; the screen itself stays. */
  async sessionEnded(): Promise<void> {
    this.bus.emit('user:loggedOut');
    const texts = await firstValueFrom(this.translate.get(['SESSION_ENDED', 'SIGN_IN_AGAIN', 'CLOSE']));
    const ui = await this.rootUi();
    // Loaded on use: the gate brings the backend client, which the first screen does without.
    const signIn = () =>
      void import('../shared/sign-in-gate').then(({ SignInGate }) => this.injector.get(SignInGate).requireUser());
    await ui.showToast(
      texts['SESSION_ENDED'],
      [
        { text: texts['SIGN_IN_AGAIN'], handler: signIn },
        { text: texts['CLOSE'], role: 'cancel' },
      ],
      8000,
      // Above the screen's own message about what failed, not on top of it.
      'top',
    );
    await this.installation.update();
  }

  updateInstallation(fields: Record<string, unknown>): Promise<void> {
    return this.installation.update(fields);
  }

  private async endSocialSignIn(authData: Record<string, unknown>): Promise<void> {
    if (authData['google']) await this.social.end('google');
    if (authData['facebook'] && !this.facts.isCordova) await this.social.end('facebook');
  }

  /** The native shell's own set-up; each step logs its own failure and the next one runs. */
  async nativeSetUp(): Promise<void> {
    const get = <T>(token: abstract new (...args: never[]) => T) => this.injector.get(token);
    await get(Platform).ready();
    const color = this.settings.androidHeaderColor;
    await step('set up push on the backend', () => this.installation.setUpBackendPush());
    if (this.facts.isAndroid && color) await step('tint the task header', () => get(TaskHeaderColor).set(color));
    const statusBar = get(StatusBarControl);
    await step('style the status bar', () =>
      this.facts.isApple ? statusBar.overlayWithDefaultStyle() : statusBar.setBackgroundColor(color),
    );
    await step('open shared links and set up sign-in', () => get(NativeStartUp).start());
    await step('preload the notification sound', () => get(SoundPlayer).preload(PING, pingAsset(this.facts.isApple)));
    void get(BannerAd).start();
    await step('hide the splash screen', () => get(SplashControl).hide());
  }
}

/** Runs one step; its failure is logged and start-up goes on. Synchronous work runs at once. */
async function step(name: string, work: () => void | Promise<void>): Promise<void> {
  try {
    await work();
  } catch (err) {
    console.error(`Start-up could not ${name}:`, errorText(err));
  }
}
