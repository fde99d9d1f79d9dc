/** The list of plans that friends follow, over the discovery service. */

import type { PageSource } from "../../../design/state/pagedList";
import type { PlanOfFriends } from "../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import type { ApiClient } from "../../../network/apiClient";
import { plansOfFriendsPage } from "../../plans";

/** 25 a page from page 1; a guest's list is empty and asks nothing. */
export function friendsPlansSource(
  client: ApiClient,
  signedIn: () => Promise<boolean>,
): PageSource<PlanOfFriends> {
  return { page: (index) => plansOfFriendsPage(client, signedIn, index) };
}
