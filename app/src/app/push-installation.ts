import { Injectable, inject } from '@angular/core';
import { PlatformFacts } from '../platform/platform-facts';
import { BackendPush, type PushData } from '../platform/push';
import { CurrentPreferences } from './current-preferences';
import { InstallationClient, SIGNED_IN_USER } from './installation-client';
import { PreferenceStore } from './preference-store';
import { PushNotices, errorText } from './push-notices';
import { PING, SoundPlayer } from './sound-player';
import type { InstallationFields } from './topic-bus';

/**
 * The device's push installation on the backend and the backend's push plug-in. Only the native app with
 * the plug-in has an installation; elsewhere every call does nothing.
 */
@Injectable({ providedIn: 'root' })
export class PushInstallation {
  private readonly facts = inject(PlatformFacts);
  private readonly push = inject(BackendPush);
  private readonly client = inject(InstallationClient);
  private readonly signedIn = inject(SIGNED_IN_USER);
  private readonly prefs = inject(PreferenceStore);
  private readonly current = inject(CurrentPreferences);
  private readonly notices = inject(PushNotices);
  private readonly sound = inject(SoundPlayer);

  private get present(): boolean {
    return this.facts.isCordova && this.push.available;
  }

  /** Native set-up of the backend's push plug-in, then a first installation update. */
  async setUpBackendPush(): Promise<void> {
    if (!this.present) return;
    const resetBadge = () =>
      void this.push.resetBadge().catch((err) => console.error('Badge not reset:', errorText(err)));
    resetBadge();
    this.push.onResume(resetBadge);
    this.push.onReceive((data: PushData) => {
      console.log('Push received:', JSON.stringify(data));
      void this.notices.show(data);
      void this.sound.play(PING);
      resetBadge();
    });
    this.push.onOpen((data: PushData) => {
      console.log('Push opened:', JSON.stringify(data));
      this.notices.open(data);
      resetBadge();
    });
    await this.push.initialize();
    await this.update();
  }

  /**
   * Points the installation at the signed-in user (or none) and writes the given fields; the device's push
   * switch follows the value the backend holds. Failures are logged and leave record and preferences alone.
   */
  async update(fields: InstallationFields = {}): Promise<void> {
    if (!this.present) return;
    try {
      const body: InstallationFields = { ...fields, user: null };
      const id = await this.client.getId();
      const record = await this.client.getOne(id);
      if (record && typeof record.isPushEnabled === 'boolean') {
        body['isPushEnabled'] = record.isPushEnabled;
        await this.prefs.setIsPushEnabled(record.isPushEnabled);
        this.current.isPushEnabled = record.isPushEnabled;
      }
      const user = await this.signedIn();
      if (user) body['user'] = { __type: 'Pointer', className: '_User', objectId: user.id };
      await this.client.save(id, body);
    } catch (err) {
      console.error('Installation update failed:', errorText(err));
    }
  }
}
