/*
 * Holds the checks the sign-up form runs while the user types and the step that turns its raw
 * values into the record to send. The validators see untrimmed text; trimming happens only in
 * signUpFields, after validation.
 */
import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { PASSWORD_MIN_LENGTH } from '@pinwell/common';
import type { SignUpFields } from '../../records/user';

/** An optional address; when given, one "@" between two runs without blanks or "@". */
export const SIGN_UP_EMAIL = /^[^ @]*@[^ @]*$/;

/**
 * A null value counts as empty and passes. '@' passes too, since either run may be empty, while 'a
 * b@c' and 'a@b@c' fail.
 */
export const optionalEmail: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = String(control.value ?? '');
  return value === '' || SIGN_UP_EMAIL.test(value) ? null : { email: true };
};

/**
 * minLength accepts an empty value, so required is what rejects ''.
 */
export const SIGN_UP_VALIDATORS = {
  name: [Validators.required],
  username: [Validators.required, Validators.minLength(3)],
  email: [optionalEmail],
  password: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
  confirmPassword: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
};

export { passwordProblemKey } from '../../shared/password-problem';

export interface SignUpForm {
  name: string;
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/** What goes to the backend: trimmed, no confirmation, no e-mail when it is empty. */
export function signUpFields(form: SignUpForm): SignUpFields {
  const fields: SignUpFields = {
    name: form.name.trim(),
    username: form.username.trim(),
    password: form.password.trim(),
  };
  // Blanks alone trim to '', and the key is then absent rather than set to ''.
  const email = form.email.trim();
  if (email) fields.email = email;
  return fields;
}
