/** Users found by name, page by page, and the friend suggestions shown before a search is submitted. */
import { create } from "@bufbuild/protobuf";
import type { Container } from "../../../core/state";
import { type ItemsPage, itemsPageLoader, type PageSource } from "../../../design";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { type Friend, FriendSchema } from "../../../models/gen/friends/friend_pb";
import type { FriendResult } from "../../../models/gen/friends/search_pb";
import type { ApiClient } from "../../../network/apiClient";
import { friendshipsApiClientProvider, userSearchApiClientProvider } from "../../../network/services";
import { requestUserSearch } from "./client";
import type { FriendsClient } from "./suggestions";

const appLanguageTag = (scope: Pick<Container, "read">) =>
  scope.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext");

/**
 * The list's page index from 0, asked as cursor index + 1; without an answer the list ends. An empty query
 * asks nothing: it finds nobody.
 */
export async function userSearchPage(
  api: ApiClient,
  languageTag: () => Promise<string>,
  query: string,
  index: number,
): Promise<ItemsPage<FriendResult>> {
  if (query.trim() === "") return { items: [], hasMore: false };
  const answer = await requestUserSearch(api, await languageTag(), index + 1, query);
  if (!answer) return { items: undefined, hasMore: false };
  return { items: answer.users, hasMore: (answer.nextCursor ?? 0) >= 1 };
}

export function userSearchSource(scope: Pick<Container, "read">, query: string): PageSource<FriendResult> {
  const api = scope.read(userSearchApiClientProvider);
  return itemsPageLoader((index) => userSearchPage(api, () => appLanguageTag(scope), query, index));
}

/** The friendships service with the default context's language, as the suggestions ask it. */
export function friendsClientOf(scope: Pick<Container, "read">): FriendsClient {
  return {
    api: scope.read(friendshipsApiClientProvider),
    defaultLanguageTag: async () => appLanguageTag(scope),
  };
}

/** A found user as the friends lists show a person: the smallest picture that fills 48 px, else the largest. */
export function friendOfResult(result: FriendResult): Friend {
  const renditions = [...(result.avatar?.renditions ?? [])]
    .filter((r) => r.url)
    .sort((a, b) => (a.width ?? 0) - (b.width ?? 0));
  const picture = (renditions.find((r) => (r.width ?? 0) >= 48) ?? renditions.at(-1))?.url;
  return create(FriendSchema, {
    id: result.id ?? 0,
    name: result.name || [result.firstName, result.lastName].filter(Boolean).join(" "),
    username: result.username ?? "",
    avatar: picture || undefined,
  });
}
