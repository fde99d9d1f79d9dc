/** The stacked avatars of friends, with how many there are; nothing until they are known. */
import { useWatch } from "../../../core/state";
import { LUAvatarStack } from "../../../design";
import {
  type FriendAvatars as FriendAvatarsValue,
  friendAvatarsProvider,
  organizationFriendAvatarsProvider,
} from "../friendAvatars";

function AvatarsView({ value }: { value: FriendAvatarsValue | undefined }) {
  if (!value) return <div style={{ width: 0, height: 0 }} data-testid="friend-avatars-empty" />;
  return (
    <div style={{ paddingTop: 8 }} data-testid="friend-avatars" data-total={value.total}>
      <LUAvatarStack
        items={value.shown.map((avatar) => ({ name: avatar.name, imageUrl: avatar.imageUrl }))}
        size="s"
        compact
        maxCount={value.shown.length}
        totalCount={value.total}
      />
    </div>
  );
}

export function FriendAvatars({ userIds }: { userIds: readonly number[] }) {
  return <AvatarsView value={useWatch(friendAvatarsProvider(userIds))} />;
}

export function OrganizationFriendAvatars({ organizationId }: { organizationId: string }) {
  return <AvatarsView value={useWatch(organizationFriendAvatarsProvider(organizationId))} />;
}
