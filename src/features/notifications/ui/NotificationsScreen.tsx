/** "/notifications": the stored inbox, newest as the service orders it; opening it marks it seen. */
import { useState } from "react";
import { useWatch } from "../../../core/state";
import { LUAvatar } from "../../../design/avatars/LUAvatar";
import { AppTopBar } from "../../../design/bars/AppTopBar";
import { LUButton } from "../../../design/buttons/LUButton";
import { AppIcon } from "../../../design/icons/AppIcon";
import { VirtualList } from "../../../design/layout/VirtualList";
import { AppPageScaffold } from "../../../design/scaffold/AppPageScaffold";
import { AppProgressIndicator } from "../../../design/scaffold/AppProgressIndicator";
import { HtmlText } from "../../../design/text/HtmlText";
import { hyphenForm } from "../../../l10n/locale";
import { lookupServerText, type POStrings, serverStringsProvider } from "../../../l10n/serverStrings";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { useStrings } from "../../../l10n/state/strings";
import { appStrings, storiesStrings } from "../../../l10n/strings/bundles";
import type { NotificationItem } from "../../../models/gen/notifications_data_pb";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import { fireInteraction } from "../../../telemetry";
import { formatRelativeTime, notificationLinkRoute } from "../inbox";
import { nextInboxVisit, notificationsInboxControllerProvider } from "../providers";
import styles from "./Inbox.module.css";
import { NotificationItemPlaceholder } from "./NotificationItemPlaceholder";

const SETTINGS = 59758;

/** The item's text in the app's language; none when its key has no translation. */
function textOf(strings: POStrings, item: NotificationItem): string | undefined {
  const title = item.base?.title;
  return title ? lookupServerText(strings, title.lStr, title.lArgs) : undefined;
}

/** One notification: its avatar, translated text and age; nothing when its text has no translation. */
export function NotificationTile({ item }: { item: NotificationItem }) {
  const navigator = useNavigator();
  const strings = useWatch(serverStringsProvider);
  const relative = useStrings(storiesStrings);
  const locale = hyphenForm(useWatch(appLocaleProvider));
  // Until the texts are there (a first start stores them after it asked), the row keeps its place.
  if (strings.status === "loading" || (strings.status === "data" && !strings.value))
    return <NotificationItemPlaceholder />;
  if (strings.status === "error" || !strings.value) return null;
  const title = item.base?.title;
  const text = textOf(strings.value, item);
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

/** A tile's height before it is measured: the avatar with the padding around it, and the divider. */
const TILE_ESTIMATE = 89;

function NotificationsList() {
  // Each visit has its own controller, which marks the inbox seen and fetches it again.
  const [visit] = useState(nextInboxVisit);
  const inbox = useWatch(notificationsInboxControllerProvider(visit));
  const strings = useWatch(serverStringsProvider);
  if (!inbox)
    return (
      <div className={styles.loading}>
        <AppProgressIndicator />
      </div>
    );
  // Only the items the tiles can show are rows: an empty row would let every row seem to fit.
  const table = strings.status === "data" ? strings.value : undefined;
  const items =
    strings.status === "error"
      ? []
      : table
        ? inbox.items.filter((item) => textOf(table, item) !== undefined)
        : inbox.items;
  // An inbox may hold a thousand items: only those on screen are built.
  return (
    <VirtualList
      count={items.length}
      estimate={() => TILE_ESTIMATE}
      testId="notifications-list"
      renderRow={(index) => {
        const item = items[index];
        return item ? (
          <div className={index > 0 ? `${styles.row} ${styles.divided}` : styles.row}>
            <NotificationTile item={item} />
          </div>
        ) : null;
      }}
    />
  );
}

export function NotificationsScreen() {
  const navigator = useNavigator();
  const title = useBundleText(appStrings, "notifications");
  const settingsLabel = useBundleText(appStrings, "settings");
  return (
    <AppPageScaffold
      fill
      topBar={
        <AppTopBar
          title={title}
          actions={[
            <LUButton
              key="settings"
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={settingsLabel}
              onPressed={() => void navigator.pushLocation(at.notificationSettings())}
            >
              <AppIcon codePoint={SETTINGS} />
            </LUButton>,
          ]}
        />
      }
      body={
        <div className={styles.screenBody} data-testid="notifications-screen">
          <NotificationsList />
        </div>
      }
    />
  );
}
