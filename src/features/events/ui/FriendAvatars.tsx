/*
 * Watches the avatars provider for the given user ids and hands its current value to the view.
 */
import { useWatch } from "../../../core/state";
import { friendAvatarsProvider } from "../friendAvatars";
import { AvatarsView } from "./AvatarsView";

export function FriendAvatars({ userIds }: { userIds: readonly number[] }) {
  return <AvatarsView value={useWatch(friendAvatarsProvider(userIds))} />;
}
