/** The version and Bible language pickers' routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { optionalStrictInt, strictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { page, q } from "../../routing/route";
import { screen } from "../../routing/screenRegistry";
import { type ResultIdProps, Screens } from "../../routing/screens";

/**
 * Keys for the screens declared here; the version select screen's key comes from the shared
 * Screens instead. The routes refer to the keys, and the components load when their loaders run.
 */
const BibleLanguagesScreen = screen("BibleLanguagesScreen");
const BibleLanguageSearchScreen = screen("BibleLanguageSearchScreen");
/**
 * The type argument fixes the props that the route must pass, here a result id and the version
 * currently chosen, which may be undefined.
 */
const BibleVersionsScreen = screen<ResultIdProps & { readonly currentVersionId: number | undefined }>(
  "BibleVersionsScreen",
);

/**
 * Two routes open the same VersionSelectScreen: `versionSelect` with no result id and nothing
 * disabled, `simpleVersions` with both taken from the query. The last function of `simpleVersions`
 * goes the other way and turns typed options into query values.
 */
const routes = {
  bibleLanguages: screenAt(pattern("/reader/languages"), BibleLanguagesScreen),
  bibleLanguageSearch: screenAt(pattern("/reader/languages/search"), BibleLanguageSearchScreen),
  versions: routeAt(
    pattern("/reader/versions").query<{ resultId: string; currentVersionId: number }>(
      "resultId",
      "currentVersionId",
    ),
    (s) =>
      page(BibleVersionsScreen, {
        resultId: q(s, "resultId"),
        currentVersionId: optionalStrictInt(q(s, "currentVersionId"), "currentVersionId"),
      }),
  ),
  versionSelect: routeAt(pattern("/reader/select/versions"), () =>
    page(Screens.VersionSelectScreen, { resultId: undefined, disabledVersions: [] }),
  ),
  /** The simple version picker with some versions disabled. */
  simpleVersions: routeAt(
    pattern("/reader/versions/simple").query<{ navigationResultId: string; disabledVersions: string }>(
      "navigationResultId",
      "disabledVersions",
    ),
    (s) => {
      // A missing parameter means that no version is disabled, while "1,59" is split into two ids,
      // each read by strictInt. The address builder below leaves the parameter out for an empty
      // list, because an empty text would split into one empty part rather than none.
      const raw = q(s, "disabledVersions");
      return page(Screens.VersionSelectScreen, {
        resultId: q(s, "navigationResultId"),
        disabledVersions:
          raw === undefined ? [] : raw.split(",").map((v) => strictInt(v, "disabledVersions")),
      });
    },
    (options: { resultId?: string; disabledVersions?: readonly number[] }) => ({
      navigationResultId: options.resultId,
      disabledVersions:
        options.disabledVersions && options.disabledVersions.length > 0
          ? options.disabledVersions.join(",")
          : undefined,
    }),
  ),
};

/**
 * Merges these routes into the app-wide AppLocations, so their names and options are type-checked
 * wherever that interface is used.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Each screen has its own import, so opening one picker does not request the others' modules
 * through this list.
 */
export const versionsFeature = defineFeature({
  name: "versions",
  routes,
  screens: [
    screenFrom(BibleVersionsScreen, () =>
      import("./ui/lists/BibleVersionsScreen").then((m) => m.BibleVersionsScreen),
    ),
    screenFrom(Screens.VersionSelectScreen, () =>
      import("./ui/lists/VersionSelectScreen").then((m) => m.VersionSelectScreen),
    ),
    screenFrom(BibleLanguagesScreen, () =>
      import("./ui/languages/BibleLanguagesScreen").then((m) => m.BibleLanguagesScreen),
    ),
    screenFrom(BibleLanguageSearchScreen, () =>
      import("./ui/languages/BibleLanguageSearchScreen").then((m) => m.BibleLanguageSearchScreen),
    ),
  ],
});
