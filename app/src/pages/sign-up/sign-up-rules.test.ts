import { FormControl } from '@angular/forms';
import { SIGN_UP_VALIDATORS, signUpFields } from './sign-up-rules';

const valid = (rules: keyof typeof SIGN_UP_VALIDATORS, value: string) =>
  new FormControl(value, SIGN_UP_VALIDATORS[rules]).valid;

describe('sign-up rules, on the values as typed', () => {
  it.each([
    ['username', 'ab', false],
    ['username', 'abc', true],
    ['email', '', true],
    ['email', 'a@b', true],
    ['email', '@', true],
    ['email', 'a b@c', false],
    ['email', 'a@b@c', false],
    ['email', 'plain', false],
    ['password', '12345', false],
    // Five letters and a blank pass the length rule (the blank is trimmed before sending).
    ['password', 'abcde ', true],
    ['name', '', false],
  ] as const)('%s %j valid: %s', (field, value, expected) => {
    expect(valid(field, value)).toBe(expected);
  });

  it('trims, drops the confirmation and leaves out an empty e-mail', () => {
    const fields = signUpFields({
      name: ' Ann ',
      username: '  ann ',
      email: '   ',
      password: 'abcde ',
      confirmPassword: 'abcde ',
    });
    expect(fields).toEqual({ name: 'Ann', username: 'ann', password: 'abcde' });
    expect(
      signUpFields({ name: 'A', username: 'abc', email: ' a@b ', password: 'p', confirmPassword: 'p' }).email,
    ).toBe('a@b');
  });
});
