/** Users found by name, page by page, and the friend suggestions shown before a search is submitted. */
import { fromJson } from "@bufbuild/protobuf";
import type { Container } from "../../../core/state";
import { type ItemsPage, itemsPageLoader, type PageSource } from "../../../design";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { envelopedJsonRecordDecoder } from "../../../models/decoders";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";
import { friendsApiClientProvider, usersApiClientProvider } from "../../../network/services";
import type { FriendsClient } from "./suggestions";

interface FoundUsers {
  readonly users: User[];
  readonly nextPage: boolean;
}

const foundUsers = (data: unknown): FoundUsers => {
  const record = (data ?? {}) as { users?: unknown; next_page?: unknown };
  const users = Array.isArray(record.users) ? record.users : [];
  return {
    users: users.map((u) => fromJson(UserSchema, u as never, { ignoreUnknownFields: true })),
    nextPage: record.next_page === true,
  };
};

/**
 * The list's page index from 0, asked as page index + 1; without an answer the list ends. An empty query
 * asks nothing: it finds nobody.
 */
export async function userSearchPage(api: ApiClient, query: string, index: number): Promise<ItemsPage<User>> {
  if (query.trim() === "") return { items: undefined, hasMore: false };
  const answer = await sendApiRequest(api, "/search.json", {
    query: new QueryBuilder()
      .add("query", query)
      .addInteger("page", index + 1)
      .toString(),
    tokenOptional: true,
    decoder: envelopedJsonRecordDecoder(foundUsers),
  });
  if (!answer || answer.users.length === 0) return { items: undefined, hasMore: false };
  return { items: answer.users, hasMore: answer.nextPage };
}

export function userSearchSource(scope: Pick<Container, "read">, query: string): PageSource<User> {
  const api = scope.read(usersApiClientProvider);
  return itemsPageLoader((index) => userSearchPage(api, query, index));
}

/** The friends service with the default context's language, as the suggestions ask it. */
export function friendsClientOf(scope: Pick<Container, "read">): FriendsClient {
  return {
    api: scope.read(friendsApiClientProvider),
    defaultLanguageTag: async () =>
      scope.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
  };
}
