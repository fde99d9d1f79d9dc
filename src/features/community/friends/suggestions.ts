/** Suggested friends, page by page, in the user's language. */
import { appendingPageSource, type ItemsPage, type PagedListSource } from "../../../design";
import { optionalBinaryMessageDecoder } from "../../../models/decoders";
import {
  type FriendSuggestion,
  type FriendSuggestions,
  FriendSuggestionsSchema,
} from "../../../models/gen/friends/suggestions_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";

/** The friendships service client with the language the suggestions are asked in. */
export interface FriendsClient {
  readonly api: ApiClient;
  /** The first tag of the default context ("en" when no resolver gives one). */
  defaultLanguageTag(): Promise<string>;
}

/** Page counted from 1. */
async function friendSuggestionsPage(
  client: FriendsClient,
  page: number,
): Promise<FriendSuggestions | undefined> {
  const languageTag = await client.defaultLanguageTag();
  const query = new QueryBuilder().add("language_tag", languageTag).addInteger("page", page);
  return sendApiRequest(client.api, "/suggestions.proto", {
    query: query.toString(),
    decoder: optionalBinaryMessageDecoder(FriendSuggestionsSchema),
  });
}

/** The list's page index from 0; without an answer the list ends. */
export async function friendSuggestionsPageLoader(
  client: FriendsClient,
  index: number,
): Promise<ItemsPage<FriendSuggestion>> {
  const result = await friendSuggestionsPage(client, index + 1);
  if (!result) return { items: undefined, hasMore: false };
  return { items: result.suggested, hasMore: (result.nextPage ?? 0) >= 1 };
}

/** A list page of suggestions: a screen's worth of cards, so few service pages are asked at once. */
const SUGGESTIONS_LIST_PAGE = 8;

/**
 * The service's pages hold a few suggestions each, far fewer than a list page: they are laid end to end,
 * so the row after the last one asks for the next of them rather than waiting for a page that is full.
 */
export function friendSuggestionsSource(client: FriendsClient): PagedListSource<FriendSuggestion> {
  return appendingPageSource(async (index) => {
    const page = await friendSuggestionsPageLoader(client, index);
    return { items: page.items ?? [], more: page.hasMore };
  }, SUGGESTIONS_LIST_PAGE);
}
