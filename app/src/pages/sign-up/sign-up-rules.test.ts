/*
 * Pins the sign-up rules as tables of typed values. The first table runs one field's validators on
 * the raw text, the second asks for the password's message key, and the last test checks what a
 * whole form becomes when sent. The validators judge the text as typed while the other two trim
 * it, so one value can pass the first and fail the second.
 */
import { FormControl } from '@angular/forms';
import { SIGN_UP_VALIDATORS, passwordProblemKey, signUpFields } from './sign-up-rules';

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
    ['password', '1234567', false],
    // Seven letters and a blank pass the field's length rule; the server's rule is checked on the trimmed text.
    ['password', 'abcdefg ', true],
    ['name', '', false],
  ] as const)('%s %j valid: %s', (field, value, expected) => {
    expect(valid(field, value)).toBe(expected);
  });

  // 'abcdefg ' is eight characters as typed but seven once trimmed, hence too short. ' ann ' is
  // trimmed as well and so is still found in 'ann-2026!'.
  it.each([
    ['abcdefg ', 'ann', 'PASSWORD_TOO_SHORT'],
    ['ann-2026!', 'ann', 'PASSWORD_CONTAINS_USERNAME'],
    ['ann-2026!', ' ann ', 'PASSWORD_CONTAINS_USERNAME'],
    ['bread-and-jam', 'ann', undefined],
    ['bread-and-jam', undefined, undefined],
  ])('the password %j for %j answers %s', (password, username, key) => {
    expect(passwordProblemKey(password, username)).toBe(key);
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
