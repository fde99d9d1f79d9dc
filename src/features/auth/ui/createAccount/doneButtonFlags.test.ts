/*
 * Checks when the done button is enabled by running values through doneButtonFlags and then
 * doneButtonEnabled, and pins the method name of the Facebook provider.
 */
import { describe, expect, it } from "vitest";
import { facebookSignInMethod } from "../../flow/facebookMethod";
import type { AccountValues } from "./createAccountState";
import { doneButtonEnabled, doneButtonFlags } from "./doneButtonFlags";

/**
 * The confirmation starts empty, so this base is complete without a confirmation field and
 * incomplete with one.
 */
const filled: AccountValues = {
  firstName: "Ana",
  lastName: "Silva",
  email: "ana@x.test",
  password: "pw",
  confirm: "",
};

describe("the create-account done button", () => {
  it.each<[string, Partial<AccountValues>, boolean, boolean]>([
    ["without a confirmation field, the four fields enable it", {}, false, true],
    ["with a confirmation field it waits for the confirmation", {}, true, false],
    ["with the confirmation filled it is enabled", { confirm: "pw" }, true, true],
    ["a single blank counts as text", { lastName: " " }, false, true],
    ["clearing a field turns it off again", { email: "" }, false, false],
  ])("%s", (_, changes, withConfirm, enabled) => {
    // Each row's changes are spread last and override the base: { email: "" } clears one field and
    // leaves the rest filled.
    expect(doneButtonEnabled(doneButtonFlags({ ...filled, ...changes }, withConfirm))).toBe(enabled);
  });

  it("the Facebook provider reports the facebook method", () => {
    expect(facebookSignInMethod()).toBe("facebook");
  });
});
