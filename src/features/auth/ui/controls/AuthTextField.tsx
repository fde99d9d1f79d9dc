import { type ReactNode, useId } from "react";
import styles from "../AuthScreens.module.css";

interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** A text under the field; the empty text marks the field invalid without words. */
  error?: string | undefined;
  hint?: string | undefined;
  type?: "text" | "email" | "password";
  autoComplete?: string;
  trailing?: ReactNode;
  testId?: string;
}

/** A labelled field of the sign-in forms; what the user types is shown as typed, never as markup. */
export function AuthTextField({
  label,
  value,
  onChange,
  error,
  hint,
  type = "text",
  autoComplete,
  trailing,
  testId,
}: AuthTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const invalid = error !== undefined;
  return (
    <div className={styles.field} data-invalid={invalid || undefined} data-testid={testId}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <div className={styles.fieldBox}>
        <input
          id={id}
          className={styles.fieldInput}
          type={type}
          value={value}
          autoComplete={autoComplete}
          spellCheck={false}
          autoCapitalize={type === "text" ? "words" : "none"}
          aria-invalid={invalid || undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {trailing}
      </div>
      {error ? (
        <span id={errorId} className={styles.fieldError} role="alert">
          {error}
        </span>
      ) : null}
      {hint ? <span className={styles.fieldHint}>{hint}</span> : null}
    </div>
  );
}
