/** Verse of the day, the language selector and giving. */

import { organizationLanguageTagsProvider, planLanguageTagsProvider } from "../../l10n/pickers/lists";
import { optionalStrictInt, strictBoolean, strictInt } from "../params";
import {
  p,
  page,
  q,
  type RouteDef,
  type RouteState,
  route,
  type ScopedOverride,
  scopedProvider,
  scopedValue,
  screenRoute,
} from "../route";
import { selectableLanguageTagsProvider, votdLandingOptionsProvider } from "../scopes";

export function votdRoutes(): RouteDef[] {
  return [
    screenRoute("/votd", "VotdScreen"),
    route("/votd/landing/:day", (s) =>
      page("VotdLandingScreen", { day: strictInt(p(s, "day"), "day") }, [
        scopedValue(votdLandingOptionsProvider, {
          share: strictBoolean(q(s, "share"), false),
          imageId: optionalStrictInt(q(s, "image_id"), "image_id"),
        }),
      ]),
    ),
  ];
}

function languageScope(resultId: string | undefined): ScopedOverride[] {
  if (resultId === "search-organizations-language")
    return [scopedProvider(selectableLanguageTagsProvider, organizationLanguageTagsProvider)];
  if (resultId === "plan-languages")
    return [scopedProvider(selectableLanguageTagsProvider, planLanguageTagsProvider)];
  return [];
}

export function languageSelectorRoutes(): RouteDef[] {
  const build = (screen: string) => (s: RouteState) =>
    page(screen, { resultId: q(s, "resultId") }, languageScope(q(s, "resultId")));
  return [
    route("/language-selector", build("LanguageSelectorScreen")),
    route("/language-selector/search", build("LanguageSearchScreen")),
  ];
}

export function givingRoutes(): RouteDef[] {
  return [
    screenRoute("/giving", "GivingScreen"),
    route("/give/-/now", (s) => page("GiveNowScreen", { fund: q(s, "fund"), frequency: q(s, "frequency") })),
    screenRoute("/giving/history", "GivingHistoryScreen"),
    screenRoute("/giving/scheduled", "ScheduledGivingScreen"),
  ];
}
