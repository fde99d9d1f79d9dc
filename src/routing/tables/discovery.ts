/** Discovery pages, guided prayer and search. */
import { Logger } from "../../core/logging";
import { lenientInt } from "../params";
import { page, q, type RouteDef, route, type ScopedOverride, scopedProvider, scopedValue } from "../route";
import {
  guidedPrayerDayOfYearProvider,
  guidedPrayerGuideIdProvider,
  readerPositionForSearch,
  searchReaderReferenceProvider,
} from "../scopes";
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

const guidedPrayerLog = Logger.get("GuidedPrayerRoute");

/** A value that is not a whole number is left out (guide 1 and today stay), and said so in the log. */
function guidedPrayerNumber(text: string | undefined, key: string): number | undefined {
  const n = lenientInt(text);
  if (text !== undefined && n === undefined) guidedPrayerLog.info(`ignoring "${key}": not a whole number`);
  return n;
}

export function guidedPrayerRoutes(): RouteDef[] {
  return [
    route("/guided-prayer", (s) => {
      const id = guidedPrayerNumber(q(s, "id"), "id");
      const day = guidedPrayerNumber(q(s, "day_of_year"), "day_of_year");
      const scope: ScopedOverride[] = [];
      if (id !== undefined) scope.push(scopedValue(guidedPrayerGuideIdProvider, id));
      if (day !== undefined) scope.push(scopedValue(guidedPrayerDayOfYearProvider, day));
      return page(Screens.GuidedPrayerScreen, {}, scope);
    }),
  ];
}

export function searchRoutes(): RouteDef[] {
  return [
    route("/search", (s) => {
      const query = s.query.has("query") ? q(s, "query") : q(s, "q");
      const showResults = s.query.has("showResults") ? q(s, "showResults") === "true" : query !== undefined;
      const kindText = q(s, "kind");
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
