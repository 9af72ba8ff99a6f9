// The password rule, checked in the app before sending and enforced by the server's password policy.
export const PASSWORD_MIN_LENGTH = 8;

export type PasswordProblem = 'TOO_SHORT' | 'CONTAINS_USERNAME';

/** What is wrong with a new password, or undefined when it is acceptable. */
export function passwordProblem(password: string, username?: string): PasswordProblem | undefined {
  if ([...password].length < PASSWORD_MIN_LENGTH) return 'TOO_SHORT';
  if (username && password.includes(username)) return 'CONTAINS_USERNAME';
  return undefined;
}
