/*
 * Pins down which addresses the password reset pattern accepts.
 */
import { HTML_EMAIL } from './forgot-password';

describe('reset address rule', () => {
  // A domain needs no dot, but may not begin with a hyphen.
  it.each([
    ['ann@example.com', true],
    ['a.b+c@sub.example.org', true],
    ['ann@localhost', true],
    ['ann', false],
    ['ann@', false],
    ['an n@example.com', false],
    ['ann@-example.com', false],
  ])('%s valid: %s', (value, expected) => {
    expect(HTML_EMAIL.test(value)).toBe(expected);
  });
});
