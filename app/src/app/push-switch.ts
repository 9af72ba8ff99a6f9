import { Injectable, inject } from '@angular/core';
import { AccountPreferences } from './account-preferences';
import { CurrentPreferences } from './current-preferences';
import { PreferenceStore } from './preference-store';
import { PushInstallation } from './push-installation';
import { errorText } from './push-notices';

/** The user's push switch: shown at once, written to the installation, then kept on the device. */
@Injectable({ providedIn: 'root' })
export class PushSwitch {
  private readonly installation = inject(PushInstallation);
  private readonly prefs = inject(PreferenceStore);
  private readonly current = inject(CurrentPreferences);
  private readonly account = inject(AccountPreferences);

  /**
   * The switch stays where the user put it. The device keeps the new value only once the installation took
   * it (or when there is none yet, so the first write carries it); a failed write is a logged warning.
   */
  async change(isPushEnabled: boolean): Promise<void> {
    this.current.isPushEnabled = isPushEnabled;
    try {
      const written = await this.installation.write({ isPushEnabled });
      if (!written && this.installation.permission() === 'granted') throw new Error('the installation was not saved');
      await this.prefs.setIsPushEnabled(isPushEnabled);
      await this.account.save({ isPushEnabled });
    } catch (err) {
      console.warn('Push switch not saved:', errorText(err));
    }
  }
}
