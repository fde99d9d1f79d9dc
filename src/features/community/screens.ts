// The community pages the screen registry shows. Kept out of index.ts: they load style sheets, which the
// background process cannot.

// The friend selection list of the plan and prayer invitations.
export { FriendSelectionList } from "./friends/FriendSelectionList";
export { ContactsPage } from "./friends/ui/ContactsPage";
export { FriendSearchScreen } from "./friends/ui/FriendSearchScreen";
// The suggested people the friends feed offers under its header.
export { SuggestedFriendsCarousel } from "./friends/ui/FriendSections";
// The friends screens: the hub, the requests, adding friends and the Facebook friends.
export { AddFriendsPage } from "./friends/ui/hub/AddFriendsPage";
export { FacebookFriendsPage } from "./friends/ui/hub/FacebookFriendsPage";
export { FriendRequestsPage } from "./friends/ui/hub/FriendRequestsPage";
export { FriendsHubPage } from "./friends/ui/hub/FriendsHubPage";
// The friend button of a person listed elsewhere, such as a church's members, and the mark of a request
// the service refused, for a profile's own control.
export {
  RefusedFriendRequest,
  RelationshipButton,
  useRefusedFriendRequest,
} from "./friends/ui/Relationship";
