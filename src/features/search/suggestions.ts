/**
 * The landing view's requests: query suggestions for the typed text, and the signed-in user's search
 * history with its clearing (on the service only for a signed-in user; a guest's list is only on screen).
 */
import { binaryMessageDecoder } from "../../models/decoders";
import type { QuerySuggestion, SearchHistory } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import {
  type QuerySuggestions,
  QuerySuggestionsSchema,
  type SearchHistories,
  SearchHistoriesSchema,
} from "../../models/gen/lumora/zephr/search/api/model/pages_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";

const VERSES_RESULT_KIND = "KIND_VERSES";
/** On the verses kind, the history and the suggestions for an empty query show this many. */
const VERSES_KIND_LIMIT = 3;

/** On the 4.1 client; "query" only when something but white space was typed. */
function fetchSearchSuggestions(
  client: ApiClient,
  query: string | undefined,
  languageTag: string,
): Promise<QuerySuggestions | undefined> {
  const q = new QueryBuilder();
  const trimmed = query?.trim() ?? "";
  if (trimmed !== "") q.add("query", trimmed);
  q.add("language_tag", languageTag);
  return sendApiRequest(client, "/suggestions", {
    query: q.toString(),
    tokenOptional: true,
    decoder: binaryMessageDecoder(QuerySuggestionsSchema),
  });
}

/** On the 4.0 client, with the sign-in token required. */
function fetchSearchHistory(client: ApiClient): Promise<SearchHistories | undefined> {
  return sendApiRequest(client, "/history", {
    query: new QueryBuilder().toString(),
    decoder: binaryMessageDecoder(SearchHistoriesSchema),
  });
}

/** The suggestions controller as the suggestions step sees it. */
interface SuggestionsController {
  readonly client: ApiClient;
  /** The result kind the page shows ("KIND_VERSES", …). */
  readonly resultKind: string;
  /** The language tag of the default locale context. */
  languageTag(): Promise<string>;
  isAlive(): boolean;
  setSuggestions(suggestions: readonly QuerySuggestion[]): void;
}

/** Without an answer the previous suggestions stay; a failed request passes to the caller. */
export async function loadSearchSuggestions(
  controller: SuggestionsController,
  query: string | undefined,
): Promise<void> {
  const tag = await controller.languageTag();
  const answer = await fetchSearchSuggestions(controller.client, query, tag);
  if (!answer) return;
  const kept =
    controller.resultKind === VERSES_RESULT_KIND && !query
      ? answer.data.slice(0, VERSES_KIND_LIMIT)
      : answer.data;
  if (controller.isAlive()) controller.setSuggestions(kept);
}

interface HistoryController {
  /** The 4.0 client. */
  readonly client: ApiClient;
  /** The result kind selected in the query, if any. */
  readonly resultKind?: string;
  currentUser(): Promise<unknown>;
  isAlive(): boolean;
  setHistory(history: readonly SearchHistory[]): void;
}

/** A guest gets nothing and the list stays; a failed request passes to the caller. */
export async function loadSearchHistory(controller: HistoryController): Promise<void> {
  const answer = (await controller.currentUser()) ? await fetchSearchHistory(controller.client) : undefined;
  if (!answer) return;
  const kept =
    controller.resultKind === VERSES_RESULT_KIND ? answer.data.slice(0, VERSES_KIND_LIMIT) : answer.data;
  if (controller.isAlive()) controller.setHistory(kept);
}

/** A failed request leaves the list as it was. */
export async function clearSearchHistory(controller: HistoryController): Promise<void> {
  if (await controller.currentUser()) {
    await sendApiRequest(controller.client, "/history", { method: "delete" });
  }
  if (controller.isAlive()) controller.setHistory([]);
}
