/** The search screen's controller as a provider, over the app's version, languages, analytics and search. */

import { Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { analyticsEventLoggerProvider } from "../../telemetry";
import { type VersionLanguageInfo, versionRecordProvider } from "../bible";
import { currentVersionIdProvider } from "../reader";
import { type SearchFilters, updateSearchFilters } from "./filters";
import { runSearch, type SearchRequest, type SearchState } from "./request";

/** What a search finds; the search feature's result record. */
export type SearchResult = unknown;

export interface SearchRepository {
  search(request: SearchRequest<VersionLanguageInfo>): Promise<SearchResult | undefined>;
}

/** The search service's repository; the search feature's data layer supplies it. */
export const searchRepositoryProvider = provider<SearchRepository>(
  () => {
    throw new Error("searchRepositoryProvider must be supplied by the search feature");
  },
  { name: "searchRepositoryProvider" },
);

export class SearchController extends Notifier<SearchState<VersionLanguageInfo, SearchResult>> {
  private alive = true;

  build(ref: Ref): SearchState<VersionLanguageInfo, SearchResult> {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    return {};
  }

  runSearch(query: string | undefined, intent?: number, checkSpelling = false): Promise<void> {
    const container = this.ref.container;
    return runSearch(
      {
        currentVersionId: () => container.read(currentVersionIdProvider.future),
        versionRecord: (id) => container.read(versionRecordProvider(id).future),
        languages: () => container.read(currentLocalesResolverProvider),
        logEvent: async (name, values) => {
          const analytics = container.read(analyticsEventLoggerProvider);
          await analytics.logEvent(await analytics.buildEventParameters(values), name);
        },
        search: (request) => container.read(searchRepositoryProvider).search(request),
      },
      {
        active: () => this.alive,
        setState: (state) => {
          this.state = state;
        },
      },
      query,
      intent,
      checkSpelling,
    );
  }

  /** The results screen's Bible filter and church language. */
  updateSearchFilters(filters: SearchFilters<VersionLanguageInfo>): Promise<void> {
    const container = this.ref.container;
    const controller = this;
    return updateSearchFilters(
      {
        active: () => controller.alive,
        get state() {
          return controller.state;
        },
        setState: (state) => {
          controller.state = state;
        },
      },
      (request) => container.read(searchRepositoryProvider).search(request),
      versionIdOf,
      filters,
    );
  }
}

/** The version records of the requests carry their id where the Bible feature gives one. */
const versionIdOf = (version: VersionLanguageInfo) => (version as { id?: number }).id;

export const searchControllerProvider = notifierProvider(() => new SearchController(), {
  name: "searchControllerProvider",
});
