/** Grey shapes under a shimmer where prayers are still loading; every size is fixed. */
import { LUAvatar, ShimmerPlaceholder } from "../../../../design";
import type { User } from "../../../../models/gen/users/user_pb";
import { usePrayerTexts } from "../prayerTexts";
import styles from "./List.module.css";

/** One list card while its page loads. */
export function PrayerListPlaceholder() {
  return (
    <div className={styles.placeholderRow} data-testid="prayer-list-placeholder">
      <ShimmerPlaceholder width={40} height={40} radius={20} />
      <div className={styles.placeholderTitle}>
        <ShimmerPlaceholder width={100} height={8} radius={30} />
        <ShimmerPlaceholder width="100%" height={16} radius={50} />
      </div>
    </div>
  );
}

/** One grid card while its page loads. */
export function PrayerGridPlaceholder() {
  return (
    <div className={styles.gridPlaceholder} data-testid="prayer-grid-placeholder">
      <ShimmerPlaceholder width="100%" height="100%" radius={16} />
    </div>
  );
}

/** The one-prayer page while its prayer loads. */
export function PrayerDetailPlaceholder() {
  return (
    <div className={styles.detailPlaceholder} data-testid="prayer-detail-placeholder">
      <ShimmerPlaceholder width={12} height={8} radius={16} />
      <div style={{ height: 52 }} />
      <ShimmerPlaceholder width={64} height={64} radius={32} />
      <div style={{ height: 16 }} />
      <ShimmerPlaceholder width={100} height={12} radius={16} />
      <div style={{ height: 16 }} />
      <ShimmerPlaceholder width="100%" height={32} radius={16} />
      <div style={{ height: 64 }} />
      <ShimmerPlaceholder width={100} height={40} radius={50} />
    </div>
  );
}

/** Who prayed: the user's small avatar and "xPrayed" with the name (empty without a profile). */
export function PrayedRow({ user, name }: { user: User | undefined; name?: string }) {
  const t = usePrayerTexts();
  const shown = name ?? user?.name ?? "";
  const picture = user?.userAvatarUrl?.px48x48;
  return (
    <span className={styles.prayedRow} data-testid="prayed-row">
      <span className={styles.avatarBox}>
        <LUAvatar
          size="xs"
          style={{ diameter: 16 }}
          {...(shown ? { name: shown } : {})}
          {...(picture ? { image: picture } : {})}
        />
      </span>
      <span>{t("xPrayed", shown)}</span>
    </span>
  );
}
