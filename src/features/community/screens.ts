// The friend selection list, apart from index.ts so that the background process loads no style sheets.

// The badge screens and views, and the streak chip and module.
export { AchievementPage } from "./achievements/ui/AchievementPage";
export { BadgesCard } from "./achievements/ui/BadgesCard";
export { AchievementsPage } from "./achievements/ui/BadgesPage";
export { BadgeMomentTile } from "./achievements/ui/BadgeTile";
export { FriendSelectionList, type FriendSelectionTracker } from "./friends/FriendSelectionList";
export { ContactsPage } from "./friends/ui/ContactsPage";
// The community pages the screen registry shows. Kept out of index.ts: they load style sheets, which the
// background process cannot.
export { FriendSearchScreen } from "./friends/ui/FriendSearchScreen";
// The suggested people the friends feed offers under its header.
export { SuggestedFriendsCarousel } from "./friends/ui/FriendSections";
// The friends list that sharing screens embed, with the friend each of its rows reads.
export { FriendsList, useCurrentFriend } from "./friends/ui/FriendsList";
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
export { StreakChip, StreakModuleWidget } from "./streaks/ui/StreakViews";
