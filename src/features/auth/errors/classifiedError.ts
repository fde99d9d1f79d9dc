/**
 * A failure as the account screens show it: what kind of failure (`ErrorType`) and which account rule
 * the users service reported (`SubErrorType`), from which the message text is chosen.
 */
import { type SubErrorType, subErrorTypeText, subtypeOf } from "../../../network/accountErrors";
import { classifyNetworkError, type ErrorType } from "../../../network/response";

export class ClassifiedError {
  readonly type: ErrorType;
  readonly subtype: SubErrorType | undefined;

  constructor(
    readonly cause: unknown,
    readonly message?: string,
  ) {
    this.type = classifyNetworkError(cause);
    this.subtype = subtypeOf(cause);
  }

  toString(): string {
    return (
      `Exception: ${this.message ?? "no display message"} Type: ErrorType.${this.type} ` +
      `Subtype: ${subErrorTypeText(this.subtype)} Exception:::${String(this.cause)}`
    );
  }
}

/** The subtypes that have a message of their own, with its text key. */
export const SUBTYPE_MESSAGE_KEYS: ReadonlyMap<SubErrorType, string> = new Map([
  ["emailUnavailable", "emailUnavailable"],
  ["userNameOrPasswordInvalid", "incorrectEmailOrPassword"],
  ["userNotVerified", "confirmationRequired"],
  ["userAlreadyVerified", "accountAlreadyVerified"],
  ["passwordLengthInvalid", "passwordLengthRequirement"],
]);

/** The text key of the message: the subtype's own, else by type; never fails. */
export function errorMessageKey(error: ClassifiedError): string {
  const own = error.subtype && SUBTYPE_MESSAGE_KEYS.get(error.subtype);
  if (own) return own;
  switch (error.type) {
    case "noConnection":
    case "timeout":
      return "pleaseConnectToTheInternet";
    case "authentication":
      return "pleaseSignIn";
    default:
      return "sorryUnknownError";
  }
}
