/**
 * Which account rule of the users service a failure reports, from the error keys of its answer. The
 * one table of these keys: the screens' error state and the sign-in flows both read it.
 */
import { ApiException } from "./request";

const subErrorTypes = [
  "emailRequired",
  "emailInvalid",
  "emailUnavailable",
  "userNameOrPasswordInvalid",
  "passwordInvalid",
  "passwordLengthInvalid",
  "passwordRequired",
  "firstNameRequired",
  "lastNameRequired",
  "thirdPartyEmailRequired",
  "userNotVerified",
  "userAlreadyVerified",
  "tokenInvalid",
  "gdprRequired",
] as const;
/** None is undefined. */
export type SubErrorType = (typeof subErrorTypes)[number];

export const ACCOUNT_ERROR_KEYS: ReadonlyMap<string, SubErrorType> = new Map([
  ["users.auth_username.required", "emailRequired"],
  ["users.username.invalid", "emailInvalid"],
  ["users.email.not_available", "emailUnavailable"],
  ["users.username_or_password.invalid", "userNameOrPasswordInvalid"],
  ["users.password.invalid", "passwordInvalid"],
  ["users.password.length", "passwordLengthInvalid"],
  ["users.password.less_than_minimum_value_6", "passwordLengthInvalid"],
  ["users.auth_password.required", "passwordRequired"],
  ["users.first_name.required", "firstNameRequired"],
  ["users.last_name.required", "lastNameRequired"],
  ["users.third_party_email.required", "thirdPartyEmailRequired"],
  ["users.hash.not_verified", "userNotVerified"],
  ["users.user.not_verified", "userNotVerified"],
  ["users.token.verified", "userAlreadyVerified"],
  ["users.token.invalid", "tokenInvalid"],
  ["users.gdpr.required", "gdprRequired"],
]);

/** The subtype of the first known key of an API error, in the answer's order; none for anything else. */
export function subtypeOf(cause: unknown): SubErrorType | undefined {
  if (!(cause instanceof ApiException)) return undefined;
  for (const key of cause.errorKeys.keys()) {
    const found = ACCOUNT_ERROR_KEYS.get(key);
    if (found) return found;
  }
  return undefined;
}

/** "SubErrorType." and the member; "SubErrorType.none" without one. */
export function subErrorTypeText(subtype: SubErrorType | undefined): string {
  return `SubErrorType.${subtype ?? "none"}`;
}
