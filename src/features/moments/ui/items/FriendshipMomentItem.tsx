/*
 * Shows the person a friendship moment is about, as an avatar and a name in the common frame. The
 * id from the moment's extras drives it all: it looks up the user, is checked against the reader's
 * friend ids and is the target of both buttons. The add-friend button does not add anyone itself;
 * like the name, it opens the profile.
 */
import { useWatch } from "../../../../core/state";
import { LUAvatar, LUButton, LUText } from "../../../../design";
import type { User } from "../../../../models/gen/users/user_pb";
import { friendIdsProvider, userByIdProvider } from "../../../community";
import { openUserProfile } from "../../navigation";
import { AVATAR_MEDIUM } from "../cards/avatarSizes";
import styles from "../cards/Cards.module.css";
import { MomentItem } from "../cards/MomentItem";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import type { ItemProps } from "./itemParts";

export function FriendshipMomentItem({ momentKey, isDetail }: ItemProps) {
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  // A missing id becomes 0, which is still looked up and passed on to the profile.
  const friendId = momentKey.moment.extras?.friendUserId ?? 0;
  const friendIds = useWatch(friendIdsProvider);
  const friend = useWatch(userByIdProvider(friendId));
  // Until this user has loaded, the label is blank and the avatar gets neither image nor name.
  const user: User | undefined = friend.status === "data" ? friend.value : undefined;
  // False while the friend ids are still loading, so the add button can show at first and give way
  // to the empty span once a list with this id arrives.
  const isFriend = friendIds.status === "data" && friendIds.value.includes(friendId);
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <button type="button" className={styles.friend} onClick={() => openUserProfile(navigator, friendId)}>
          <LUAvatar
            size="m"
            style={AVATAR_MEDIUM}
            {...(user?.userAvatarUrl?.px48x48 ? { image: user.userAvatarUrl.px48x48 } : {})}
            {...(user?.name ? { name: user.name } : {})}
          />
          <LUText variant="labelStrong" as="span">
            {user?.name ?? ""}
          </LUText>
        </button>
      }
      trailing={
        isFriend ? (
          <span />
        ) : (
          <LUButton
            type="borderless"
            color="normal"
            size="small"
            iconOnly={false}
            fullWidth={false}
            onPressed={() => openUserProfile(navigator, friendId)}
          >
            {strings.addFriend}
          </LUButton>
        )
      }
    />
  );
}
