/**
 * The app's main screen: five tabs switched through the one navigation controller, in a bottom bar on
 * narrow windows and a rail from 600 pixels. It owns the reader's shared state, so the reader keeps its
 * place while other tabs are shown, and decides what system back does.
 */
import { use } from "react";
import { useScope } from "../../core/state";
import { LUTheme, LUThemeProviderContext, ThemeExtensionContext } from "../../design/theme/theme";
import { startTodayFeedAhead } from "../../features/today";
import { LaunchSplash } from "./start/LaunchSplash";
import { ShellOverlayHost } from "./start/ShellOverlayHost";
import { type TabShellProps, TabShellView, TodayScreen } from "./TabShellView";

/** Home's first page is the Today feed. */
const HOME_TAB = 0;

/**
 * The view the root route shows, with its overlays and the launch splash. `navigationIndex` is the tab a
 * link asks for, selected once the route is shown.
 */
export function TabShell({
  navigationIndex,
  ...props
}: TabShellProps & { navigationIndex?: number | undefined }) {
  const scope = useScope();
  // The theme the shell gives the Home tab, whose text colour the feed's verse is styled in.
  const theme = use(ThemeExtensionContext) ?? use(LUThemeProviderContext) ?? LUTheme.light;
  // A start on another tab (a link) asks nothing for the feed. The feed's code comes in under the splash
  // too: loaded as the splash went, it took the first frame after it some 40 ms.
  const onHold = () => {
    const linked = navigationIndex !== undefined && navigationIndex !== -1;
    const tab = linked ? navigationIndex : props.tabController.selectedIndex;
    if (tab !== HOME_TAB) return () => {};
    void TodayScreen.preload();
    return startTodayFeedAhead(scope, theme.textPrimary);
  };
  return (
    <LaunchSplash onHold={onHold}>
      <ShellOverlayHost>
        <TabShellView {...props} />
      </ShellOverlayHost>
    </LaunchSplash>
  );
}
