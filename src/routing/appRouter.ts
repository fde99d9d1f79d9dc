/** The one router of the process: the route lists of the features joined in their matching order. */

import type { NavigationController } from "../app/shell/navigationController";
import { currentSettings } from "../core/binding";
import { launchUrl } from "../platform/services/urlLauncher";
import { createRouter, type Router } from "./resolve";
import { type RouteDef, screenRoute } from "./route";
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
    openExternal: (url) => void launchUrl(url),
    today: () => new Date(),
  };
}

export function appRoutes(tabs: NavigationController, ctx: AppRouterContext): RouteDef[] {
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
    ...contentRouteLists(ctx),
    ...votdRoutes(),
    ...languageSelectorRoutes(),
    ...givingRoutes(),
    screenRoute("/votd", "VotdScreen"),
    screenRoute("/settings", "SettingsScreen"),
    screenRoute("/notifications", "NotificationsScreen"),
  ];
}

/** Built once by the app root, which keeps it for the life of the process. */
export function buildAppRouter(
  tabs: NavigationController,
  ctx: AppRouterContext = defaultRouterContext(),
): Router {
  return createRouter(appRoutes(tabs, ctx));
}
