/*
 * Checks how account failure codes turn into text keys, and what `UserService` leaves on the user
 * record after a sign-up or a save. Spies replace `signUp`, `save` and `getCurrent`, so the tests
 * look at the Parse object itself and need no server.
 */
import Parse from 'parse';
import { User, UserService, accountErrorKey } from './user';
import { registerRecordClasses } from './record-classes';

describe('accountErrorKey', () => {
  // Code 101 depends on the context: `signIn` and `password` have their own text, while `signUp`
  // falls through to `ERROR_NETWORK`.
  it.each([
    [101, 'signIn', 'INVALID_CREDENTIALS'],
    [101, 'password', 'PASSWORD_INVALID'],
    [101, 'signUp', 'ERROR_NETWORK'],
    [202, 'signUp', 'USERNAME_TAKEN'],
    [203, 'profile', 'EMAIL_TAKEN'],
    [125, 'profile', 'EMAIL_INVALID'],
    [125, 'signIn', 'ERROR_NETWORK'],
    [209, 'signIn', 'ERROR_NETWORK'],
    [undefined, 'signUp', 'ERROR_NETWORK'],
    [142, 'signUp', 'PASSWORD_RULE'],
    [142, 'password', 'PASSWORD_RULE'],
    [142, 'profile', 'ERROR_NETWORK'],
  ] as const)('code %s while %s shows %s', (code, context, key) => {
    expect(accountErrorKey(code, context)).toBe(key);
  });
});

describe('UserService', () => {
  beforeAll(() => {
    // `fromJSON` builds the class registered for `_User`; the getters read below need that to be
    // `User`.
    registerRecordClasses();
    Parse.initialize('test-app', '');
    Parse.serverURL = 'http://127.0.0.1:9/parse';
  });
  afterEach(() => vi.restoreAllMocks());

  it('signs up without an email field when none is given, and with it when given', async () => {
    const sent: Record<string, unknown>[] = [];
    vi.spyOn(Parse.User.prototype, 'signUp').mockImplementation(async function (this: Parse.User) {
      // `toJSON` makes a new object at the moment of the call, so each entry keeps what that
      // sign-up would have sent.
      sent.push(this.toJSON());
      return this;
    });
    const service = new UserService();
    await service.create({ name: 'Ann', username: 'ann', password: 'secret1' });
    await service.create({ name: 'Bo', username: 'bob', password: 'secret2', email: 'bo@x.test' });
    expect(sent[0]).not.toHaveProperty('email');
    expect(sent[0]).toMatchObject({ name: 'Ann', username: 'ann' });
    expect(sent[1]).toMatchObject({ email: 'bo@x.test' });
  });

  it('puts a refused profile change back so the shown record keeps the stored values', async () => {
    // `fromJSON` counts the values as stored. Passed to the constructor they would be pending
    // changes, and a revert would drop them.
    const user = Parse.Object.fromJSON({
      className: '_User',
      objectId: 'u1',
      name: 'Old name',
      username: 'ann',
    }) as User;
    vi.spyOn(User, 'getCurrent').mockReturnValue(user);
    vi.spyOn(user, 'save').mockRejectedValue(new Parse.Error(202, 'taken'));
    await expect(new UserService().save({ name: 'New', username: 'taken' })).rejects.toMatchObject({ code: 202 });
    expect(user.name).toBe('Old name');
    expect(user.username).toBe('ann');
  });

  it('leaves undefined changes out of the save', async () => {
    // `email: undefined` still shows up in `Object.entries`, so only the check inside the loop of
    // `save` keeps the stored address.
    const user = Parse.Object.fromJSON({ className: '_User', objectId: 'u2', name: 'Ann', email: 'a@x.test' }) as User;
    vi.spyOn(User, 'getCurrent').mockReturnValue(user);
    vi.spyOn(user, 'save').mockResolvedValue(user);
    await new UserService().save({ name: 'Ann B', email: undefined });
    expect(user.email).toBe('a@x.test');
    expect(user.name).toBe('Ann B');
  });

  it('counts an account with provider data as social', () => {
    expect(new User({ authData: { google: { id: '1' } } }).isSocial).toBe(true);
    expect(new User({ username: 'ann' }).isSocial).toBe(false);
  });
});
