import { useSyncExternalStore } from "react";
import type { TextFieldController } from "../state/textField";

/** The field's text, re-rendered on every change. */
export function useTextField(field: TextFieldController): string {
  return useSyncExternalStore(
    field.subscribe,
    () => field.text,
    () => field.text,
  );
}
