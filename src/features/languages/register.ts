/** The language pickers' and the app language pages' routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { pattern } from "../../routing/pattern";
import { page, q, type RouteState, type ScopedOverride, scopedProvider } from "../../routing/route";
import {
  planServiceLanguageTagsProvider,
  routeOrganizationLanguageTagsProvider,
  selectableLanguageTagsProvider,
} from "../../routing/scopes";
import { type ScreenDescriptor, screen } from "../../routing/screenRegistry";
import type { ResultIdProps } from "../../routing/screens";

/**
 * These descriptors let the routes name a screen without importing its component. The feature's
 * screen list below pairs each with its loader, so a descriptor used in a route needs an entry
 * there as well.
 */
const LanguageSelectorScreen = screen<ResultIdProps>("LanguageSelectorScreen");
const LanguageSearchScreen = screen<ResultIdProps>("LanguageSearchScreen");
const AppLanguageScreen = screen("AppLanguageScreen");
const AppLanguageSearchScreen = screen("AppLanguageSearchScreen");

/** The languages a picker offers, by the result id it answers under. */
function languageScope(resultId: string | undefined): ScopedOverride[] {
  // Result ids are matched exactly. The override applies to the pushed page's scope, so two
  // pickers opened for different results can offer different languages.
  if (resultId === "search-organizations-language")
    return [scopedProvider(selectableLanguageTagsProvider, routeOrganizationLanguageTagsProvider)];
  if (resultId === "plan-languages")
    return [scopedProvider(selectableLanguageTagsProvider, planServiceLanguageTagsProvider)];
  // Other ids, and no id, add no override: the page keeps the selectable tags of the scope around
  // it.
  return [];
}

/**
 * Takes the screen first and the route state later, so both picker routes share it. The result id
 * is used twice: "/language-selector?resultId=plan-languages" passes "plan-languages" to the
 * screen as a prop and also selects the plan service's tags.
 */
const build = (picker: ScreenDescriptor<ResultIdProps>) => (s: RouteState) =>
  page(picker, { resultId: q(s, "resultId") }, languageScope(q(s, "resultId")));
/**
 * Turns the argument of a location call, as in at.languageSearch(resultId), into the query
 * parameters; the id may be left out.
 */
const byResultId = (resultId?: string) => ({ resultId });

/**
 * The keys become the names of the location builders, so renaming one changes the calls made
 * elsewhere through at. The search patterns extend the path of the list they belong to.
 */
const routes = {
  languageSelector: routeAt(
    pattern("/language-selector").query<{ resultId: string }>("resultId"),
    build(LanguageSelectorScreen),
    byResultId,
  ),
  languageSearch: routeAt(
    pattern("/language-selector/search").query<{ resultId: string }>("resultId"),
    build(LanguageSearchScreen),
    byResultId,
  ),
  appLanguage: screenAt(pattern("/settings/language/app"), AppLanguageScreen),
  appLanguageSearch: screenAt(pattern("/settings/language/app/search"), AppLanguageSearchScreen),
};

declare module "../../routing/appLocations" {
  // Merges with the interface declared in that module, so the types of the builders follow the
  // routes object and need no second list.
  interface AppLocations extends LocationsOf<typeof routes> {}
}

export const languagesFeature = defineFeature({
  name: "languages",
  routes,
  // The wiring and the screens are behind dynamic imports, so registering the feature does not
  // load them; a static import of any here would pull its code in with the route list.
  wiring: () => import("./wiring").then((m) => m.languagesWiring),
  screens: [
    screenFrom(LanguageSelectorScreen, () =>
      import("./ui/LanguageSelectorScreen").then((m) => m.LanguageSelectorScreen),
    ),
    screenFrom(LanguageSearchScreen, () =>
      import("./ui/LanguageSearchScreen").then((m) => m.LanguageSearchScreen),
    ),
    screenFrom(AppLanguageScreen, () => import("./ui/AppLanguageScreen").then((m) => m.AppLanguageScreen)),
    screenFrom(AppLanguageSearchScreen, () =>
      import("./ui/AppLanguageSearchScreen").then((m) => m.AppLanguageSearchScreen),
    ),
  ],
});
