import { Injectable, InjectionToken, inject } from '@angular/core';
import { CurrentPreferences, type Lang, type Unit } from './current-preferences';

/** The choices a person makes in settings; the device keeps them, an account keeps them too. */
export interface AccountChoices {
  lang?: Lang;
  unit?: Unit;
  isPushEnabled?: boolean;
}

/** The signed-in account, as far as its choices go. */
export interface ChoiceAccount {
  get(key: keyof AccountChoices): unknown;
  set(changes: AccountChoices): void;
  save(): Promise<unknown>;
  revert(...keys: (keyof AccountChoices)[]): void;
}

export const SIGNED_IN_ACCOUNT = new InjectionToken<() => Promise<ChoiceAccount | null>>('SignedInAccount', {
  providedIn: 'root',
  // The backend client is loaded by then: nobody signs in before it is.
  factory: () => async () => {
    const { User } = await import('../records/user');
    const user = User.getCurrent();
    return (
      user && {
        get: (key) => user.get(key),
        set: (changes) => void user.set(changes),
        save: () => user.save(),
        revert: (...keys) => user.revert(...keys),
      }
    );
  },
});

/** Carries the device's choices to the signed-in account; a guest's stay on the device only. */
@Injectable({ providedIn: 'root' })
export class AccountPreferences {
  private readonly account = inject(SIGNED_IN_ACCOUNT);
  private readonly current = inject(CurrentPreferences);

  /** Never throws: the device already holds the choice, and the next sign-in carries it again. */
  async save(changes: AccountChoices): Promise<void> {
    const account = await this.account().catch(() => null);
    if (!account) return;
    const entries = Object.entries(changes) as [keyof AccountChoices, unknown][];
    const changed = entries.filter(([key, value]) => value !== undefined && account.get(key) !== value);
    if (!changed.length) return;
    account.set(Object.fromEntries(changed));
    try {
      await account.save();
    } catch (err) {
      account.revert(...changed.map(([key]) => key));
      console.warn('Choices not saved on the account:', err instanceof Error ? err.message : String(err));
    }
  }

  /** At sign-in, what was chosen on this device (as a guest too) moves to the account. */
  moveToAccount(): Promise<void> {
    const { lang, unit, isPushEnabled } = this.current;
    return this.save({ lang, unit, isPushEnabled });
  }
}
