/*
 * Works out how the signed-in user stands to a profile's user and renders either a status text or
 * the buttons that change it. Four watched community id collections feed `profileRelationshipOf`,
 * a plain function in which the first match wins. The component then switches on that result,
 * unless a refused friend request exists, which takes the place of everything else. Presses go to
 * the profile controller; nothing here changes the shown relationship itself, so a button gives
 * way only when a watched value changes.
 */
import { useRead, useWatch } from "../../../core/state";
import { LUButton, TrackedElementScope } from "../../../design";
import {
  blockedIdsProvider,
  friendIdsProvider,
  incomingRequestIdsProvider,
  outgoingRequestIdsProvider,
} from "../../community";
import { RefusedFriendRequest, useRefusedFriendRequest } from "../../community/screens";
import { profileControllerProvider } from "../state/profileController";
import styles from "./Profile.module.css";
import { useProfileTexts } from "./texts";

type ProfileRelationship = "friend" | "blocked" | "outgoing" | "incoming" | "none";

/**
 * A provider that is still loading or has failed counts as undefined, and the optional calls in
 * `profileRelationshipOf` then skip it. With none of the four loaded the result is "none".
 */
const loaded = <T,>(value: { status: string; value?: T }): T | undefined =>
  value.status === "data" ? value.value : undefined;

/** Blocked comes before the requests: a blocked user's pending request is not offered for acceptance. */
export function profileRelationshipOf(
  id: number,
  sets: {
    readonly friends?: readonly number[] | undefined;
    readonly blocked?: ReadonlySet<number> | undefined;
    readonly outgoing?: ReadonlySet<number> | undefined;
    readonly incoming?: ReadonlySet<number> | undefined;
  },
): ProfileRelationship {
  // An id found in two collections gets the earlier answer: user 7 in both `friends` and
  // `incoming` is a "friend", so no accept button shows. Friends come as an array, hence
  // `includes` where the others use `has`.
  if (sets.friends?.includes(id)) return "friend";
  if (sets.blocked?.has(id)) return "blocked";
  if (sets.outgoing?.has(id)) return "outgoing";
  if (sets.incoming?.has(id)) return "incoming";
  return "none";
}

/** What the signed-in user is to the profile's user, and the one step that changes it. */
export function ProfileRelationshipAction({ userId }: { userId: number }) {
  const t = useProfileTexts();
  const controller = useRead(profileControllerProvider(userId).notifier);
  const relationship = profileRelationshipOf(userId, {
    friends: loaded(useWatch(friendIdsProvider)),
    blocked: loaded(useWatch(blockedIdsProvider)),
    outgoing: loaded(useWatch(outgoingRequestIdsProvider)),
    incoming: loaded(useWatch(incomingRequestIdsProvider)),
  });
  // A request the service refused is neither pending nor a friendship: it says why, and can go.
  const refused = useRefusedFriendRequest(userId);
  const itemId = String(userId);
  const button = (
    label: string,
    testId: string,
    onPressed: () => void,
    type: "filled" | "borderless",
    size: "medium" | "large",
  ) => (
    <LUButton
      type={type}
      color="normal"
      size={size}
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      onPressed={onPressed}
    >
      {label}
    </LUButton>
  );
  // This return must stay below the hook calls, since React needs the same hooks in the same order
  // on each render. It precedes the switch because a refused request would otherwise be shown as
  // one of the ordinary cases, without its reason.
  if (refused !== undefined) return <RefusedFriendRequest userId={userId} reason={refused} />;
  switch (relationship) {
    case "friend":
      return (
        <span className={styles.relationshipText} data-testid="profile-relationship">
          {t("friend")}
        </span>
      );
    case "blocked":
      return button(
        t("unblock"),
        "profile-unblock",
        () => void controller.profileUnblock(),
        "borderless",
        "large",
      );
    case "outgoing":
      return (
        <span className={styles.relationshipPending} data-testid="profile-relationship">
          {t("friendRequest")}
        </span>
      );
    case "incoming":
      return (
        <div className={styles.relationshipColumn}>
          <TrackedElementScope elementId="accept_friend_request" itemId={itemId}>
            {button(
              t("acceptFriend"),
              "profile-accept",
              () => void controller.profileAccept(),
              "filled",
              "medium",
            )}
          </TrackedElementScope>
          <TrackedElementScope elementId="decline_friend_request" itemId={itemId}>
            {button(
              t("ignore"),
              "profile-ignore",
              () => void controller.profileIgnore(),
              "borderless",
              "medium",
            )}
          </TrackedElementScope>
        </div>
      );
    default:
      return (
        <TrackedElementScope elementId="add_friend" itemId={itemId}>
          {button(
            t("addFriend"),
            "profile-add-friend",
            () => void controller.profileAddFriend(),
            "filled",
            "medium",
          )}
        </TrackedElementScope>
      );
  }
}
