/*
 * Connects push messages to the app's sound and notices. Once set up, a message that was opened
 * goes on to the notices to open, and any other one chimes and is shown.
 */
import { Injectable, inject } from '@angular/core';
import { PushMessaging, type PushMessage } from '../platform/push';
import { APP_SETTINGS } from './app-settings';
import { PushNotices } from './push-notices';
import { PING, SoundPlayer } from './sound-player';

/** OneSignal push of the native app, set up only when both of its build settings are given. */
@Injectable({ providedIn: 'root' })
export class OneSignalSetUp {
  private readonly push = inject(PushMessaging);
  private readonly settings = inject(APP_SETTINGS);
  private readonly notices = inject(PushNotices);
  private readonly sound = inject(SoundPlayer);

  async setUp(): Promise<void> {
    const { appId, googleProjectNumber } = this.settings.oneSignal;
    if (!appId || !googleProjectNumber) return;
    // Registered before init, so a message arriving while init still runs finds its handler.
    this.push.onMessage((message) => (message.opened ? this.opened(message) : this.received(message)));
    await this.push.init({ appId, googleProjectNumber });
  }

  private received(message: PushMessage): void {
    console.log('Push received:', JSON.stringify(message));
    void this.sound.play(PING);
    // The message's own alert comes last and so replaces an `alert` inside its data.
    void this.notices.show({ ...message.data, alert: message.alert });
  }

  private opened(message: PushMessage): void {
    console.log('Push opened:', JSON.stringify(message));
    this.notices.open(message.data);
  }
}
