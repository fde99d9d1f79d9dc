/** One tab's page: Home's pages, the Bible tab, the plans, Discover's placeholder or the More menu. */
import { ProviderScope } from "../../../core/state";
import { initialPlansPageProvider } from "../../../features/plans";
import { AppPlansTab } from "../../routeScreens/AppPlansTab";
import { BibleTab } from "../reader/BibleTab";
import styles from "../Shell.module.css";
import { useShellTexts } from "../texts";
import { FeaturePlaceholder } from "./FeaturePlaceholder";
import { HomePages } from "./HomePages";
import { MoreMenuList } from "./MoreMenuList";
import type { TabPagesProps } from "./tabPagesProps";

export function TabPage(props: TabPagesProps & { index: number }) {
  const t = useShellTexts();
  switch (props.index) {
    case 0:
      return (
        <HomePages
          tabs={props.secondaryTabs}
          controller={props.reader.homePageController}
          wide={props.wide}
        />
      );
    case 1:
      return <BibleTab {...props} />;
    case 2:
      return (
        <ProviderScope
          overrides={[initialPlansPageProvider.overrideWithValue(props.secondaryNavigationIndex)]}
        >
          <div className={styles.safeArea}>
            <AppPlansTab />
          </div>
        </ProviderScope>
      );
    case 3:
      return <FeaturePlaceholder feature="DiscoverPage" title={t("discover")} />;
    case 4:
      return (
        <div className={styles.safeArea}>
          <MoreMenuList />
        </div>
      );
    default:
      return <div className={styles.fallbackPage}>{`Hi: ${props.controller.selectedIndex}`}</div>;
  }
}
