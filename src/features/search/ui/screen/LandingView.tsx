/** The search screen's body while the user types: related videos, suggestions, recent searches, see-all. */
import { useEffect } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { LUButton } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import {
  type QuerySuggestion,
  QuerySuggestionSource,
  SearchKind,
} from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { searchReaderReferenceProvider } from "../../../../routing/scopes";
import { versionByIdProvider } from "../../../bible";
import { referenceTitle } from "../../../reader";
import {
  type RelatedVideo,
  relatedVideosProvider,
  searchHistoryProvider,
  searchSuggestionsProvider,
} from "../../landing";
import { searchQueryProvider } from "../../state";
import styles from "./Search.module.css";
import type { SearchTexts } from "./texts";
import { SearchTracked, useSearchTapReporter } from "./tracking";
import { RelatedVideoCard, SuggestionRow } from "./widgets";

/**
 * Shared by the recent searches and by suggestions whose source is the user, so both kinds of row
 * look the same.
 */
const RECENT_ICON = 0xe951;

/** Each source's row icon and the label its tap reports; an unknown source has no icon. */
function suggestionSource(source: QuerySuggestionSource): { icon?: number; label: string } {
  switch (source) {
    case QuerySuggestionSource.SOURCE_TRENDING:
      return { icon: 0xe969, label: "trending" };
    case QuerySuggestionSource.SOURCE_COMMUNITY:
      return { icon: 0xe99c, label: "community" };
    case QuerySuggestionSource.USER:
      return { icon: RECENT_ICON, label: "recent_searches" };
    default:
      // A source number this code does not know, such as 42, ends here: its row is still shown and
      // can be tapped.
      return { label: "unknown" };
  }
}

/**
 * The query decides what is shown. While it is empty, the recent searches appear, and on the
 * verses kind the related videos too; once there is text, the see-all button takes their place.
 * Suggestions are shown in both cases. Every tap that searches is reported first and then goes
 * through submitQuery.
 */
