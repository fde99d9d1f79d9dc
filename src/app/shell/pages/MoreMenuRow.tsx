/** One row of the More menu: its icon or avatar, its title, and its action when chosen. */
import { useWatch } from "../../../core/state";
import { AppIcon } from "../../../design/icons/AppIcon";
import { currentUserProvider } from "../../../features/community";
import { stringsProvider } from "../../../l10n/state/strings";
import { appStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/text";
import { useNavigator } from "../../../routing/context";
import { UserAvatar } from "../bars/UserAvatar";
import styles from "../Shell.module.css";
import { avatarTemplateOf, savedChurchProvider } from "../seams";
import { openStreakSheet, useShellOverlays } from "../start/overlays";
import { entryOf, type MoreMenuItem, moreMenuAction } from "./moreMenu";

export function MoreMenuRow({ item }: { item: MoreMenuItem }) {
  const navigator = useNavigator();
  const overlays = useShellOverlays();
  const user = useWatch(currentUserProvider);
  const church = useWatch(savedChurchProvider);
  const u = user.status === "data" ? user.value : undefined;
  const c = church.status === "data" ? church.value : undefined;
  const entry = entryOf(item);
  // Watched in the app locale: a new language relabels the row on its next draw.
  const strings = useWatch(stringsProvider(entry.strings ?? appStrings));
  let leading = <AppIcon codePoint={entry.icon} />;
  let title = entry.key && strings.status === "data" ? lookupText(strings.value, entry.key) : "";
  if (item === "profile") {
    // Signed out, the row keeps an empty face rather than none.
    leading = u ? (
      <UserAvatar name={u.name} template={avatarTemplateOf(u)} size="m" />
    ) : (
      <UserAvatar size="m" />
    );
    title = u?.name ?? "";
  } else if (item === "myChurch") {
    leading = c ? <UserAvatar name={c.name} template={c.logoTemplate} size="s" /> : <span />;
    title = c?.name ?? "";
  }
  const onTap = () => {
    const action = moreMenuAction(item, u, c);
    if (action.kind === "push") void navigator.pushLocation(action.location);
    else if (action.kind === "streakSheet") void openStreakSheet(overlays);
  };
  return (
    <button type="button" className={styles.moreRow} onClick={onTap} data-item={item}>
      <span className={styles.moreLeading}>{leading}</span>
      <span className={styles.moreTitle}>{title}</span>
    </button>
  );
}
