/**
 * The search's two state holders: what the user typed and whether results are to be shown
 * (`SearchQueryController`), and the unified answer of the submitted query (`SearchResultsController`,
 * made afresh for each submitted query and searching again when the device comes back online).
 */

import { accountProvider, Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import { TextFieldController } from "../../design/state/textFieldController";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import type { SearchKind, UserIntent } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { Results } from "../../models/gen/lumora/zephr/search/api/model/results_pb";
import { type ConnectivityState, connectivityStateProvider } from "../../platform/services";
import { analyticsEventLoggerProvider } from "../../telemetry";
import { type BibleVersion, currentVersionIdProvider, versionByIdProvider } from "../bible";
import { type SearchFilters, updateSearchFilters } from "./filters";
import { searchRepositoryProvider } from "./repositoryProvider";
import {
  runSearch,
  type SearchControl,
  type SearchOutcome,
  type SearchResultsState,
  SearchTurns,
} from "./request";

export { searchRepositoryProvider } from "./repositoryProvider";

export interface SearchQueryState {
  /** True once a query is submitted; false while the user only edits. */
  readonly showResults: boolean;
  readonly query?: string;
  readonly intent?: UserIntent;
  /** The result kind the screen is to open on. */
  readonly kind?: SearchKind;
  /** Whether the service may correct the query. */
  readonly checkSpelling: boolean;
}

interface SearchQueryChanges {
  readonly showResults: boolean;
  readonly query?: string;
  readonly intent?: UserIntent;
  readonly kind?: SearchKind;
  readonly checkSpelling?: boolean;
}

/** Query, intent and kind keep their values when not given; spelling correction is back on unless refused. */
function copySearchQueryState(state: SearchQueryState, changes: SearchQueryChanges): SearchQueryState {
  const query = changes.query ?? state.query;
  const intent = changes.intent ?? state.intent;
  const kind = changes.kind ?? state.kind;
  return {
    showResults: changes.showResults,
    ...(query === undefined ? {} : { query }),
    ...(intent === undefined ? {} : { intent }),
    ...(kind === undefined ? {} : { kind }),
    checkSpelling: changes.checkSpelling ?? true,
  };
}

class SearchQueryController extends Notifier<SearchQueryState> {
  /** The search field's text. */
  readonly field = new TextFieldController();
  private alive = true;

  build(ref: Ref): SearchQueryState {
    this.alive = true;
    // The field stays usable: the screen that shows it may still clear or fill it once this is gone.
    ref.onDispose(() => {
      this.alive = false;
    });
    // What one user typed is not shown to the next; the field is the screen's, so it is emptied, not replaced.
    ref.listen(accountProvider, () => this.clearQuery());
    return { showResults: false, checkSpelling: true };
  }

  /** Once, when the search screen starts with what its route gave. */
  openFromRoute(
    kind: SearchKind | undefined,
    query: string | undefined,
    showResults: boolean,
    intent?: UserIntent,
  ) {
    if (query !== undefined && query !== this.field.text) this.field.text = query;
    this.state = copySearchQueryState(this.state, {
      showResults,
      ...(query === undefined ? {} : { query }),
      ...(intent === undefined ? {} : { intent }),
      ...(kind === undefined ? {} : { kind }),
    });
  }

  /** Fills the field and shows the results for it; a controller gone meanwhile only fills the field. */
  submitQuery(text: string): void {
    this.field.text = text;
    if (!this.alive) return;
    this.state = copySearchQueryState(this.state, { showResults: true, query: text });
  }

  /** Searches the text exactly as given: the field takes it, and the service may not correct it. */
  rerunQuery(text: string): void {
    this.field.text = text;
    if (!this.alive) return;
    this.state = copySearchQueryState(this.state, { showResults: true, query: text, checkSpelling: false });
  }

  /** Empties the field and goes back to the landing face. */
  clearQuery(): void {
    this.field.clear();
    if (!this.alive) return;
    this.state = copySearchQueryState(this.state, { showResults: false, query: "" });
  }

  /** Fills the field without searching. */
  setQueryText(text: string): void {
    this.field.text = text;
    if (!this.alive) return;
    this.state = copySearchQueryState(this.state, { showResults: false, query: text });
  }
}

export const searchQueryProvider = notifierProvider(() => new SearchQueryController(), {
  name: "searchQueryProvider",
});

/** The submitted query: the field's state while results are to be shown, none while the user edits. */
const pendingSearchQueryProvider = provider<SearchQueryState | undefined>(
  (ref) => {
    const state = ref.watch(searchQueryProvider);
    return state.showResults ? state : undefined;
  },
  { name: "pendingSearchQueryProvider" },
);

type ResultsState = SearchResultsState<BibleVersion, Results>;

class SearchResultsController extends Notifier<ResultsState> {
  private alive = true;
  private readonly turns = new SearchTurns();
  /** The query this controller was made for, or none. */
  private pending: SearchQueryState | undefined;
  private lastAvailable: boolean | undefined;

  build(ref: Ref): ResultsState {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    const pending = ref.watch(pendingSearchQueryProvider);
    this.pending = pending;
    ref.listen(connectivityStateProvider, (_, value) => {
      if (value.status === "data") this.connectivityChanged(value.value);
    });
    const now = ref.read(connectivityStateProvider);
    if (now.status === "data") this.lastAvailable = now.value.available;
    // The first search is this one; the connectivity seen now starts none of its own.
    if (pending) void this.runSearch(pending);
    return this.lastAvailable === undefined ? {} : { offline: !this.lastAvailable };
  }

  private connectivityChanged(status: ConnectivityState): void {
    if (status.available === this.lastAvailable) return;
    // The first status the host tells is no return to the network: the search of the build covers it.
    const first = this.lastAvailable === undefined;
    this.lastAvailable = status.available;
    if (!status.available) {
      this.state = { ...this.state, offline: true };
      return;
    }
    this.state = { ...this.state, offline: false };
    if (!first && this.pending && this.state.results === undefined) void this.runSearch(this.pending);
  }

  private get control(): SearchControl<BibleVersion, Results> {
    const controller = this;
    return {
      active: () => controller.alive,
      get state() {
        return controller.state;
      },
      setState: (state) => {
        controller.state = state;
      },
      begin: () => controller.turns.begin(() => controller.alive),
    };
  }

  runSearch(query: SearchQueryState): Promise<void> {
    const container = this.ref.container;
    return runSearch(
      {
        currentVersionId: () => container.read(currentVersionIdProvider.future),
        versionRecord: (id) => container.read(versionByIdProvider(id).future),
        languages: () => container.read(currentLocalesResolverProvider),
        logSearchQuery: (...search) => container.read(analyticsEventLoggerProvider).logSearchQuery(...search),
        search: (params) => container.read(searchRepositoryProvider).searchAll(params),
      },
      this.control,
      query,
    );
  }

  /** A version record, for the Bible filter's version. */
  loadVersion(id: number): Promise<BibleVersion> {
    return this.ref.container.read(versionByIdProvider(id).future);
  }

  /** The reader's current version record, to which the Bible filter resets. */
  async readerVersion(): Promise<BibleVersion> {
    return this.loadVersion(await this.ref.container.read(currentVersionIdProvider.future));
  }

  /** The results screen's Bible filter and church language; a failure is told, never thrown. */
  updateSearchParams(filters: SearchFilters<BibleVersion>): Promise<SearchOutcome> {
    const container = this.ref.container;
    return updateSearchFilters(
      this.control,
      (params) => container.read(searchRepositoryProvider).searchAll(params),
      filters,
    );
  }
}

export const searchResultsProvider = notifierProvider(() => new SearchResultsController(), {
  name: "searchResultsProvider",
  lifetime: "account",
});
