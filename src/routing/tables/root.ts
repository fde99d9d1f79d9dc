/** The router's own first routes: the waiting page and the home location "/". */
import { lenientInt } from "../params";
import { parseReferenceFromQuery } from "../reference";
import { page, q, type RouteDef, route, scopedValue } from "../route";
import { secondaryNavigationIndexProvider, showStreakProvider } from "../scopes";
import { Screens } from "../screens";
import type { TabController } from "../seams";

export function rootRoutes(tabs: TabController): RouteDef[] {
  // Kept for the life of the router: showing the same location again does not pull the user back to its tab.
  let lastAppliedNavigationIndex = -1;
  return [
    route("/deeplink-loading", () => page(Screens.DeepLinkLoadingScreen, { timeoutSeconds: undefined })),
    route("/", (s) => {
      const initialReference = parseReferenceFromQuery(s.query);
      const navigationIndex = s.query.has("_navigationIndex")
        ? lenientInt(q(s, "_navigationIndex"))
        : undefined;
      const secondary = lenientInt(q(s, "_secondaryNavigationIndex"));
      const show = s.query.has("show_streak");
      const built = page(Screens.HomeScreen, { tabController: tabs, initialReference, navigationIndex }, [
        scopedValue(secondaryNavigationIndexProvider, secondary),
        scopedValue(showStreakProvider, { show }),
      ]);
      return {
        ...built,
        onShow: () => {
          if (navigationIndex === undefined || navigationIndex === -1) return;
          if (navigationIndex === lastAppliedNavigationIndex) return;
          lastAppliedNavigationIndex = navigationIndex;
          tabs.selectTabAfterFrame(navigationIndex);
        },
      };
    }),
  ];
}
