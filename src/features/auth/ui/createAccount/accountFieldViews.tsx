/*
 * Builds the five inputs of a create-account form and returns them keyed by field, so that the
 * form using them decides only order and spacing. Each input is controlled: it shows the value and
 * message from the passed form state and reports typing through set. The function keeps no state
 * and calls no hook, so the elements are rebuilt from whatever the caller passes on each render.
 */
import type { ReactElement } from "react";
import type { FieldError } from "../../errors/fieldChecks";
import { AuthTextField } from "../controls/AuthTextField";
import { PasswordField } from "../controls/PasswordField";
import type { AuthTexts } from "../texts";
import { type AccountMessages, type AccountValues, accountFieldError } from "./createAccountState";

/** The field views of both create-account forms, each with its validator's or the service's text. */
export function accountFieldViews(
  t: AuthTexts,
  form: {
    values: AccountValues;
    /**
     * An undefined message means no complaint. E-mail and password fall back to the service's text
     * with ??, so an empty string here would hide that text instead of letting it through.
     */
    messages: AccountMessages;
    /**
     * Curried by field: set("email") returns the change handler that takes just the new text.
     */
    set: (field: keyof AccountValues) => (v: string) => void;
  },
  fieldErrors: ReadonlySet<FieldError> | undefined,
  web: boolean,
): Record<"firstName" | "lastName" | "email" | "password" | "confirm", ReactElement> {
  const { values, messages, set } = form;
  // The confirmation is built even for a caller that does not place it; an element left out of the
  // tree mounts nothing.
  return {
    firstName: (
      <AuthTextField
        label={t("firstname")}
        autoComplete="given-name"
        value={values.firstName}
        onChange={set("firstName")}
        error={messages.firstName}
        testId="first-name-field"
      />
    ),
    lastName: (
      <AuthTextField
        label={t("lastname")}
        autoComplete="family-name"
        value={values.lastName}
        onChange={set("lastName")}
        error={messages.lastName}
        testId="last-name-field"
      />
    ),
    email: (
      <AuthTextField
        label={t("email")}
        type="email"
        autoComplete="email"
        value={values.email}
        onChange={set("email")}
        error={messages.email ?? accountFieldError(t, fieldErrors, "email")}
        testId="email-field"
      />
    ),
    password: (
      <PasswordField
        label={t("password")}
        autoComplete="new-password"
        value={values.password}
        onChange={set("password")}
        error={messages.password ?? accountFieldError(t, fieldErrors, "password")}
        hint={web ? t("minimumSixCharacters") : undefined}
        testId="password-field"
      />
    ),
    confirm: (
      <PasswordField
        label={t("confirmPassword")}
        autoComplete="new-password"
        value={values.confirm}
        onChange={set("confirm")}
        error={messages.confirm}
        fixedGlyph
        testId="confirm-password-field"
      />
    ),
  };
}
