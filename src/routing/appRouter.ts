/** The one router of the process: the route lists of the features joined in their matching order. */

import { currentSettings } from "../core/binding";
import { createRouter, type Router } from "./resolve";
import { type RouteDef, screenRoute } from "./route";
import { Screens } from "./screens";
import type { TabController } from "./seams";
import { authenticationRoutes, friendsRoutes, profileRoutes, settingsRoutes } from "./tables/account";
import { contentRouteLists } from "./tables/contentLists";
import { discoveryRoutes, guidedPrayerRoutes, searchRoutes, videoRoutes } from "./tables/discovery";
import { givingRoutes, languageSelectorRoutes, votdRoutes } from "./tables/giving";
import { appRouteTable, type LinkTableContext } from "./tables/links";
import { planRoutes } from "./tables/plans";
import { achievementRoutes, prayerRoutes } from "./tables/prayer";
import { readerRoutes } from "./tables/reader";
import { rootRoutes } from "./tables/root";

export const ROUTER_RESTORATION_SCOPE_ID = "bible-router";

export type AppRouterContext = LinkTableContext;

/** The web addresses of this build, from its settings. */
export function defaultRouterContext(): AppRouterContext {
  const host = currentSettings().webHost;
  return {
    webSiteUrl: `https://${host}`,
    accountWebSiteUrl: `https://account.${host}`,
    webDomain: host,
  };
}

export function appRoutes(tabs: TabController, ctx: AppRouterContext): RouteDef[] {
  return [
    ...rootRoutes(tabs),
    ...prayerRoutes(),
    ...achievementRoutes(),
    ...appRouteTable(ctx),
    ...readerRoutes(),
    ...planRoutes(),
    ...discoveryRoutes(),
    ...authenticationRoutes(),
    ...guidedPrayerRoutes(),
    ...searchRoutes(),
    ...profileRoutes(),
    ...videoRoutes(),
    ...friendsRoutes(),
    ...settingsRoutes(),
    ...contentRouteLists(),
    ...votdRoutes(),
    ...languageSelectorRoutes(),
    ...givingRoutes(),
    screenRoute("/votd", Screens.VotdScreen),
    screenRoute("/settings", Screens.SettingsScreen),
    screenRoute("/notifications", Screens.NotificationsScreen),
  ];
}

/** Built once by the app root, which keeps it for the life of the process. */
export function buildAppRouter(tabs: TabController, ctx: AppRouterContext = defaultRouterContext()): Router {
  return createRouter(appRoutes(tabs, ctx));
}
