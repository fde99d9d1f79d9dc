/** Suggested friends, page by page, in the user's language. */
import { type ItemsPage, itemsPageLoader, type PageSource } from "../../../design";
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

export function friendSuggestionsSource(client: FriendsClient): PageSource<FriendSuggestion> {
  return itemsPageLoader((index) => friendSuggestionsPageLoader(client, index));
}
