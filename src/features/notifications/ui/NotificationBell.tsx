/** The top bar's bell: opens the inbox and carries the count of notifications not seen yet. */
import { useWatch } from "../../../core/state";
import { LUButton } from "../../../design/buttons/LUButton";
import { AppIcon } from "../../../design/icons/AppIcon";
import { useDesignTexts } from "../../../design/texts";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { fireAnalyticsEvent, interactionEventFor } from "../../../telemetry";
import { newNotificationCountProvider } from "../providers";
import styles from "./Inbox.module.css";

/**
 * Code point that AppIcon draws as the button's glyph; the button shows no text of its own, so the
 * spoken name comes from semanticLabel.
 */
const BELL = 59670;

/** "99+" from 100 on, smaller so that it fits the badge. */
function badgeText(count: number): { text: string; size: number } {
  // The exact number is kept through 99: a count of 99 gives "99" at size 10, while 100 gives
  // "99+" at size 8.
  return count >= 100 ? { text: "99+", size: 8 } : { text: String(count), size: 10 };
}

export function NotificationBell() {
  const navigator = useNavigator();
  const d = useDesignTexts();
  const count = useWatch(newNotificationCountProvider);
  // While the count loads, after it failed and at 0 this stays undefined, so no badge element is
  // rendered at all and no "0" is shown.
  const badge = count.status === "data" && count.value > 0 ? badgeText(count.value) : undefined;
  return (
    <span className={styles.bell}>
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={d("notifications")}
        testId="notification-bell"
        onPressed={async () => {
          // Not awaited, so the event below goes out without waiting for the navigation to finish.
          void navigator.pushLocation(at.notifications());
          await fireAnalyticsEvent(interactionEventFor({ elementId: "notification-bell" }));
        }}
      >
        <AppIcon codePoint={BELL} />
      </LUButton>
      {badge ? (
        <span className={styles.badge} style={{ fontSize: badge.size }} data-testid="notification-badge">
          {badge.text}
        </span>
      ) : null}
    </span>
  );
}
