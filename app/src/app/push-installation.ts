import { Injectable, inject, signal } from '@angular/core';
import { PlatformFacts } from '../platform/platform-facts';
import { PushMessaging, type PushMessage, type PushPermission, type PushRegistration } from '../platform/push';
import { APP_SETTINGS } from './app-settings';
import { CurrentPreferences } from './current-preferences';
import { InstallationClient, SIGNED_IN_USER } from './installation-client';
import { PreferenceStore } from './preference-store';
import { PushNotices, errorText } from './push-notices';
import { PING, SoundPlayer } from './sound-player';
import type { InstallationFields } from './topic-bus';

/**
 * The device's push registration and its installation record on the backend, which is where the backend's
 * pushes find the device. Only the native app with the push plug-in has one; elsewhere every call does nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushInstallation {
  private readonly facts = inject(PlatformFacts);
  private readonly settings = inject(APP_SETTINGS);
  private readonly push = inject(PushMessaging);
  private readonly client = inject(InstallationClient);
  private readonly signedIn = inject(SIGNED_IN_USER);
  private readonly prefs = inject(PreferenceStore);
  private readonly current = inject(CurrentPreferences);
  private readonly notices = inject(PushNotices);
  private readonly sound = inject(SoundPlayer);

  /** The notification permission as last seen; the settings explain how to allow a denied one. */
  readonly permission = signal<PushPermission | undefined>(undefined);
  private registration?: PushRegistration;

  private get present(): boolean {
    return this.facts.isCordova && this.push.available;
  }

  /** Native set-up: pushes handed to the screens, registration, then the first installation write. */
  async setUpBackendPush(): Promise<void> {
    if (!this.present) return;
    this.clearDelivered();
    this.push.onMessage((message) => (message.opened ? this.opened(message) : this.received(message)));
    // A permission allowed in the system's settings counts once the user comes back.
    this.push.onResume(() => {
      this.clearDelivered();
      if (this.permission() !== 'granted') void this.register();
    });
    // The permission question may wait for the user: start-up goes on meanwhile.
    void this.register();
  }

  /**
   * Writes the installation: token, device type, the app's language, the push switch, the signed-in user (or
   * none) and the given fields. Without a token there is nothing a push could reach, so nothing is written.
   * Failures are logged and leave the record as it was.
   */
  async update(fields: InstallationFields = {}): Promise<void> {
    await this.write(fields);
  }

  /** The same write, answering whether it went through. */
  async write(fields: InstallationFields = {}): Promise<boolean> {
    const registration = this.registration;
    if (!this.present || !registration?.deviceToken) return false;
    try {
      const isPushEnabled =
        typeof fields['isPushEnabled'] === 'boolean'
          ? fields['isPushEnabled']
          : ((await this.prefs.getIsPushEnabled().catch(() => undefined)) ?? true);
      const user = await this.signedIn();
      await this.client.save({
        ...fields,
        deviceType: this.facts.isApple ? 'ios' : 'android',
        pushType: registration.pushType,
        deviceToken: registration.deviceToken,
        localeIdentifier: this.current.lang ?? this.settings.defaultLang,
        isPushEnabled,
        user: user ? { __type: 'Pointer', className: '_User', objectId: user.id } : null,
      });
      return true;
    } catch (err) {
      console.error('Installation update failed:', errorText(err));
      return false;
    }
  }

  private async register(): Promise<void> {
    try {
      this.registration = await this.push.register();
      this.permission.set(this.registration.permission);
      if (this.current.isPushEnabled === undefined) {
        this.current.isPushEnabled = (await this.prefs.getIsPushEnabled().catch(() => undefined)) ?? true;
      }
    } catch (err) {
      console.error('Push registration failed:', errorText(err));
      return;
    }
    await this.update();
  }

  private received(message: PushMessage): void {
    console.log('Push received:', JSON.stringify(message));
    void this.notices.show({ ...message.data, alert: message.alert });
    void this.sound.play(PING);
    this.clearDelivered();
  }

  private opened(message: PushMessage): void {
    console.log('Push opened:', JSON.stringify(message));
    this.notices.open(message.data);
    this.clearDelivered();
  }

  private clearDelivered(): void {
    this.push.clearDelivered().catch((err) => console.error('Notifications not cleared:', errorText(err)));
  }
}
