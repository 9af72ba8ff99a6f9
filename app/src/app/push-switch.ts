import { Injectable, inject } from '@angular/core';
import { CurrentPreferences } from './current-preferences';
import { InstallationClient } from './installation-client';
import { PreferenceStore } from './preference-store';
import { errorText } from './push-notices';

/** The user's push switch: shown at once, then written to the installation and the device. */
@Injectable({ providedIn: 'root' })
export class PushSwitch {
  private readonly client = inject(InstallationClient);
  private readonly prefs = inject(PreferenceStore);
  private readonly current = inject(CurrentPreferences);

  /** A failure is a logged warning; the switch stays where the user put it. */
  async change(isPushEnabled: boolean): Promise<void> {
    this.current.isPushEnabled = isPushEnabled;
    try {
      const id = await this.client.getId();
      await this.client.save(id, { isPushEnabled });
      await this.prefs.setIsPushEnabled(isPushEnabled);
      this.current.isPushEnabled = isPushEnabled;
    } catch (err) {
      console.warn('Push switch not saved:', errorText(err));
    }
  }
}
