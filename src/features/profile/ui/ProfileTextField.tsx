/*
 * Renders a labelled input whose text lives in the given controller: `useFieldText` supplies the
 * shown value and changes are written back to the controller, so the component keeps no copy.
 */
import { useId } from "react";
import { type TextFieldController, useFieldText } from "../../../design/state/textFieldController";
import styles from "./Profile.module.css";

/** A plain one-line field bound to its controller, its key's text as its label; nothing is checked. */
export function ProfileTextField({
  label,
  controller,
  testId,
  type = "text",
}: {
  label: string;
  controller: TextFieldController;
  testId: string;
  type?: "text" | "email";
}) {
  const id = useId();
  const text = useFieldText(controller);
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={styles.fieldInput}
        type={type}
        value={text}
        data-testid={testId}
        onChange={(event) => {
          // Once the controller is disposed, a late change is dropped instead of being written to
          // it.
          if (!controller.disposed) controller.text = event.target.value;
        }}
      />
    </div>
  );
}
