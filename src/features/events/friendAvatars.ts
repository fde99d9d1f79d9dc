/** The avatars of a church's members whom the signed-in user is friends with. */

import { asyncProvider, family, provider } from "../../core/state";
import type { OrganizationMembers } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/members_pb";
import type { Organization } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { currentUserProvider, userByIdProvider } from "../community";
import { organizationProfilesProvider, profileOfKind } from "./church/profiles";
import { organizationsRepositoryProvider } from "./organizations";
import { fetchChurchFriendMembers } from "./organizationsClient";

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

/** One organization by id, for the cards and rows that show a church. */
export const organizationProvider = family(
  (organizationId: string) =>
    asyncProvider<Organization | undefined>((ref) =>
      ref.read(organizationsRepositoryProvider).organization(organizationId),
    ),
  { name: "organizationProvider", lifetime: "device" },
);

/** The first page of a church's members (the user's friends first), as many as are shown. */
const churchMembersPageProvider = family(
  (organizationId: string) =>
    asyncProvider<OrganizationMembers | undefined>(async (ref) => {
      const user = ref.watch(currentUserProvider);
      const userId = user.status === "data" ? (user.value?.id ?? undefined) : undefined;
      return fetchChurchFriendMembers(ref.read(organizationsRepositoryProvider).api, organizationId, userId, {
        page: 1,
        pageSize: SHOWN_FRIEND_AVATARS,
      });
    }),
  { name: "churchMembersPageProvider" },
);

/** A church's first members as avatars, with the count of all its members; none without an answer. */
export const churchMembersProvider = family(
  (organizationId: string) =>
    provider<FriendAvatars | undefined>(
      (ref) => {
        const members = ref.watch(churchMembersPageProvider(organizationId));
        if (members.status !== "data" || !members.value) return undefined;
        const ids = members.value.data.map((member) => Number(member.userId));
        const avatars = ref.watch(friendAvatarsProvider(ids));
        return avatars && { shown: avatars.shown, total: Math.max(members.value.totalMembers, ids.length) };
      },
      { name: `churchMembersProvider(${organizationId})` },
    ),
  { name: "churchMembersProvider" },
);

/** The lines of a church's address that its cards show. */
interface AddressLines {
  readonly formattedAddress: string;
  readonly formattedLocality: string;
}

/** The first of a church's profiles that is an address; none without one or without an answer. */
export const churchAddressProvider = family(
  (organizationId: string) =>
    asyncProvider<AddressLines | undefined>(async (ref) =>
      profileOfKind(await ref.watch(organizationProfilesProvider(organizationId).future), "address"),
    ),
  { name: "churchAddressProvider", lifetime: "device" },
);
