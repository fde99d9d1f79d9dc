/** The stacked avatars of friends, with how many there are; nothing until they are known. */
import { LUAvatarStack } from "../../../design";
import type { LUAvatarStyle } from "../../../design/theme/theme";
import type { FriendAvatars as FriendAvatarsValue } from "../friendAvatars";

/**
 * An undefined value gives an element of no size, while a known one gives the stack. maxCount is
 * the number of avatars passed in, and totalCount may be larger, as with 5 shown of 40. The style
 * is left out entirely when none is given.
 */
export function AvatarsView({
  value,
  style,
}: {
  value: FriendAvatarsValue | undefined;
  style?: LUAvatarStyle;
}) {
  if (!value) return <div style={{ width: 0, height: 0 }} data-testid="friend-avatars-empty" />;
  return (
    <div style={{ paddingTop: 8 }} data-testid="friend-avatars" data-total={value.total}>
      <LUAvatarStack
        items={value.shown.map((avatar) => ({ name: avatar.name, imageUrl: avatar.imageUrl }))}
        size="s"
        compact
        maxCount={value.shown.length}
        totalCount={value.total}
        {...(style ? { style } : {})}
      />
    </div>
  );
}
