/** The avatars of a church's members whom the signed-in user is friends with. */

import { asyncProvider, family, provider } from "../../core/state";
import type { OrganizationMembers } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import { currentUserProvider, userByIdProvider } from "../community";
import { fetchChurchFriendMembers, organizationsRepositoryProvider } from "./organizations";

export { fetchChurchFriendMembers };

/** Avatars shown at most. */
const SHOWN_FRIEND_AVATARS = 5;

interface FriendAvatar {
  readonly name?: string;
  /** The 48-pixel picture. */
  readonly imageUrl?: string;
}

export interface FriendAvatars {
  readonly shown: readonly FriendAvatar[];
  /** Every friend, which may be more than those shown. */
  readonly total: number;
}

export const friendAvatarsProvider = family(
  (userIds: readonly number[]) =>
    provider<FriendAvatars | undefined>(
      (ref) => {
        const shown = userIds.slice(0, SHOWN_FRIEND_AVATARS).map((id): FriendAvatar => {
          const user = ref.watch(userByIdProvider(id));
          if (user.status !== "data") return {};
          return {
            name: user.value.name ?? undefined,
            imageUrl: user.value.userAvatarUrl?.px48x48 ?? undefined,
          };
        });
        return { shown, total: userIds.length };
      },
      { name: `friendAvatarsProvider(${userIds.join(",")})` },
    ),
  { name: "friendAvatarsProvider", key: (ids) => ids.join(",") },
);

export const churchFriendMembersProvider = family(
  (organizationId: string) =>
    asyncProvider<OrganizationMembers | undefined>(async (ref) => {
      const user = ref.watch(currentUserProvider);
      const userId = user.status === "data" ? (user.value?.id ?? undefined) : undefined;
      return fetchChurchFriendMembers(ref.read(organizationsRepositoryProvider).api, organizationId, userId);
    }),
  { name: "churchFriendMembersProvider" },
);

export const organizationFriendAvatarsProvider = family(
  (organizationId: string) =>
    provider<FriendAvatars | undefined>(
      (ref) => {
        const members = ref.watch(churchFriendMembersProvider(organizationId));
        if (members.status !== "data" || !members.value) return undefined;
        const ids = members.value.data.map((member) => Number(member.userId));
        return ref.watch(friendAvatarsProvider(ids));
      },
      { name: `organizationFriendAvatarsProvider(${organizationId})` },
    ),
  { name: "organizationFriendAvatarsProvider" },
);
