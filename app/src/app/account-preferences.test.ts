/*
 * Checks how preferences held on the device reach the signed-in account, and what happens when
 * there is no account or a save fails. Each test passes an in-memory record, or null for a guest,
 * to `setUp`, which provides it through `SIGNED_IN_ACCOUNT` before injecting the services. The
 * record keeps set fields and saved fields apart, so a test can tell a change that was stored from
 * one that was undone.
 */
import { TestBed } from '@angular/core/testing';
import { AccountPreferences, SIGNED_IN_ACCOUNT, type AccountChoices, type ChoiceAccount } from './account-preferences';
import { CurrentPreferences } from './current-preferences';

/** An account record that keeps what was saved apart from what is only set. */
function fakeAccount(saved: AccountChoices = {}, fail = false) {
  let fields: AccountChoices = { ...saved };
  const saves: AccountChoices[] = [];
  const account: ChoiceAccount = {
    get: (key) => fields[key],
    set: (changes) => void (fields = { ...fields, ...changes }),
    save: async () => {
      if (fail) throw new Error('offline');
      saves.push({ ...fields });
      // Moves the point `revert` goes back to, so it restores the last successful save, not the
      // starting values.
      saved = { ...fields };
    },
    revert: (...keys) => keys.forEach((key) => ((fields as Record<string, unknown>)[key] = saved[key])),
  };
  return { account, saves, fields: () => fields };
}

function setUp(account: ChoiceAccount | null) {
  // The token holds an async function that gives the account, not the account itself.
  TestBed.configureTestingModule({ providers: [{ provide: SIGNED_IN_ACCOUNT, useValue: async () => account }] });
  return { prefs: TestBed.inject(AccountPreferences), current: TestBed.inject(CurrentPreferences) };
}

describe('AccountPreferences', () => {
  it('at sign-in moves what the device holds to the account, and saves nothing when it already has it', async () => {
    const fake = fakeAccount({ lang: 'en', unit: 'mi' });
    const { prefs, current } = setUp(fake.account);
    // Only `lang` differs from the account (`ar` against `en`), which is enough for one save; the
    // second call finds both equal and adds none.
    current.lang = 'ar';
    current.unit = 'mi';
    await prefs.moveToAccount();
    // Push stays unset on the web: nothing is invented for it.
    expect(fake.saves).toEqual([{ lang: 'ar', unit: 'mi' }]);
    await prefs.moveToAccount();
    expect(fake.saves).toHaveLength(1);
  });

  it('for a guest does nothing', async () => {
    const { prefs } = setUp(null);
    await expect(prefs.save({ unit: 'km' })).resolves.toBeUndefined();
  });

  it('a refused save leaves the account record as it was and does not throw', async () => {
    // With `fail` set, `save` throws before it records anything, so the `km` already set must be
    // reverted to `mi`.
    const fake = fakeAccount({ unit: 'mi' }, true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { prefs } = setUp(fake.account);
    await prefs.save({ unit: 'km' });
    expect(fake.fields()).toEqual({ unit: 'mi' });
    expect(warn).toHaveBeenCalled();
  });
});
