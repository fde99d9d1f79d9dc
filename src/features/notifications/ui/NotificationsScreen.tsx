/** "/notifications": the stored inbox, newest as the service orders it; opening it marks it seen. */
import { useState } from "react";
import { useWatch } from "../../../core/state";
import { LUAvatar } from "../../../design/avatars/LUAvatar";
import { LUButton } from "../../../design/buttons/LUButton";
import { AppIcon } from "../../../design/icons/AppIcon";
import { AppProgressIndicator } from "../../../design/scaffold/AppProgressIndicator";
import { PageScaffold } from "../../../design/scaffold/PageScaffold";
import { HtmlText } from "../../../design/text/HtmlText";
import { hyphenForm } from "../../../l10n/locale";
import { lookupServerText, serverStringsProvider } from "../../../l10n/serverStrings";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { useStrings } from "../../../l10n/state/strings";
import { appStrings, storiesStrings } from "../../../l10n/strings/bundles";
import type { NotificationItem } from "../../../models/gen/notifications_data_pb";
import { useNavigator } from "../../../routing/context";
import { notificationSettingsLocation } from "../../../routing/locations";
import { useBundleText } from "../../../routing/texts";
import { fireInteraction } from "../../../telemetry";
import { formatRelativeTime, notificationLinkRoute } from "../inbox";
import { nextInboxVisit, notificationsInboxControllerProvider } from "../providers";
import styles from "./Inbox.module.css";
import { NotificationItemPlaceholder } from "./NotificationItemPlaceholder";

const SETTINGS = 59758;

/** One notification: its avatar, translated text and age; nothing when its text has no translation. */
export function NotificationTile({ item }: { item: NotificationItem }) {
  const navigator = useNavigator();
  const strings = useWatch(serverStringsProvider);
  const relative = useStrings(storiesStrings);
  const locale = hyphenForm(useWatch(appLocaleProvider));
  if (strings.status === "loading") return <NotificationItemPlaceholder />;
  if (strings.status === "error" || !strings.value) return null;
  const title = item.base?.title;
  const text = title ? lookupServerText(strings.value, title.lStr, title.lArgs) : undefined;
  if (text === undefined) return null;
  const avatar = item.base?.images?.avatar;
  // The service sends two renditions; the second is the size the row shows.
  const picture = avatar?.renditions[1]?.url;
  const age = formatRelativeTime(locale, relative, item.createdDt);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="notification-tile"
      onClick={() => {
        void navigator.pushLocation(notificationLinkRoute(item.base?.actionUrl ?? ""));
        fireInteraction({ elementId: title?.lStr ?? "" });
      }}
    >
      <LUAvatar
        size="m"
        {...(picture ? { image: picture } : {})}
        {...(avatar?.accessibility ? { name: avatar.accessibility } : {})}
      />
      <span className={styles.texts}>
        <HtmlText text={text} />
        {age ? (
          <span className={styles.time} data-testid="notification-time">
            {age}
          </span>
        ) : null}
      </span>
    </button>
  );
}

function NotificationsList() {
  // Each visit has its own controller, which marks the inbox seen and fetches it again.
  const [visit] = useState(nextInboxVisit);
  const inbox = useWatch(notificationsInboxControllerProvider(visit));
  if (!inbox)
    return (
      <div className={styles.loading}>
        <AppProgressIndicator />
      </div>
    );
  return (
    <ul className={styles.list} data-testid="notifications-list">
      {inbox.items.map((item, i) => (
        <li key={item.id || i}>
          <NotificationTile item={item} />
        </li>
      ))}
    </ul>
  );
}

export function NotificationsScreen() {
  const navigator = useNavigator();
  const title = useBundleText(appStrings, "notifications");
  return (
    <PageScaffold
      title={title}
      testId="notifications-screen"
      actions={[
        <LUButton
          key="settings"
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel="notifications-settings"
          onPressed={() => void navigator.pushLocation(notificationSettingsLocation())}
        >
          <AppIcon codePoint={SETTINGS} />
        </LUButton>,
      ]}
      body={<NotificationsList />}
    />
  );
}
