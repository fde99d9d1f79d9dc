/*
 * Checks how a thrown failure becomes what the user sees: `ClassifiedError` derives a type and a
 * subtype from the cause, `errorMessageKey` picks a text key from them, and
 * `AccountErrorMessenger` turns that into text and, for some failures, a sign-in action. A second
 * group covers the forms' own checks of an address and a password, which need no service. Fakes
 * stand in for the navigator and the texts, so the assertions see keys and pushed locations.
 */
import { describe, expect, it } from "vitest";
import type { GlobalKey, RootNavigator } from "../../../design/globalKeys";
import { appErrorFrom } from "../../../design/snack/appError";
import { ApiException } from "../../../network/request";
import { TimeoutError } from "../../../network/response";
import { PlatformException } from "../../../platform/platformException";
import { AccountErrorMessenger } from "./accountErrorMessenger";
import { ClassifiedError, errorMessageKey } from "./classifiedError";
import { checkEmail, checkPassword, fieldErrorText } from "./fieldChecks";

/**
 * Each key is also its own value, which is why the fixed text form further down prints the key
 * twice.
 */
const apiError = (status: number, ...keys: string[]) =>
  new ApiException(status, "m", new Map(keys.map((k) => [k, k])));

/**
 * The text function wraps the key in angle brackets, so a result shows that it went through the
 * lookup and by which key. `key` is returned as well so that a case can unmount the navigator.
 */
function messenger() {
  const pushed: string[] = [];
  const key: GlobalKey<RootNavigator> = { name: "root", current: { push: (l) => void pushed.push(l) } };
  return { pushed, key, messenger: new AccountErrorMessenger(key, (k) => `<${k}>`) };
}

describe("the message and action of a classified error", () => {
  // The last column says whether sign-in is offered. That follows the type and not the subtype:
  // the unconfirmed account has its own text and still gets the action because it is a 401, while
  // the wrong password, a 403, gets none.
  it.each([
    ["an unavailable address", apiError(400, "users.email.not_available"), "emailUnavailable", false],
    [
      "a wrong password",
      apiError(403, "users.username_or_password.invalid"),
      "incorrectEmailOrPassword",
      false,
    ],
    ["an unconfirmed account", apiError(401, "users.user.not_verified"), "confirmationRequired", true],
    ["a confirmed account", apiError(400, "users.token.verified"), "accountAlreadyVerified", false],
    [
      "a short password",
      apiError(400, "users.password.less_than_minimum_value_6"),
      "passwordLengthRequirement",
      false,
    ],
    ["consent without its own text, by type", apiError(401, "users.gdpr.required"), "pleaseSignIn", true],
    ["a timeout", new TimeoutError("slow"), "pleaseConnectToTheInternet", false],
    [
      "no connection",
      new PlatformException("network_error", "down", "java.net.UnknownHostException"),
      "pleaseConnectToTheInternet",
      false,
    ],
    ["a server failure", apiError(500), "sorryUnknownError", false],
    ["anything else", new Error("x"), "sorryUnknownError", false],
  ])("%s", (_name, cause, key, signIn) => {
    const { messenger: m, pushed } = messenger();
    const error = new ClassifiedError(cause);
    expect(errorMessageKey(error)).toBe(key);
    expect(m.errorMessageFor(error)).toBe(`<${key}>`);
    const action = m.errorActionFor(error);
    expect(action?.label).toBe(signIn ? "<signin>" : undefined);
    // Without an action nothing is pressed, so the empty `pushed` below also holds for the cases
    // that offer no sign-in.
    action?.onPressed();
    expect(pushed).toEqual(signIn ? ["/authenticate"] : []);
  });

  it("does nothing on the sign-in action while the root navigator is not mounted", () => {
    const { messenger: m, key } = messenger();
    // `onPressed` reads `current` at the moment of the press, so an unmounted navigator turns the
    // press into a no-op.
    key.current = undefined;
    expect(() => m.errorActionFor(new ClassifiedError(apiError(401)))?.onPressed()).not.toThrow();
  });

  it("gives the subtype's own text in the message bar unless a display text was chosen", () => {
    const { messenger: m } = messenger();
    const wrong = apiError(403, "users.username_or_password.invalid");
    expect(m.messageFor(appErrorFrom(wrong)).text).toBe("<incorrectEmailOrPassword>");
    // A display text chosen by the caller wins over the subtype's own text, although the cause is
    // the same.
    expect(m.messageFor(appErrorFrom(wrong, "Chosen")).text).toBe("Chosen");
    expect(m.messageFor(appErrorFrom(apiError(401))).action?.label).toBe("<signin>");
  });

  it("has its fixed text form", () => {
    expect(String(new ClassifiedError(apiError(400, "users.password.length"), "Shown"))).toBe(
      "Exception: Shown Type: ErrorType.badRequest Subtype: SubErrorType.passwordLengthInvalid Exception:::" +
        "ApiException(400, m, {users.password.length: users.password.length})",
    );
    expect(String(new ClassifiedError(new Error("x")))).toBe(
      "Exception: no display message Type: ErrorType.generic Subtype: SubErrorType.none Exception:::Error: x",
    );
  });
});

describe("field checks", () => {
  it.each([
    ["a one-letter local part and labels", "a@b.c", undefined],
    ["words around an address", "write to ruth@example.test today", undefined],
    ["no full stop after the at sign", "ruth@example", "emailInvalid"],
    ["a domain that starts with a hyphen", "ruth@-example.test", "emailInvalid"],
    ["a label that starts with a hyphen", "ruth@example.-test", "emailInvalid"],
    ["nothing before the at sign", "@example.test", "emailInvalid"],
    ["nothing", undefined, "emailInvalid"],
  ])("checkEmail: %s", (_name, text, error) => {
    // The pattern needs a letter or digit at the start of the domain and of each label after a
    // full stop, so a hyphen there fails.
    expect(checkEmail(text)).toBe(error);
  });

  it.each([
    [undefined, "passwordLength"],
    ["five5", "passwordLength"],
    ["six666", undefined],
    ["😀😀😀", undefined],
  ])("checkPassword(%s)", (password, error) => {
    // Length counts UTF-16 code units: each of the three emoji takes two, which makes exactly the
    // six required, while "five5" has five.
    expect(checkPassword(password)).toBe(error);
  });

  it("writes its members with the enumeration's name", () => {
    expect(fieldErrorText("passwordLength")).toBe("FieldError.passwordLength");
  });
});
