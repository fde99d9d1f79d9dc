/** The sign-in forms' checks of a typed password and e-mail address. */

const fieldErrors = [
  "passwordLength",
  "emailInvalid",
  "emailUnavailable",
  "passwordInvalid",
  "tooManyAttempts",
] as const;
export type FieldError = (typeof fieldErrors)[number];

export function fieldErrorText(error: FieldError): string {
  return `FieldError.${error}`;
}

const MIN_PASSWORD_LENGTH = 6;

/** Not anchored: a text that contains an address passes. */
const EMAIL_PATTERN =
  /[a-zA-Z0-9+._%\-+]{1,256}@[a-zA-Z0-9][a-zA-Z0-9-]{0,64}(\.[a-zA-Z0-9][a-zA-Z0-9-]{0,25})+/;

/** Absent, or shorter than six UTF-16 code units: passwordLength. */
export function checkPassword(password: string | null | undefined): FieldError | undefined {
  return password == null || password.length < MIN_PASSWORD_LENGTH ? "passwordLength" : undefined;
}

export function checkEmail(email: string | null | undefined): FieldError | undefined {
  return email != null && EMAIL_PATTERN.test(email) ? undefined : "emailInvalid";
}