export function LandingView({ texts }: { texts: SearchTexts }) {
  const state = useWatch(searchQueryProvider);
  const controller = useRead(searchQueryProvider.notifier);
  const suggestions = useWatch(searchSuggestionsProvider).items;
  const history = useWatch(searchHistoryProvider).items;
  const historyController = useRead(searchHistoryProvider.notifier);
  const report = useSearchTapReporter();
  const scope = useScope();
  // Lists nobody shows are dropped, so the next landing face loads them afresh (with the query just searched).
  useEffect(
    () => () => {
      // Both calls run in the effect's cleanup, when the view is unmounted, for example as the
      // screen turns to the results. Run in the effect's body, they would discard the lists just
      // as they are about to be shown.
      scope.invalidate(searchHistoryProvider);
      scope.invalidate(searchSuggestionsProvider);
    },
    [scope],
  );
  // A missing query counts as an empty one. White space is not trimmed, so a single space already
  // counts as typed text.
  const q = state.query ?? "";
  const empty = q === "";

  const tapSuggestion = (s: QuerySuggestion) => {
    report({
      elementId: "search_suggestion_item_btn",
      item: s.text,
      secondary: suggestionSource(s.source).label,
    });
    // Submitting turns the screen to its results and so unmounts this view; the report above has
    // gone out by then.
    controller.submitQuery(s.text);
  };
  // Uses the same element id as a suggestion's tap, so the second item, "recent_searches", is what
  // sets a history row apart. A suggestion from the user's own source reports that label too.
  const tapRecent = (query: string) => {
    report({ elementId: "search_suggestion_item_btn", item: query, secondary: "recent_searches" });
    controller.submitQuery(query);
  };

  // The suggestion keys join source and text, so "love" can stand once as trending and once as
  // community. Refining is offered just for community rows whose text differs from the query,
  // since setting the field to the text it already holds would change nothing.
  return (
    <div className={styles.landing} data-testid="search-landing">
      <div className={styles.landingScroll}>
        {empty && state.kind === SearchKind.KIND_VERSES ? <RelatedVideos texts={texts} /> : null}
        {suggestions.map((s, i) => (
          <div key={`${s.source}:${s.text}`}>
            {i === 0 && s.source === QuerySuggestionSource.SOURCE_TRENDING ? (
              <h2 className={styles.heading}>{texts("trendingSearches")}</h2>
            ) : null}
            <SuggestionRow
              text={s.text}
              {...withIcon(suggestionSource(s.source).icon)}
              onTap={() => tapSuggestion(s)}
              {...(s.source === QuerySuggestionSource.SOURCE_COMMUNITY && s.text !== q
                ? { onRefine: (text: string) => controller.setQueryText(text) }
                : {})}
              texts={texts}
            />
          </div>
        ))}
        {empty && history.length > 0 ? (
          <div data-testid="recent-searches">
            <div className={styles.recentHeading}>
              <h2>{texts("recentSearches")}</h2>
              <SearchTracked elementId="clear_recent_searches">
                <LUButton
                  type="filled"
                  size="xSmall"
                  color="normal"
                  iconOnly={false}
                  fullWidth={false}
                  semanticLabel={texts("clearRecentSearches")}
                  onPressed={() => void historyController.clear()}
                  testId="clear-recent-searches"
                >
                  <span className={styles.clearLabel}>{texts("clear")}</span>
                </LUButton>
              </SearchTracked>
            </div>
            {history.map((h) => (
              <SuggestionRow
                key={`${h.query}:${h.createdDt}`}
                text={h.query}
                icon={RECENT_ICON}
                onTap={() => tapRecent(h.query)}
                texts={texts}
              />
            ))}
          </div>
        ) : null}
        {empty ? null : <div className={styles.endSpace} />}
      </div>
      {empty ? null : (
        <button
          type="button"
          className={styles.seeAll}
          data-testid="see-all-results"
          onClick={() => {
            // The second item, "user_input", marks a search for the typed text itself, apart from
            // the source labels of the suggestions.
            report({ elementId: "see_all_search_results_for_btn", item: q, secondary: "user_input" });
            controller.submitQuery(q);
          }}
        >
          <span>{texts("seeAllSearchResultsForX", [q])}</span>
        </button>
      )}
    </div>
  );
}

/**
 * Gives an object to spread, so that a row without an icon gets no icon prop at all instead of an
 * undefined one.
 */
const withIcon = (icon: number | undefined) => (icon === undefined ? {} : { icon });

/**
 * A component of its own, so the related videos are watched only while it is rendered: for an
 * empty query on the verses kind.
 */
function RelatedVideos({ texts }: { texts: SearchTexts }) {
  const videos = useWatch(relatedVideosProvider);
  const { reference } = useWatch(searchReaderReferenceProvider);
  const navigator = useNavigator();
  // Loading, failure, no value and an empty list all show nothing, so the heading never stands
  // over an empty row.
  if (videos.status !== "data" || !videos.value || videos.value.length === 0) return null;
  // "search" travels in the address as the place the video was opened from: video 7 gives
  // "/movies/7?moviesUIContext=search".
  const open = (video: RelatedVideo) => void navigator.pushLocation(at.video(video.id, "search"));
  return (
    <div data-testid="related-videos">
      <div className={styles.videosHeading}>
        {reference ? <ReferenceLine reference={reference} /> : null}
        <h2 className={styles.heading} style={{ margin: 0 }}>
          {texts("relatedVideos")}
        </h2>
      </div>
      <div className={styles.videosRow}>
        {videos.value.map((v) => (
          <RelatedVideoCard key={v.id} video={v} onOpen={() => open(v)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Split off because the version is looked up by the reference's own id, and a hook cannot be
 * called conditionally in the parent when there is no reference.
 */
function ReferenceLine({ reference }: { reference: BibleReference }) {
  const version = useWatch(versionByIdProvider(reference.version));
  // Until the version is loaded the line is left out and the heading below it stands alone.
  if (version.status !== "data") return null;
  return <span className={styles.videosReference}>{referenceTitle(reference, version.value)}</span>;
}
