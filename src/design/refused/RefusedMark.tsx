/**
 * What an item the service refused for good shows where the user sees it: not saved, the service's
 * reason in the app's language, and the ways out the item has (edit it into a new one, remove it).
 */
import { LUButton } from "../buttons/LUButton";
import { AppIcon } from "../icons/AppIcon";
import { useDesignTexts } from "../texts";
import styles from "./Refused.module.css";

const INFO_GLYPH = 0xe988;

/**
 * The text key of the service's reason in a feature's pack: `texts` maps the service's error keys,
 * and a key the app does not know reads as the general "refusedOther".
 */
export const refusalTextKey = (texts: Readonly<Record<string, string>>, reason: string): string =>
  texts[reason] ?? "refusedOther";

export function RefusedMark({
  reason,
  title,
  gender = "masculine",
  onEdit,
  onRemove,
  boxed = false,
  compact = false,
  testId,
}: {
  /** The reason as the user reads it. */
  reason: string;
  /** In place of "Not saved", for an item that is not saved but sent (a request, say). */
  title?: string;
  /** The grammatical gender of the item's noun, which "not saved" agrees with in some languages. */
  gender?: "masculine" | "feminine";
  onEdit?: () => void;
  onRemove?: () => void;
  /** On a background of its own, for the top of a page rather than a line of a list. */
  boxed?: boolean;
  /** Narrow, in the place of a row's button. */
  compact?: boolean;
  testId: string;
}) {
  const t = useDesignTexts();
  return (
    <div
      className={[styles.mark, boxed ? styles.boxed : "", compact ? styles.compact : ""].join(" ").trim()}
      role="alert"
      data-testid={testId}
    >
      <span className={styles.reason}>
        <AppIcon codePoint={INFO_GLYPH} size={16} />
        <span>
          <strong>{title ?? t(gender === "feminine" ? "notSavedFeminine" : "notSaved")}</strong> · {reason}
        </span>
      </span>
      {onEdit || onRemove ? (
        <span className={styles.actions}>
          {onEdit ? (
            <LUButton
              type="stroked"
              color="normal"
              size="xSmall"
              iconOnly={false}
              fullWidth={false}
              testId={`${testId}-edit`}
              onPressed={onEdit}
            >
              {t("edit")}
            </LUButton>
          ) : null}
          {onRemove ? (
            <LUButton
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly={false}
              fullWidth={false}
              testId={`${testId}-remove`}
              onPressed={onRemove}
            >
              {t("remove")}
            </LUButton>
          ) : null}
        </span>
      ) : null}
    </div>
  );
}
