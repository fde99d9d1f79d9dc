/**
 * The search page's suggestions for a query, and clearing the user's search history (on the service
 * only for a signed-in user; a guest's history is only on the device).
 */
import { binaryMessageDecoder } from "../../models/decoders";
import { SearchSuggestionsSchema } from "../../models/gen/search/suggestions_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";

export const VERSES_RESULT_KIND = "KIND_VERSES";
/** An empty query on the verses kind shows this many suggestions. */
const VERSES_EMPTY_QUERY_LIMIT = 3;

export function fetchSearchSuggestions(
  client: ApiClient,
  query: string | undefined,
  languageTag: string,
): Promise<string[] | undefined> {
  const q = new QueryBuilder();
  if (query) q.add("query", query);
  q.add("language_tag", languageTag);
  return sendApiRequest(client, "/suggestions", {
    query: q.toString(),
    tokenOptional: true,
    decoder: {
      decode: (body) => binaryMessageDecoder(SearchSuggestionsSchema).decode(body).suggestions,
    },
  });
}

/** The search page's controller as the suggestions step sees it. */
export interface SuggestionsController {
  readonly client: ApiClient;
  /** The result kind the page shows ("KIND_VERSES", …). */
  readonly resultKind: string;
  /** The language tag of the default locale context. */
  languageTag(): Promise<string>;
  isAlive(): boolean;
  setSuggestions(suggestions: readonly string[]): void;
}

/** Without an answer the previous suggestions stay. */
export async function loadSearchSuggestions(
  controller: SuggestionsController,
  query: string | undefined,
): Promise<void> {
  const tag = await controller.languageTag();
  const answer = await fetchSearchSuggestions(controller.client, query, tag);
  if (!answer) return;
  const kept =
    controller.resultKind === VERSES_RESULT_KIND && !query
      ? answer.slice(0, VERSES_EMPTY_QUERY_LIMIT)
      : answer;
  if (controller.isAlive()) controller.setSuggestions(kept);
}

export interface HistoryController {
  readonly client: ApiClient;
  currentUser(): Promise<unknown>;
  isAlive(): boolean;
  setHistory(history: readonly string[]): void;
}

/** A failed request leaves the list as it was. */
export async function clearSearchHistory(controller: HistoryController): Promise<void> {
  if (await controller.currentUser()) {
    await sendApiRequest(controller.client, "/history", { method: "delete" });
  }
  if (controller.isAlive()) controller.setHistory([]);
}
