/** When the create-account form's done button is enabled: each field holds text (a blank counts). */
import type { AccountField, AccountValues } from "./createAccountState";

type DoneButtonFlags = Readonly<Record<AccountField, boolean>>;

/** Without a confirmation field its flag is set from the start. */
export function doneButtonFlags(values: AccountValues, withConfirm: boolean): DoneButtonFlags {
  return {
    firstName: values.firstName !== "",
    lastName: values.lastName !== "",
    email: values.email !== "",
    password: values.password !== "",
    confirm: !withConfirm || values.confirm !== "",
  };
}

export function doneButtonEnabled(flags: DoneButtonFlags): boolean {
  return flags.firstName && flags.lastName && flags.email && flags.password && flags.confirm;
}
