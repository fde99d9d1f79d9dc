/** How a plan's statistics are read by its screens: the completions step, friends' faces and rows. */
import { family, provider } from "../../../../core/state";
import type { Completed, Friends, Subscribed } from "../../../../models/gen/plan_search_pb";

/** The steps of the completions line, largest first. */
const COMPLETIONS_LADDER = [
  5_000_000, 2_500_000, 1_000_000, 750_000, 500_000, 250_000, 100_000, 75_000, 50_000, 25_000, 10_000, 7_500,
  5_000, 2_500, 1_000,
] as const;

/** The largest step below the total; 0 when none is. */
export function completionsThreshold(total: number): number {
  return COMPLETIONS_LADDER.find((step) => step < total) ?? 0;
}

interface FriendAvatar {
  readonly name: string;
  /** None when the friend's avatar has no renditions: the avatar shows the name's initial. */
  readonly imageUrl?: string;
}

type Friend = Completed | Subscribed;

export const friendAvatarOf = (friend: Friend): FriendAvatar => {
  const url = friend.avatar?.renditions[0]?.url;
  return url ? { name: friend.name, imageUrl: url } : { name: friend.name };
};

/** Those who completed the plan, then those who subscribed, each in the record's order. */
export function friendAvatars(friends: Friends): FriendAvatar[] {
  return [...friends.completed, ...friends.subscribed].map(friendAvatarOf);
}

const friendsKey = (friends: Friends) =>
  [
    friends.completed.map((f) => `${f.id}:${f.name}:${f.avatar?.renditions[0]?.url ?? ""}`).join(","),
    friends.subscribed.map((f) => `${f.id}:${f.name}:${f.avatar?.renditions[0]?.url ?? ""}`).join(","),
  ].join("|");

export const planFriendAvatarsProvider = family(
  (friends: Friends) => provider<readonly FriendAvatar[]>(() => friendAvatars(friends)),
  { name: "planFriendAvatarsProvider", key: friendsKey },
);

export const hasFriends = (friends: Friends | undefined): friends is Friends =>
  !!friends && (friends.completed.length > 0 || friends.subscribed.length > 0);

/** Completed friends who gave a rating. */
export const ratingFriendsCount = (friends: Friends) => friends.completed.filter((f) => f.rating >= 1).length;

type FriendsPageRow =
  | { readonly kind: "header"; readonly key: "subscribed" | "completedUpper" }
  | { readonly kind: "friend"; readonly section: "subscribed" | "completed"; readonly friend: Friend };

/** The friends page's rows: the subscribed section, then the completed one, each only when it has friends. */
export function friendsPageRows(friends: Friends): FriendsPageRow[] {
  const rows: FriendsPageRow[] = [];
  if (friends.subscribed.length > 0) {
    rows.push({ kind: "header", key: "subscribed" });
    for (const friend of friends.subscribed) rows.push({ kind: "friend", section: "subscribed", friend });
  }
  if (friends.completed.length > 0) {
    rows.push({ kind: "header", key: "completedUpper" });
    for (const friend of friends.completed) rows.push({ kind: "friend", section: "completed", friend });
  }
  return rows;
}
