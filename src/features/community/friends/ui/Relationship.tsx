import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton, RefusedMark, refusalTextKey, TrackedElementScope } from "../../../../design";
import type { Friend } from "../../../../models/gen/friends/friend_pb";
import { useNavigator } from "../../../../routing/context";
import { friendIdsProvider } from "../../users/currentUser";
import { addFriend } from "../facebookConnection";
import { friendsRepositoryProvider, refusedFriendRequestsProvider } from "../providers";
import {
  incomingRequestIdsProvider,
  outgoingRequestIdsProvider,
  relationshipOf,
  signedInUserId,
} from "../relationship";
import styles from "./Friends.module.css";
import { useFriendsText } from "./friendsTexts";

const CHECK = 0xe93b;
const log = Logger.get("FriendsRepository");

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

/** The small filled button of a person's row, tracked as `elementId` with the person's id when given. */
export function PersonButton({
  label,
  testId,
  onPressed,
  tracked,
  type = "filled",
}: {
  label: string;
  testId: string;
  onPressed?: () => void;
  tracked?: { elementId: string; userId: number };
  type?: "filled" | "stroked";
}) {
  const button = (
    <LUButton
      iconOnly={false}
      fullWidth={false}
      type={type}
      color="normal"
      size="small"
      testId={testId}
      {...(onPressed ? { onPressed } : {})}
    >
      {label}
    </LUButton>
  );
  return tracked ? (
    <TrackedElementScope elementId={tracked.elementId} itemId={String(tracked.userId)}>
      {button}
    </TrackedElementScope>
  ) : (
    button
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
    <PersonButton
      label={label || text("add")}
      testId="add-friend-btn"
      tracked={{ elementId: "add_friend", userId: friend.id }}
      onPressed={() => void add()}
    />
  );
}

/** The service's error keys of an offer or an accept, as text keys of the friends pack. */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  "friendships.blocked": "refusedBlocked",
  "user_id.invalid": "refusedUserGone",
  "users.not_found": "refusedUserGone",
  "friendships.request.not_found": "refusedNoRequest",
  "friends.request.not_found": "refusedNoRequest",
  // The offer and accept routes answer a 404 when there is no one, or no request, to answer.
  "http.404": "refusedNoRequest",
};

/** The request to or from the user the service refused for good; none while nothing stands refused. */
export function useRefusedFriendRequest(userId: number): string | undefined {
  const refusals = useWatch(refusedFriendRequestsProvider);
  return refusals.status === "data" ? refusals.value.get(userId) : undefined;
}

/** Not sent, and why, in place of the person's control; remove drops the request from this device. */
export function RefusedFriendRequest({ userId, reason }: { userId: number; reason: string }) {
  const text = useFriendsText();
  const scope = useScope();
  return (
    <RefusedMark
      title={text("requestNotSent")}
      reason={text(refusalTextKey(REASON_TEXTS, reason))}
      testId="friend-request-refused"
      compact
      onRemove={() =>
        void scope
          .read(friendsRepositoryProvider)
          .dropRefusedRequest(userId)
          .catch((error) => log.warning(`the refused request of ${userId} stays`, error))
      }
    />
  );
}

/** The control of one person: what the id sets say they are to the signed-in user, and its action. */
export function RelationshipButton({ friend, label }: { friend: Friend; label?: string | undefined }) {
  const refused = useRefusedFriendRequest(friend.id);
  const friends = loaded(useWatch(friendIdsProvider));
  const incoming = loaded(useWatch(incomingRequestIdsProvider));
  const outgoing = loaded(useWatch(outgoingRequestIdsProvider));
  const text = useFriendsText();
  const scope = useScope();
  if (refused !== undefined) return <RefusedFriendRequest userId={friend.id} reason={refused} />;
  switch (relationshipOf(friend.id, { friends, incoming, outgoing })) {
    case "friend":
      return <FriendsLabel />;
    case "incoming":
      return (
        <PersonButton
          label={text("accept")}
          testId="accept-friend-btn"
          tracked={{ elementId: "accept_friend", userId: friend.id }}
          onPressed={() => void scope.read(friendsRepositoryProvider).acceptFriendRequest(friend)}
        />
      );
    case "outgoing":
      // Pending: nothing to press until the other side answers.
      return <PersonButton label={text("pending")} testId="pending-friend-btn" />;
    default:
      return <AddFriendButton friend={friend} label={label} />;
  }
}
