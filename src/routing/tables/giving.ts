/*
 * Builds the language selector routes and the giving routes. The selector and its search page
 * share one builder, so the same `resultId` gives both the same languages to choose from.
 */
import {
  page,
  q,
  type RouteDef,
  type RouteState,
  route,
  type ScopedOverride,
  scopedProvider,
  screenRoute,
} from "../route";
import {
  planServiceLanguageTagsProvider,
  routeOrganizationLanguageTagsProvider,
  selectableLanguageTagsProvider,
} from "../scopes";
import type { ScreenDescriptor } from "../screenRegistry";
import { type ResultIdProps, Screens } from "../screens";

/**
 * Picks the provider that stands in for the selectable languages, by the result the caller waits
 * for. Another id, or none, adds no override.
 */
function languageScope(resultId: string | undefined): ScopedOverride[] {
  if (resultId === "search-organizations-language")
    return [scopedProvider(selectableLanguageTagsProvider, routeOrganizationLanguageTagsProvider)];
  if (resultId === "plan-languages")
    return [scopedProvider(selectableLanguageTagsProvider, planServiceLanguageTagsProvider)];
  return [];
}

export function languageSelectorRoutes(): RouteDef[] {
  // Takes the screen when the table is built and the route state when a link is opened.
  const build = (screen: ScreenDescriptor<ResultIdProps>) => (s: RouteState) =>
    page(screen, { resultId: q(s, "resultId") }, languageScope(q(s, "resultId")));
  return [
    route("/language-selector", build(Screens.LanguageSelectorScreen)),
    route("/language-selector/search", build(Screens.LanguageSearchScreen)),
  ];
}

export function givingRoutes(): RouteDef[] {
  return [
    screenRoute("/giving", Screens.GivingScreen),
    route("/give/-/now", (s) =>
      page(Screens.GiveNowScreen, { fund: q(s, "fund"), frequency: q(s, "frequency") }),
    ),
    screenRoute("/giving/history", Screens.GivingHistoryScreen),
    screenRoute("/giving/scheduled", Screens.ScheduledGivingScreen),
  ];
}
