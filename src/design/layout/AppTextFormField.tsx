/*
 * Renders a labelled input with an optional error line, passing any other input attributes through
 * and leaving it unstyled outside the web platform.
 */
import type { CSSProperties, InputHTMLAttributes } from "react";
import { useDesignPlatform } from "../theme/platform";
import styles from "./Rows.module.css";

/** A text field; in the browser it takes the theme's outline colours and text styles. */
export function AppTextFormField({
  label,
  error,
  style,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { label?: string; error?: string; style?: CSSProperties }) {
  const platform = useDesignPlatform();
  const themed = platform === "web";
  // `style` lands on the label, not the input. The remaining attributes are spread last, so a
  // caller's className or aria-invalid replaces the one set here. An empty error counts as none.
  return (
    <label className={themed ? styles.field : undefined} data-error={error ? true : undefined} style={style}>
      {label ? <span className={themed ? styles.fieldLabel : undefined}>{label}</span> : null}
      <input
        className={themed ? styles.fieldInput : undefined}
        aria-invalid={error ? true : undefined}
        {...input}
      />
      {error ? <span className={themed ? styles.fieldError : undefined}>{error}</span> : null}
    </label>
  );
}
