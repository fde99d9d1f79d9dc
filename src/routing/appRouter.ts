/** The one router of the process: the route lists of the features joined in their matching order. */

import { currentSettings } from "../core/binding";
import { registerLocations } from "./appLocations";
import { type Feature, routeDefsOf } from "./feature";
import { createRouter, type Router } from "./resolve";
import type { RouteDef } from "./route";
import type { TabController } from "./seams";
import { appRouteTable, type LinkTableContext } from "./tables/links";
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

/** The route tables still kept here, by name, for the app's list of route sources. */
const routeTables = {
  root: (tabs: TabController) => rootRoutes(tabs),
  links: (_tabs: TabController, ctx: AppRouterContext) => appRouteTable(ctx),
} satisfies Record<string, (tabs: TabController, ctx: AppRouterContext) => RouteDef[]>;

type RouteTableName = keyof typeof routeTables;

/** One entry of the app's route list: a feature's routes, or a table of this folder. */
export type RouteSource = Feature | RouteTableName;

let sources: readonly RouteSource[] | undefined;

/**
 * The app's route list, in matching order, and its features' location builders. Registering the same
 * list again changes nothing.
 */
export function registerAppRoutes(list: readonly RouteSource[]): void {
  registerLocations(list.filter((source): source is Feature => typeof source !== "string"));
  sources = list;
}

/** The registered route list's features, in its order. */
export function registeredFeatures(): readonly Feature[] {
  return (sources ?? []).filter((source): source is Feature => typeof source !== "string");
}

export function appRoutes(tabs: TabController, ctx: AppRouterContext): RouteDef[] {
  if (!sources) throw new Error("No routes are registered: the app registers its route list at start");
  return sources.flatMap((source) =>
    typeof source === "string" ? routeTables[source](tabs, ctx) : routeDefsOf(source),
  );
}

/** Built once by the app root, which keeps it for the life of the process. */
export function buildAppRouter(tabs: TabController, ctx: AppRouterContext = defaultRouterContext()): Router {
  return createRouter(appRoutes(tabs, ctx));
}
