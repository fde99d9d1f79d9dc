import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton, TrackedElementScope } from "../../../../design";
import type { Friend } from "../../../../models/gen/friends/friend_pb";
import { useNavigator } from "../../../../routing/context";
import { friendIdsProvider } from "../../users/currentUser";
import { addFriend } from "../facebookConnection";
import { friendsRepositoryProvider } from "../providers";
import {
  incomingRequestIdsProvider,
  outgoingRequestIdsProvider,
  relationshipOf,
  signedInUserId,
} from "../relationship";
import styles from "./Friends.module.css";
import { useFriendsText } from "./friendsTexts";

const CHECK = 0xe93b;

const loaded = <T,>(value: { status: string; value?: T }): T | undefined =>
  value.status === "data" ? value.value : undefined;

function FriendsLabel() {
  const text = useFriendsText();
  return (
    <span className={styles.friendsLabel} data-testid="friends-label">
      <AppIcon codePoint={CHECK} />
      {text("friends")}
    </span>
  );
}

function PendingFriendButton() {
  const text = useFriendsText();
  return (
    <LUButton
      iconOnly={false}
      fullWidth={false}
      type="filled"
      color="normal"
      size="small"
      testId="pending-friend-btn"
    >
      {text("pending")}
    </LUButton>
  );
}

function AcceptFriendButton({ friend }: { friend: Friend }) {
  const text = useFriendsText();
  const scope = useScope();
  return (
    <TrackedElementScope elementId="accept_friend" itemId={String(friend.id)}>
      <LUButton
        iconOnly={false}
        fullWidth={false}
        type="filled"
        color="normal"
        size="small"
        testId="accept-friend-btn"
        onPressed={() => void scope.read(friendsRepositoryProvider).acceptFriendRequest(friend)}
      >
        {text("accept")}
      </LUButton>
    </TrackedElementScope>
  );
}

function AddFriendButton({ friend, label }: { friend: Friend; label?: string | undefined }) {
  const text = useFriendsText();
  const scope = useScope();
  const navigator = useNavigator();
  const add = () =>
    addFriend(
      {
        currentUser: async () => ((await signedInUserId(scope)) ? { id: friend.id } : undefined),
        openRoute: (path) => navigator.pushLocation(path),
        offerFriendship: () => scope.read(friendsRepositoryProvider).offerFriendship(friend),
      },
      friend.id,
    );
  return (
    <TrackedElementScope elementId="add_friend" itemId={String(friend.id)}>
      <LUButton
        iconOnly={false}
        fullWidth={false}
        type="filled"
        color="normal"
        size="small"
        testId="add-friend-btn"
        onPressed={() => void add()}
      >
        {label || text("add")}
      </LUButton>
    </TrackedElementScope>
  );
}

/** The control of one person: what the id sets say they are to the signed-in user, and its action. */
export function RelationshipButton({ friend, label }: { friend: Friend; label?: string | undefined }) {
  const friends = loaded(useWatch(friendIdsProvider));
  const incoming = loaded(useWatch(incomingRequestIdsProvider));
  const outgoing = loaded(useWatch(outgoingRequestIdsProvider));
  switch (relationshipOf(friend.id, { friends, incoming, outgoing })) {
    case "friend":
      return <FriendsLabel />;
    case "incoming":
      return <AcceptFriendButton friend={friend} />;
    case "outgoing":
      return <PendingFriendButton />;
    default:
      return <AddFriendButton friend={friend} label={label} />;
  }
}
