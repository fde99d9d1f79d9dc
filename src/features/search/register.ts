/** The search screens' routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenFrom } from "../../routing/feature";
import type { SearchKind, SearchOptions } from "../../routing/locations";
import { pattern } from "../../routing/pattern";
import { page, q, scopedProvider } from "../../routing/route";
import { readerPositionForSearch, searchReaderReferenceProvider } from "../../routing/scopes";
import { screen } from "../../routing/screenRegistry";
import { Screens } from "../../routing/screens";

/**
 * The screen keys carry the prop types: a route hands one to `page` with its props, and
 * `screenFrom` below ties the same key to the component that draws it.
 */
const ReaderSearchScreen = screen<{ readonly query: string | undefined; readonly fromReader: boolean }>(
  "ReaderSearchScreen",
);
const SearchScreen = screen<{
  readonly showResults: boolean;
  readonly query: string | undefined;
  readonly kind: SearchKind;
  /**
   * Holds a full name such as `USER_INTENT_TEXT`; the route has already turned a short word into
   * it.
   */
  readonly userIntent: string;
}>("SearchScreen");

/** The kinds a link may select, in number order. */
const LINK_SEARCH_KINDS: readonly SearchKind[] = [
  "KIND_ALL",
  "KIND_PLANS",
  "KIND_VERSES",
  "KIND_VIDEOS",
  "KIND_IMAGES",
  "KIND_CHURCHES",
];
const SEARCH_USER_INTENTS = [
  { name: "USER_INTENT_UNKNOWN", word: "unknown" },
  { name: "USER_INTENT_TOPICAL", word: "topical" },
  { name: "USER_INTENT_TEXT", word: "text" },
] as const;

const routes = {
  readerSearch: routeAt(
    pattern("/reader/search").query<{ query: string }>("query"),
    (s) => page(ReaderSearchScreen, { query: q(s, "query"), fromReader: true }),
    (query?: string) => ({ query }),
  ),
  /** Search, showing its results or not; an empty query is left out. */
  search: routeAt(
    pattern("/search").query<{ showResults: string; query: string; kind: string; userIntent: string }>(
      "showResults",
      "query",
      "kind",
      "userIntent",
    ),
    (s) => {
      // `q` is read only when `query` is absent, so a link that has both uses `query`.
      const query = s.query.has("query") ? q(s, "query") : q(s, "q");
      // Without `showResults` the text alone decides: `/search?q=grace` shows results and
      // `/search` does not. When it is present, only the exact text `true` shows them, so
      // `query=grace&showResults=1` keeps the text but shows no results.
      const showResults = s.query.has("showResults") ? q(s, "showResults") === "true" : query !== undefined;
      const kindText = q(s, "kind");
      // A kind outside the list, or none, falls back to all kinds instead of failing the link.
      const kind = LINK_SEARCH_KINDS.find((k) => k === kindText) ?? "KIND_ALL";
      const intentText = q(s, "userIntent");
      // Either spelling is accepted: `text` and `USER_INTENT_TEXT` both give `USER_INTENT_TEXT`,
      // and anything else gives `USER_INTENT_UNKNOWN`.
      const userIntent =
        SEARCH_USER_INTENTS.find((i) => i.name === intentText || i.word === intentText)?.name ??
        "USER_INTENT_UNKNOWN";
      // The page gets its own reader reference, which the landing view's related videos watch.
      return page(SearchScreen, { showResults, query, kind, userIntent }, [
        scopedProvider(searchReaderReferenceProvider, readerPositionForSearch),
      ]);
    },
    ({ showResults = false, query, kind, userIntent }: SearchOptions = {}) => ({
      showResults: String(showResults),
      query: query || undefined,
      kind,
      userIntent,
    }),
  ),
  /** The version picker of the search's Bible filter, opened on the filter's version. */
  searchVersion: routeAt(
    pattern("/search/version").query<{ versionId: string; resultId: string }>("versionId", "resultId"),
    (s) => page(Screens.VersionSelectScreen, { resultId: q(s, "resultId"), disabledVersions: [] }),
    (resultId?: string, versionId?: number) => ({
      versionId: versionId === undefined ? undefined : String(versionId),
      resultId,
    }),
  ),
};

/**
 * Adds these routes' locations to the app-wide type, so a route added or renamed in `routes`
 * changes the typed locations with it.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * The components load through `import()` when their loader runs, so registering the routes does
 * not pull in the screens' modules.
 */
export const searchFeature = defineFeature({
  name: "search",
  routes,
  screens: [
    screenFrom(SearchScreen, () => import("./ui/screen/SearchScreen").then((m) => m.SearchScreen)),
    screenFrom(ReaderSearchScreen, () => import("./ui/ReaderSearchScreen").then((m) => m.ReaderSearchScreen)),
  ],
});
