/*
 * Builds a password entry on AuthTextField by adding a trailing button that flips one local flag.
 * The flag picks the input's type and the button's spoken label, while the text itself stays with
 * the caller.
 */
import { useState } from "react";
import { AppIcon } from "../../../../design";
import styles from "../AuthScreens.module.css";
import { useAuthTexts } from "../texts";
import { AuthTextField } from "./AuthTextField";

const PASSWORD_HIDDEN_GLYPH = 59751;
const PASSWORD_SHOWN_GLYPH = 59749;

/**
 * A password field with its own visibility switch. `fixedGlyph` keeps the hidden glyph whatever the
 * state (the confirmation field of the web form).
 */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  hint,
  autoComplete = "current-password",
  fixedGlyph = false,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  hint?: string | undefined;
  autoComplete?: string;
  fixedGlyph?: boolean;
  testId?: string;
}) {
  const t = useAuthTexts();
  // Held per field and hidden on each mount, so revealing one password leaves a second field as it
  // was.
  const [obscured, setObscured] = useState(true);
  // With `fixedGlyph` the icon stays 59751 even once the text is revealed; the input type, label
  // and `aria-pressed` still follow `obscured`.
  const glyph = obscured || fixedGlyph ? PASSWORD_HIDDEN_GLYPH : PASSWORD_SHOWN_GLYPH;
  return (
    <AuthTextField
      label={label}
      value={value}
      onChange={onChange}
      error={error}
      hint={hint}
      type={obscured ? "password" : "text"}
      autoComplete={autoComplete}
      {...(testId ? { testId } : {})}
      trailing={
        <button
          type="button"
          className={styles.fieldTrailing}
          aria-label={obscured ? t("showPassword") : t("hidePassword")}
          aria-pressed={!obscured}
          onClick={() => setObscured((o) => !o)}
          data-glyph={glyph}
        >
          <AppIcon codePoint={glyph} size={20} />
        </button>
      }
    />
  );
}
