import type { FieldError } from "../../errors/fieldChecks";
import type { AuthTextKey } from "../texts";

export const EMAIL_FIELD_ERRORS: readonly FieldError[] = ["emailUnavailable", "emailInvalid"];
export const PASSWORD_FIELD_ERRORS: readonly FieldError[] = [
  "passwordLength",
  "passwordInvalid",
  "tooManyAttempts",
];

/** The sign-in form's texts: an address already taken says nothing there. */
export const SIGN_IN_ERROR_TEXTS: Readonly<Partial<Record<FieldError, AuthTextKey>>> = {
  passwordLength: "passwordlengthrequirement",
  passwordInvalid: "incorrectemailorpassword",
  emailInvalid: "incorrectemailorpassword",
  tooManyAttempts: "toomanyattempts",
};

export const CREATE_ACCOUNT_ERROR_TEXTS: Readonly<Partial<Record<FieldError, AuthTextKey>>> = {
  ...SIGN_IN_ERROR_TEXTS,
  emailUnavailable: "emailunavailable",
};

/**
 * The text key of a field: the first error of the set (in the order added) that belongs to the field
 * decides, even when it maps to no text.
 */
export function fieldErrorKey(
  errors: Iterable<FieldError> | undefined,
  fieldKinds: readonly FieldError[],
  texts: Readonly<Partial<Record<FieldError, AuthTextKey>>>,
): AuthTextKey | undefined {
  if (!errors) return undefined;
  for (const error of errors) if (fieldKinds.includes(error)) return texts[error];
  return undefined;
}
