/** One tab's page: Home's pages, the Bible tab, the plans, Discover or the More menu. */
import { ProviderScope } from "../../../core/state";
import { initialPlansPageProvider } from "../../../features/plans";
import { loadDiscoverPage } from "../../../features/today";
import { lazyScreen, ScreenLoadBoundary } from "../../../routing/lazyScreen";
import styles from "../Shell.module.css";
import { HomePages } from "./HomePages";
import { MoreMenuList } from "./MoreMenuList";
import type { TabPagesProps } from "./tabPagesProps";

// Home comes with the shell; the other tabs' code loads when the tab is first shown.
const BibleTab = lazyScreen(() => import("../reader/BibleTab").then((m) => m.BibleTab));
/**
 * The import is mapped to the component itself, since the module exports it by name.
 */
const AppPlansTab = lazyScreen(() => import("../../routeScreens/AppPlansTab").then((m) => m.AppPlansTab));
const DiscoverPage = lazyScreen(loadDiscoverPage);

/**
 * Chooses by the `index` prop rather than the controller's current one, so a page that is fading
 * out stays the page it was after the selection has moved on.
 */
export function TabPage(props: TabPagesProps & { index: number }) {
  switch (props.index) {
    // Home is imported statically, so it needs no load boundary.
    case 0:
      return (
        <HomePages
          tabs={props.secondaryTabs}
          controller={props.reader.homePageController}
          wide={props.wide}
        />
      );
    // Gets all the props, because the reader lays out its own panes and bottom bar from them.
    case 1:
      return (
        <ScreenLoadBoundary inBox>
          <BibleTab {...props} />
        </ScreenLoadBoundary>
      );
    // The override hands the secondary index to the plans code as its initial page, for this
    // subtree only; it may be undefined.
    case 2:
      return (
        <ProviderScope
          overrides={[initialPlansPageProvider.overrideWithValue(props.secondaryNavigationIndex)]}
        >
          <div className={styles.safeArea}>
            <ScreenLoadBoundary inBox>
              <AppPlansTab />
            </ScreenLoadBoundary>
          </div>
        </ProviderScope>
      );
    case 3:
      return (
        <div className={styles.safeArea}>
          <ScreenLoadBoundary inBox>
            <DiscoverPage />
          </ScreenLoadBoundary>
        </div>
      );
    case 4:
      return (
        <div className={styles.safeArea}>
          <MoreMenuList />
        </div>
      );
    // Reached only by an index outside 0 to 4.
    default:
      return <div className={styles.fallbackPage}>{`Hi: ${props.controller.selectedIndex}`}</div>;
  }
}
