/** The search screen's texts: its own bundle, and the kind names it shares with the rest of the app. */
import { useWatch } from "../../../../core/state";
import { stringsProvider } from "../../../../l10n/state/strings";
import { appStrings, searchStrings } from "../../../../l10n/strings/bundles";
import { lookupPluralText } from "../../../../l10n/strings/holder";
import { lookupText } from "../../../../l10n/text";

/**
 * These keys are looked up in the `appStrings` bundle and all others in `searchStrings`: "bible"
 * goes to the shared bundle, "churches" to the search screen's own. Moving a key between the
 * bundles means changing this set too.
 */
const SHARED_KEYS = new Set(["bible", "plans", "videos", "images", "retry"]);

export type SearchTextKey =
  | "search"
  | "clearSearchQuery"
  | "all"
  | "bible"
  | "plans"
  | "videos"
  | "images"
  | "churches"
  | "features"
  | "supportArticles"
  | "relatedSearches"
  | "noResults"
  | "refineX"
  | "trendingSearches"
  | "recentSearches"
  | "clear"
  | "clearRecentSearches"
  | "relatedVideos"
  | "seeAllSearchResultsForX"
  | "seeAllXResults"
  | "topics"
  | "didYouMean"
  | "showingResultsFor"
  | "searchInsteadFor"
  | "retry"
  | "noBibleResults"
  | "noPlanResults"
  | "noVideoResults"
  | "noChurchResults"
  | "noImageResults"
  | "filter"
  | "xSlashY"
  | "language"
  | "version"
  | "testament"
  | "book"
  | "apocrypha"
  | "oldTestament"
  | "newTestament"
  | "shortAP"
  | "shortOT"
  | "shortNT"
  | "allBooks"
  | "reset"
  | "showResults";

type SearchPluralKey = "xHours" | "xMinutes" | "xSeconds";

/**
 * Callable for plain texts, with `plural` attached as a property, so one value can be handed to
 * every widget.
 */
export interface SearchTexts {
  (key: SearchTextKey, args?: readonly unknown[]): string;
  /** The form of a plural text that the count chooses. */
  plural(key: SearchPluralKey, count: number, args?: readonly unknown[]): string;
}

/** Empty texts while a bundle loads. */
export function useSearchTexts(): SearchTexts {
  // Both bundles are watched on every render, whichever one a key needs, because hooks must run in
  // the same order each time.
  const own = useWatch(stringsProvider(searchStrings));
  const shared = useWatch(stringsProvider(appStrings));
  // The cast is needed because the arrow function has no `plural` until the assignment below. A
  // new function is built on every render, so its identity is no use as a memo dependency.
  const texts = ((key, args = []) => {
    const bundle = SHARED_KEYS.has(key) ? shared : own;
    // Each bundle's status is checked separately, so a shared label can appear while the screen's
    // own texts are still empty.
    return bundle.status === "data" ? lookupText(bundle.value, key, args) : "";
  }) as SearchTexts;
  // Plural texts come from the screen's own bundle alone; `SHARED_KEYS` plays no part here.
  texts.plural = (key, count, args = []) =>
    own.status === "data" ? lookupPluralText(own.value, key, count, args) : "";
  return texts;
}
