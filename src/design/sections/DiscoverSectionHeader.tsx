import type { ReactNode } from "react";
import { LUButton } from "../buttons/LUButton";
import { AppIcon } from "../icons/AppIcon";
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import styles from "./SectionHeader.module.css";

const FORWARD = 0xe90d;

/**
 * A section's title with the button to its full list, then the section's body. The button shows the
 * arrow alone unless it is given a label to show beside it.
 */
export function DiscoverSectionHeader({
  title,
  onSeeAll,
  seeAllText,
  seeAllTestId,
  children,
}: {
  title: ReactNode;
  onSeeAll: () => void;
  /** Shown before the arrow; without it the arrow is the button's only content. */
  seeAllText?: string;
  seeAllTestId?: string;
  children?: ReactNode;
}) {
  const t = useDesignTexts();
  const arrow = <AppIcon codePoint={FORWARD} size={16} />;
  return (
    <section className={styles.section}>
      <div className={styles.header}>
        <LUText variant="headingS" as="h2" className={styles.title}>
          {title}
        </LUText>
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly={seeAllText === undefined}
          fullWidth={false}
          trailing={seeAllText === undefined ? undefined : arrow}
          semanticLabel={seeAllText === undefined ? t("seeAll") : undefined}
          testId={seeAllTestId}
          onPressed={onSeeAll}
        >
          {seeAllText ?? arrow}
        </LUButton>
      </div>
      {children}
    </section>
  );
}
