// Parse's password policy, on every way a password is set: sign-up, change and the reset page.
import { passwordProblem, PASSWORD_MIN_LENGTH } from '@pinwell/common';

export const passwordPolicy = {
  validatorCallback: (password: string) => passwordProblem(password) === undefined,
  validationError: `The password must have at least ${PASSWORD_MIN_LENGTH} characters.`,
  // Parse answers "Password cannot contain your username." for this one.
  doNotAllowUsername: true,
  resetTokenValidityDuration: 24 * 3600,
};
