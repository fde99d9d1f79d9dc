import { useState } from "react";
import type { FieldError } from "../../errors/fieldChecks";
import {
  CREATE_ACCOUNT_ERROR_TEXTS,
  EMAIL_FIELD_ERRORS,
  fieldErrorKey,
  PASSWORD_FIELD_ERRORS,
} from "../controls/fieldErrors";
import type { AuthTexts } from "../texts";

export type AccountField = "firstName" | "lastName" | "email" | "password" | "confirm";
export type AccountValues = Readonly<Record<AccountField, string>>;
export type AccountMessages = Partial<Record<AccountField, string>>;

const EMPTY: AccountValues = { firstName: "", lastName: "", email: "", password: "", confirm: "" };

/** The typed values of a create-account form and what its validators said at the last press. */
export function useAccountForm(withConfirm: boolean) {
  const [values, setValues] = useState<AccountValues>(EMPTY);
  const [messages, setMessages] = useState<AccountMessages>({});
  const set = (field: AccountField) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  /** Runs every validator; a blank field fails as an empty one does. */
  const validate = (t: AuthTexts): boolean => {
    const blank = (s: string) => s.trim() === "";
    const next: AccountMessages = {
      firstName: blank(values.firstName) ? t("enterfirstname") : undefined,
      lastName: blank(values.lastName) ? t("enterlastname") : undefined,
      email: blank(values.email) ? t("enteremail") : undefined,
      password: blank(values.password) ? t("enterpassword") : undefined,
      confirm: withConfirm && values.confirm !== values.password ? t("passwordsdontmatch") : undefined,
    };
    setMessages(next);
    return Object.values(next).every((m) => m === undefined);
  };
  return { values, set, messages, validate };
}

/** The service's or the checks' text of the e-mail or the password field. */
export function accountFieldError(
  t: AuthTexts,
  errors: ReadonlySet<FieldError> | undefined,
  field: "email" | "password",
): string | undefined {
  const key = fieldErrorKey(
    errors,
    field === "email" ? EMAIL_FIELD_ERRORS : PASSWORD_FIELD_ERRORS,
    CREATE_ACCOUNT_ERROR_TEXTS,
  );
  return key ? t(key) : undefined;
}
