/** The start of the list of plans that friends follow: its paged list, made once over the discovery service. */

import { useScope } from "../../../core/state";
import { type PageSource, usePagedList } from "../../../design/state/pagedList";
import type { PlanOfFriends } from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import type { ApiClient } from "../../../network/apiClient";
import { currentUserProvider } from "../../community";
import { discoveryApiProvider, plansOfFriendsPage } from "../../plans";

/** 25 a page from page 1; a guest's list is empty and asks nothing. */
export function friendsPlansSource(
  client: ApiClient,
  signedIn: () => Promise<boolean>,
): PageSource<PlanOfFriends> {
  return { page: (index) => plansOfFriendsPage(client, signedIn, index) };
}

export function useFriendsPlansListStart() {
  const scope = useScope();
  return usePagedList(() =>
    friendsPlansSource(
      scope.read(discoveryApiProvider),
      async () => (await scope.read(currentUserProvider.future)) !== undefined,
    ),
  );
}
