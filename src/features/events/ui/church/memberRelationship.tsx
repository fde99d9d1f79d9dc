import type { User } from "../../../../models/gen/users/user_pb";
import { userToFriend } from "../../../community";
import { RelationshipButton } from "../../../community/screens";

/** The friend button of a member who is not a friend yet. */
export function MemberRelationship({ user }: { user: User }) {
  return <RelationshipButton friend={userToFriend(user)} />;
}
