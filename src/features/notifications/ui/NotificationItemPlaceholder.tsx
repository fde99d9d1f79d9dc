/** What a notification item shows while the texts it needs load: a shimmering row of the default avatar and a bar. */
import { LUAvatar, ShimmerPlaceholder } from "../../../design";
import styles from "./NotificationItemPlaceholder.module.css";

export function NotificationItemPlaceholder() {
  return (
    <ShimmerPlaceholder>
      <div className={styles.row} data-testid="notification-item-placeholder">
        <LUAvatar size="m" />
        <div className={styles.title} data-testid="notification-title-bar" />
      </div>
    </ShimmerPlaceholder>
  );
}
