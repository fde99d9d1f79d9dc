import { useWatch } from "../../../../core/state";
import { BlurHashImage, LUTheme } from "../../../../design";
import { badgeNumberProvider } from "../levels";
import type { AchievementKey } from "../repository";
import styles from "./Badges.module.css";

/**
 * A badge's picture from its address template: "{year}" gives the badge year, "{width}" and "{height}"
 * the size. A badge not earned is drawn without its colours.
 */
export function BadgeImage({
  template,
  year,
  size,
  greyed,
}: {
  template: string;
  year: string;
  size: number;
  greyed: boolean;
}) {
  return (
    <div
      className={greyed ? `${styles.badgeImage} ${styles.greyed}` : styles.badgeImage}
      style={{ width: size, height: size }}
      data-testid="badge-image"
      data-template={template}
      data-year={year}
      data-greyed={greyed}
    >
      {template ? (
        <BlurHashImage
          template={template}
          firstToken="{year}"
          firstTokenValue={year}
          widthToken="{width}"
          heightToken="{height}"
          width={size}
          height={size}
          alt=""
        />
      ) : null}
    </div>
  );
}

/** The badge's number in its grey pill. */
export function BadgeNumberChip({ number }: { number: number }) {
  return (
    <span className={styles.numberChip} data-testid="badge-number">
      {number}
    </span>
  );
}

/** The chip of a user's badge: its reached threshold or count, 0 while unknown. */
export function BadgeNumberChipFor({ badgeKey }: { badgeKey: AchievementKey }) {
  const number = useWatch(badgeNumberProvider(badgeKey));
  return <BadgeNumberChip number={number ?? 0} />;
}

/** `label` names the bar for assistive technology: what it measures. */
export function BadgeProgressBar({ fraction, label }: { fraction: number; label: string }) {
  const dark = LUTheme.of().isDark;
  const clamped = Math.max(0, Math.min(1, fraction));
  return (
    <div
      className={styles.progressTrack}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <div
        className={styles.progressFill}
        style={{ width: `${clamped * 100}%`, background: dark ? "#ffffff" : "#121212" }}
      />
    </div>
  );
}

/** The card's measures for a tile of the given width. */
export function badgeCardGeometry(width: number) {
  const inner = width - 16;
  const badgeSize = inner - 48;
  return { inner, cardHeight: inner / 0.7 - 16, badgeSize, badgeTop: 16, chipTop: inner - 16 };
}

export const cardBackground = (dark: boolean) => (dark ? "#2B3031" : "#EDEFEF");
