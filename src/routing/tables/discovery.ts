/*
 * Builds the search route and the route for choosing a version from it. Link text is matched
 * against fixed lists before it reaches the search screen, so an unknown kind or intent becomes a
 * default.
 */
import { page, q, type RouteDef, route, scopedProvider } from "../route";
import { readerPositionForSearch, searchReaderReferenceProvider } from "../scopes";
import { Screens } from "../screens";

const SEARCH_KINDS = [
  "KIND_UNSUPPORTED_PLACEHOLDER",
  "KIND_ALL",
  "KIND_EVENTS",
  "KIND_FEATURES",
  "KIND_PLANS",
  "KIND_SUPPORT_ARTICLES",
  "KIND_TOPICS",
  "KIND_USERS",
  "KIND_VERSES",
  "KIND_VIDEOS",
  "KIND_IMAGES",
  "KIND_PODCASTS",
  "KIND_CHURCHES",
] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];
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

export function searchRoutes(): RouteDef[] {
  return [
    route("/search", (s) => {
      // The presence of `query` decides, so an empty `query` still wins over `q`.
      const query = s.query.has("query") ? q(s, "query") : q(s, "q");
      // Without `showResults`, having a query is enough: "/search?q=love" shows results. When the
      // parameter is there, only the exact text "true" does.
      const showResults = s.query.has("showResults") ? q(s, "showResults") === "true" : query !== undefined;
      const kindText = q(s, "kind");
      // A kind outside the link list, such as "KIND_USERS", falls back to "KIND_ALL".
      const kind = LINK_SEARCH_KINDS.find((k) => k === kindText) ?? "KIND_ALL";
      const intentText = q(s, "userIntent");
      const userIntent =
        SEARCH_USER_INTENTS.find((i) => i.name === intentText || i.word === intentText)?.name ??
        "USER_INTENT_UNKNOWN";
      return page(Screens.SearchScreen, { showResults, query, kind, userIntent }, [
        scopedProvider(searchReaderReferenceProvider, readerPositionForSearch),
      ]);
    }),
    route("/search/version", (s) =>
      page(Screens.VersionSelectScreen, { resultId: q(s, "resultId"), disabledVersions: [] }),
    ),
  ];
}
