/**
 * What the landing view watches besides the query: the user's recent searches (rebuilt when the query's
 * kind changes), the suggestions for the text being typed (rebuilt on every keystroke, each asking only
 * after its text rested 200 ms) and the videos related to the passage the search was opened from.
 */
import { Logger } from "../../core/logging";
import { asyncProvider, Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import { unawaited } from "../../core/unawaited";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import {
  type QuerySuggestion,
  type SearchHistory,
  SearchKind,
} from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import { searchReaderReferenceProvider } from "../../routing/scopes";
import { versionRecordProvider } from "../bible";
import { usersRepositoryProvider } from "../community";
import { moviesRepositoryProvider, relatedVideosForReference } from "../movies";
import { type SearchQueryState, searchQueryProvider, searchRepositoryProvider } from "./state";
import { clearSearchHistory, loadSearchHistory, loadSearchSuggestions } from "./suggestions";

/** The wait after the last keystroke before the suggestions are asked for. */
const SUGGESTIONS_DELAY_MS = 200;

interface SearchTimers {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const searchTimersProvider = provider<SearchTimers>(
  () => ({
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }),
  { name: "searchTimersProvider" },
);

const kindName = (kind: SearchKind | undefined) => (kind === undefined ? undefined : SearchKind[kind]);

export interface SearchHistoryState {
  readonly items: readonly SearchHistory[];
}

const historyLog = Logger.get("SearchHistoryController");

class SearchHistoryController extends Notifier<SearchHistoryState> {
  private alive = true;

  build(ref: Ref): SearchHistoryState {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    const kind = ref.watch(searchQueryKindProvider);
    // Nothing awaits the load: a failure is logged and the list stays.
    unawaited(loadSearchHistory(this.historyPort(ref, kind)), historyLog, "search history load");
    return { items: [] };
  }

  private historyPort(ref: Ref, kind: SearchKind | undefined) {
    const container = ref.container;
    const resultKind = kindName(kind);
    return {
      client: container.read(searchRepositoryProvider).api,
      ...(resultKind === undefined ? {} : { resultKind }),
      currentUser: () => container.read(usersRepositoryProvider).readCurrentUser(),
      isAlive: () => this.alive,
      setHistory: (items: readonly SearchHistory[]) => {
        this.state = { items };
      },
    };
  }

  /** The recent searches' "clear": a guest's only empties the list on screen. */
  clear(): Promise<void> {
    return clearSearchHistory(this.historyPort(this.ref, undefined)).catch((error: unknown) =>
      historyLog.warning("search history clear failed", error),
    );
  }
}

/** Only the query's kind, so that typing does not reload the history. */
const searchQueryKindProvider = provider<SearchKind | undefined>(
  (ref) => ref.watch(searchQueryProvider).kind,
  { name: "searchQueryKindProvider" },
);

export const searchHistoryProvider = notifierProvider(() => new SearchHistoryController(), {
  name: "searchHistoryProvider",
});

export interface SearchSuggestionsState {
  readonly items: readonly QuerySuggestion[];
}

const suggestionsLog = Logger.get("SearchSuggestionsController");

class SearchSuggestionsController extends Notifier<SearchSuggestionsState> {
  private alive = true;
  private timer: unknown;

  build(ref: Ref): SearchSuggestionsState {
    this.alive = true;
    ref.watch(typedQueryProvider);
    const query = ref.read(searchQueryProvider);
    const timers = ref.read(searchTimersProvider);
    if (this.timer !== undefined) timers.clearTimer(this.timer);
    this.timer = timers.setTimer(() => {
      this.timer = undefined;
      unawaited(this.fetch(ref, query), suggestionsLog, "search suggestions fetch");
    }, SUGGESTIONS_DELAY_MS);
    ref.onDispose(() => {
      this.alive = false;
      if (this.timer !== undefined) timers.clearTimer(this.timer);
      this.timer = undefined;
    });
    return { items: [] };
  }

  private fetch(ref: Ref, query: SearchQueryState): Promise<void> {
    const container = ref.container;
    return loadSearchSuggestions(
      {
        client: container.read(searchRepositoryProvider).suggestionsApi,
        resultKind: kindName(query.kind ?? SearchKind.KIND_ALL) ?? "KIND_ALL",
        languageTag: () =>
          container.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
        isAlive: () => this.alive,
        setSuggestions: (items) => {
          this.state = { items };
        },
      },
      query.query,
    );
  }
}

/** The query while the user types; none once results are to be shown. */
const typedQueryProvider = provider<string | undefined>(
  (ref) => {
    const state = ref.watch(searchQueryProvider);
    return state.showResults ? undefined : (state.query ?? "");
  },
  { name: "typedQueryProvider" },
);

export const searchSuggestionsProvider = notifierProvider(() => new SearchSuggestionsController(), {
  name: "searchSuggestionsProvider",
});

export interface RelatedVideo {
  readonly id: number;
  readonly title: string;
  readonly imageUrl?: string;
  readonly publisherId: number;
  readonly runtime: number;
}

/** None without a passage to search from; empty when its reference or its version's language is missing. */
export const relatedVideosProvider = asyncProvider<RelatedVideo[] | undefined>(
  async (ref) => {
    const { reference } = ref.watch(searchReaderReferenceProvider);
    if (!reference) return undefined;
    const language =
      reference.version === 0
        ? undefined
        : await ref.read(versionRecordProvider(reference.version).future).catch(() => undefined);
    const videos = await relatedVideosForReference(
      ref.read(moviesRepositoryProvider),
      reference.usfm || undefined,
      language?.languageTag,
    );
    return videos.map((v) => ({
      id: v.id,
      title: v.title,
      publisherId: v.publisherId,
      runtime: v.runtime,
      ...(v.thumbnail === undefined ? {} : { imageUrl: v.thumbnail }),
    }));
  },
  { name: "relatedVideosProvider", dependencies: [searchReaderReferenceProvider] },
);
