/**
 * The signed-in user's church membership: the stored record when it is complete, otherwise the
 * membership the organizations service has for the first of the user's organizations, stored.
 */

import { asyncProvider } from "../../../core/state";
import type { OrganizationUserRecord } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { currentUserProvider, usersRepositoryProvider } from "../../community";
import { fetchOrganizationMember, organizationsRepositoryProvider } from "../../events";

export const churchMembershipProvider = asyncProvider<OrganizationUserRecord | undefined>(
  async (ref) => {
    // A new signed-in user is a new question.
    ref.watch(currentUserProvider);
    const user = await ref.read(usersRepositoryProvider).readCurrentUser();
    const userId = user?.id;
    if (userId === undefined) return undefined;
    const organizations = ref.read(organizationsRepositoryProvider);
    const stored = await organizations.storedRecord(userId);
    if (stored && stored.visibilityPreference !== undefined && !stored.deleted) return stored;
    const listed = await organizations.userOrganizations(userId);
    const first = listed?.[0];
    if (!first) return undefined;
    const member = await fetchOrganizationMember(organizations.api, first.id, userId);
    if (member) await organizations.storeMembershipRecord(userId, member, first);
    return organizations.storedRecord(userId);
  },
  { name: "churchMembershipProvider" },
);
