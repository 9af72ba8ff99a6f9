import { passwordProblem } from '@pinwell/common';

/** The translation key of what is wrong with a new password (the server's rule), or undefined. */
export function passwordProblemKey(password: string, username?: string): string | undefined {
  const problem = passwordProblem(password.trim(), username?.trim());
  return problem === 'TOO_SHORT'
    ? 'PASSWORD_TOO_SHORT'
    : problem === 'CONTAINS_USERNAME'
      ? 'PASSWORD_CONTAINS_USERNAME'
      : undefined;
}
