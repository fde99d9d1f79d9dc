/** The prayer lists' page frame: the titled top bar with its bottom border and its actions. */
import type { ReactNode } from "react";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, LUText } from "../../../../design";
import styles from "./List.module.css";

/**
 * The label is drawn as text beside the glyph, so it names the button without a separate
 * accessible label. Reporting the tap is left to `onPressed`.
 */
export function PrayerBarAction({
  label,
  glyph,
  onPressed,
  testId,
}: {
  label: string;
  /**
   * A code point of the app's icon font, passed straight to `AppIcon`.
   */
  glyph: number;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="xSmall"
      iconOnly={false}
      fullWidth={false}
      leading={<AppIcon codePoint={glyph} size={18} />}
      onPressed={onPressed}
      testId={testId}
    >
      {label}
    </LUButton>
  );
}

/**
 * Gives the prayer pages one outline, with the title as the page's only `h1` from this frame.
 * Scrolling is left to the body, which has to bring its own scrolling element or list.
 */
export function PrayerPageFrame({
  title,
  actions,
  body,
  bottom,
  className,
  testId,
}: {
  title: string;
  /**
   * Passed as an array, so each action needs its own `key`. When omitted, the property is not
   * handed to the top bar at all.
   */
  actions?: ReactNode[];
  body: ReactNode;
  bottom?: ReactNode;
  /**
   * Added to the frame's own class, not put in its place; the list page uses it to change the
   * background.
   */
  className?: string;
  testId: string;
}) {
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame} data-testid={testId}>
      <AppPageScaffold
        topBar={
          <div className={styles.topBar}>
            <AppTopBar
              title={
                <LUText variant="headingS" as="h1">
                  {title}
                </LUText>
              }
              {...(actions ? { actions } : {})}
            />
          </div>
        }
        body={body}
        bottom={bottom}
      />
    </div>
  );
}

/** A row that opens another prayer page: its glyph, its label and the chevron. */
export function PrayerLinkRow({
  glyph,
  label,
  onSelect,
  testId,
}: {
  /**
   * The leading icon; the trailing chevron is the same for each row.
   */
  glyph: number;
  label: string;
  onSelect: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onSelect} data-testid={testId}>
      <AppIcon codePoint={glyph} size={24} />
      <span className={styles.rowTitle}>
        <span className={styles.rowTitleText}>{label}</span>
      </span>
      <AppIcon codePoint={0xe90d} size={24} />
    </button>
  );
}
