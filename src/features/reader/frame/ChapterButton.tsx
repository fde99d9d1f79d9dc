/*
 * Draws one of the two arrows beside the reference label. The bar's mode decides whether it can be
 * seen and used, while the direction picks its label, test ids, colour and glyph. It stays mounted
 * when hidden, so the opacity can animate both ways and the bar's layout keeps its place.
 */
import { AppIcon, LUButton } from "../../../design";
import type { LUButtonType } from "../../../design/buttons/buttonStyle";
import { bibleStrings } from "../../../l10n/strings/bundles";
import { useBundleText } from "../../../routing/texts";
import styles from "./ReaderFrame.module.css";
import type { BarMode } from "./ReferenceBar";

const PREVIOUS_GLYPH = 0xe947;

const NEXT_GLYPH = 0xe94b;

/** A chapter button: shown while the bar floats, hidden and deaf to taps while it is pinned. */
export function ChapterButton({
  mode,
  durationMs,
  curve,
  direction,
  disabled,
  glyph,
  buttonType,
  onPress,
}: {
  mode: BarMode;
  durationMs: number;
  curve: string;
  direction: "previous" | "next";
  /**
   * When true, the button gets no `onPressed` at all, so a tap never reaches `onPress`.
   */
  disabled: boolean;
  /**
   * Used for the next button only, as is `buttonType`; the previous button keeps its own glyph and
   * stays borderless.
   */
  glyph?: number | undefined;
  buttonType?: LUButtonType | undefined;
  onPress: () => void;
}) {
  // Both labels are read on every render because hooks can't be called conditionally on the
  // direction.
  const previousChapter = useBundleText(bibleStrings, "previousChapter");
  const nextChapter = useBundleText(bibleStrings, "nextChapter");
  const floating = mode === "floating";
  const next = direction === "next";
  return (
    <span
      className={styles.chapterButton}
      style={{ opacity: floating ? 1 : 0, transition: `opacity ${durationMs}ms ${curve}` }}
      inert={!floating || undefined}
      data-testid={next ? "next-chapter" : "previous-chapter"}
    >
      <LUButton
        type={next ? (buttonType ?? "borderless") : "borderless"}
        color={next ? "contrast" : "normal"}
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={next ? nextChapter : previousChapter}
        testId={next ? "next-chapter-btn" : "previous-chapter-btn"}
        {...(disabled ? {} : { onPressed: onPress })}
      >
        <AppIcon codePoint={next ? (glyph ?? NEXT_GLYPH) : PREVIOUS_GLYPH} size={20} />
      </LUButton>
    </span>
  );
}
