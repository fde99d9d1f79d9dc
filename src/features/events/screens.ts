// The events feature's views, apart from index.ts so that the background process loads no style sheets.
// The gallery's views are in gallery.ts.
export { ChurchMemberAvatars } from "./ui/ChurchMemberAvatars";
// A church's pages: its profile, information, latest post, locations and people.
export { OrganizationPeoplePage } from "./ui/church/MembersViews";
export { OrganizationInfoPage } from "./ui/church/OrganizationInfoPage";
export { OrganizationLocationsPage } from "./ui/church/OrganizationLocationsPage";
export { OrganizationPage } from "./ui/church/OrganizationPage";
export { OrganizationPostPage } from "./ui/church/PostViews";
// Church events: the Events tab, search, about, an event with its places and times, and a private note.
export { EventDetailPage } from "./ui/detail/EventDetailPage";
export { EventLocationsPage } from "./ui/detail/EventLocationsPage";
export { EventNotePage } from "./ui/detail/EventNotePage";
// The faces of some of the user's friends, by their ids.
export { FriendAvatars } from "./ui/FriendAvatars";
// The giving landing screen.
export { GivingLandingPage } from "./ui/GivingLanding";
// The give, giving history and scheduled giving screens over the giving site.
export { GivePage, GivingHistoryPage, ScheduledGivingPage } from "./ui/GivingPages";
// Choosing a church: its preferred location, then who may see it.
export {
  PreferredLocationPage as PreferredLocationScreen,
  VisibilityPage as OrganizationVisibilityScreen,
} from "./ui/MyChurchPages";
// The churches-near-me permission card and the notice while no position is known.
export { EnableLocationCard, NoChurchesNearbyNotice } from "./ui/NearMeViews";
// A church by its id, as the discover strips and lists show it.
export {
  AvatarRowPlaceholder,
  AvatarTilePlaceholder,
  OrganizationCard,
  OrganizationLocalityLabel,
  OrganizationRow,
} from "./ui/OrganizationViews";
export { AboutEventsPage } from "./ui/tab/AboutEventsPage";
export { EventSearchPage } from "./ui/tab/EventSearchPage";
export { EventsTabPage } from "./ui/tab/EventsTabPage";
