/*
 * Draws the frame that both faces of a badge share. Measures come from badgeCardGeometry and the
 * colour from the theme, while callers supply the badge, the chip or free children.
 */
import type { ReactNode } from "react";
import { LUTheme } from "../../../../design";
import { badgeCardGeometry, cardBackground } from "./BadgeImage";
import styles from "./Badges.module.css";

/** The shared card of a badge: its background at the tile's geometry, with the badge and chip placed on it. */
export function BadgeCard({
  width,
  badge,
  chip,
  dimmed = false,
  children,
}: {
  width: number;
  badge?: ReactNode;
  chip?: ReactNode;
  dimmed?: boolean;
  children?: ReactNode;
}) {
  // A width of 200 gives an inner width of 184, a height of about 246.9, the badge at 16 and the
  // chip at 168.
  const g = badgeCardGeometry(width);
  return (
    <div
      className={styles.card}
      data-testid="badge-card"
      data-dimmed={dimmed}
      style={{
        width: g.inner,
        height: g.cardHeight,
        background: cardBackground(LUTheme.of().isDark),
        opacity: dimmed ? 0.5 : 1,
      }}
    >
      {badge ? (
        <div className={styles.cardBadge} style={{ top: g.badgeTop }}>
          {badge}
        </div>
      ) : null}
      {chip ? (
        <div className={styles.cardChip} style={{ top: g.chipTop }}>
          {chip}
        </div>
      ) : null}
      {children}
    </div>
  );
}
