import { classifyNetworkError, type ErrorType } from "../../network/response";

/** A failure on its way to the user. */
export interface AppError {
  readonly error: unknown;
  /** A text the caller chose for the user. */
  readonly displayMessage?: string;
  readonly kind: ErrorType;
  /** Why an account operation failed, when it did. */
  readonly accountReason?: string;
  /** The same kind under the name the account messenger reads. */
  readonly errorType: ErrorType;
}

/** Builds the record from any thrown value; a value that is not an error is wrapped in one that carries it. */
export function appErrorFrom(error: unknown, displayMessage?: string): AppError {
  const wrapped = error instanceof Error ? error : Object.assign(new Error(String(error)), { cause: error });
  const kind = classifyNetworkError(wrapped);
  return {
    error: wrapped,
    kind,
    errorType: kind,
    ...(displayMessage !== undefined ? { displayMessage } : {}),
  };
}

export function appErrorText(e: AppError): string {
  const inner = e.error instanceof Error ? e.error.message : String(e.error);
  return `AppError(kind: ${e.kind}${e.displayMessage ? `, message: ${e.displayMessage}` : ""}, error: ${inner})`;
}
