/*
 * Pins how the error keys of a failed users service answer become account error subtypes. One test
 * walks the whole key table, the other covers order, unknown keys and causes that are not API
 * errors.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_ERROR_KEYS, subtypeOf } from "./accountErrors";
import { ApiException } from "./request";

/**
 * Each key is mapped to itself because subtypeOf looks at the map's keys only; the map keeps the
 * order in which they are given.
 */
const apiError = (status: number, ...keys: string[]) =>
  new ApiException(status, "x", new Map(keys.map((k) => [k, k])));

describe("subtypeOf", () => {
  it("maps every key of the users service to its subtype", () => {
    // The keys come from the table itself, so adding, removing or remapping an entry there fails
    // this test until the expected list is changed too.
    expect(
      Object.fromEntries([...ACCOUNT_ERROR_KEYS.keys()].map((k) => [k, subtypeOf(apiError(400, k))])),
    ).toEqual({
      "users.auth_username.required": "emailRequired",
      "users.username.invalid": "emailInvalid",
      "users.email.not_available": "emailUnavailable",
      "users.username_or_password.invalid": "userNameOrPasswordInvalid",
      "users.password.invalid": "passwordInvalid",
      "users.password.length": "passwordLengthInvalid",
      "users.password.less_than_minimum_value_6": "passwordLengthInvalid",
      "users.auth_password.required": "passwordRequired",
      "users.first_name.required": "firstNameRequired",
      "users.last_name.required": "lastNameRequired",
      "users.third_party_email.required": "thirdPartyEmailRequired",
      "users.hash.not_verified": "userNotVerified",
      "users.user.not_verified": "userNotVerified",
      "users.token.verified": "userAlreadyVerified",
      "users.token.invalid": "tokenInvalid",
      "users.gdpr.required": "gdprRequired",
    });
  });

  // In the first row the table lists the email key before the password length key, yet the
  // password one wins, so the answer's order decides and not the table's. The last row carries a
  // known key as its message, which must not count because the error is no ApiException.
  it.each([
    [
      "the first known key wins",
      apiError(400, "users.password.length", "users.email.not_available"),
      "passwordLengthInvalid",
    ],
    ["unknown keys are passed over", apiError(400, "other", "users.gdpr.required"), "gdprRequired"],
    ["no known key", apiError(400, "nothing.known"), undefined],
    ["not an API error", new Error("users.gdpr.required"), undefined],
  ])("%s", (_name, cause, subtype) => {
    expect(subtypeOf(cause)).toBe(subtype);
  });
});
