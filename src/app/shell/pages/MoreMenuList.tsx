/** The More tab: the app's secondary features, the user's own content and the settings. */
import { useWatch } from "../../../core/state";
import { MoreMenuList as SharedMoreMenuList } from "../moreList/MoreMenuList";
import styles from "../Shell.module.css";
import { MoreMenuRow } from "./MoreMenuRow";
import { moreMenuItemsProvider } from "./moreMenu";

export function MoreMenuList() {
  const items = useWatch(moreMenuItemsProvider);
  return (
    <nav className={styles.moreMenu} data-testid="more-menu">
      <SharedMoreMenuList kinds={items} row={(kind) => <MoreMenuRow item={kind} />} />
    </nav>
  );
}
