/** Verse of the day, the language selector and giving. */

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
import {
  planServiceLanguageTagsProvider,
  routeOrganizationLanguageTagsProvider,
  selectableLanguageTagsProvider,
  votdLandingOptionsProvider,
} from "../scopes";
import type { ScreenDescriptor } from "../screenRegistry";
import { type ResultIdProps, Screens } from "../screens";

export function votdRoutes(): RouteDef[] {
  return [
    screenRoute("/votd", Screens.VotdScreen),
    route("/votd/landing/:day", (s) =>
      page(Screens.VotdLandingScreen, { day: strictInt(p(s, "day"), "day") }, [
        // The image notification links with "image=true", the image widget with "votd_image".
        scopedValue(votdLandingOptionsProvider, {
          share: strictBoolean(q(s, "share"), false),
          imageId:
            optionalStrictInt(q(s, "image_id"), "image_id") ??
            optionalStrictInt(q(s, "votd_image"), "votd_image"),
          dayImage: q(s, "image") === "true",
        }),
      ]),
    ),
  ];
}

function languageScope(resultId: string | undefined): ScopedOverride[] {
  if (resultId === "search-organizations-language")
    return [scopedProvider(selectableLanguageTagsProvider, routeOrganizationLanguageTagsProvider)];
  if (resultId === "plan-languages")
    return [scopedProvider(selectableLanguageTagsProvider, planServiceLanguageTagsProvider)];
  return [];
}

export function languageSelectorRoutes(): RouteDef[] {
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
