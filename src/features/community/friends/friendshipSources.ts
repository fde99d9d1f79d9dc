/** The friendship lists that are read page by page: incoming requests and Facebook friends. */
import { type ItemsPage, itemsPageLoader, type PageSource } from "../../../design";
import type { Friend } from "../../../models/gen/friends/friend_pb";
import type { Friends } from "../../../models/gen/friends/friendships_pb";
import type { ApiClient } from "../../../network/apiClient";
import { requestFacebookFriends, requestIncomingPage } from "./client";

/** Without an answer the list ends; further pages follow while the answer's next page is 1 or more. */
const friendsPage = (answer: Friends | undefined): ItemsPage<Friend> =>
  answer
    ? { items: answer.users, hasMore: (answer.nextPage ?? 0) >= 1 }
    : { items: undefined, hasMore: false };

/** The list's page p is the service's page p + 1. */
export const incomingRequestsSource = (api: ApiClient): PageSource<Friend> =>
  itemsPageLoader(async (index) => friendsPage(await requestIncomingPage(api, index + 1)));

/** The service pages nothing here: every page asks the one list again. */
export const facebookFriendsSource = (api: ApiClient): PageSource<Friend> =>
  itemsPageLoader(async () => friendsPage(await requestFacebookFriends(api)));
