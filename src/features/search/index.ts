// The language the organisations search asks in.

// The results screen's filters.
export {
  KIND_CHURCHES,
  KIND_VERSES,
  SEARCH_PARAM_CANON,
  type SearchFilters,
  sameSearchRequest,
  updateSearchFilters,
} from "./filters";
export { organisationsSearchLanguageProvider } from "./organisationsLanguage";
export {
  eventLanguage,
  runSearch,
  SEARCH_QUERY_EVENT,
  type SearchDeps,
  type SearchLanguages,
  type SearchRequest,
  type SearchState,
  USER_INTENT_UNKNOWN,
} from "./request";
export {
  SearchController,
  type SearchRepository,
  type SearchResult,
  searchControllerProvider,
  searchRepositoryProvider,
} from "./state";
// The search page's suggestions and the history clear.
export {
  clearSearchHistory,
  fetchSearchSuggestions,
  type HistoryController,
  loadSearchSuggestions,
  type SuggestionsController,
  VERSES_RESULT_KIND,
} from "./suggestions";
