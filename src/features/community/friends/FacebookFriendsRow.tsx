import { useWatch } from "../../../core/state";
import { ListRow, RowCheckAccessory, RowOffAccessory } from "../../../design";
import { stringsProvider } from "../../../l10n/state/strings";
import { friendsStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";
import { facebookControllerProvider } from "./facebook";

/** The find-friends screen's Facebook row: a check once connected, a switch in its off state before. */
export function FacebookFriendsRow({ onSelect }: { onSelect?: () => void }) {
  const { connected } = useWatch(facebookControllerProvider);
  const strings = useWatch(stringsProvider(friendsStrings));
  const title = strings.status === "data" ? lookupText(strings.value, "facebook") : "facebook";
  return (
    <ListRow
      title={title}
      on={connected}
      onSelect={onSelect}
      trailing={connected ? <RowCheckAccessory /> : <RowOffAccessory />}
    />
  );
}
