/** The friends pages' routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { optionalStrictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { page, q } from "../../routing/route";
import { screen } from "../../routing/screenRegistry";

/**
 * These tokens stand for the screens in the route table and carry the types of their props.
 * `screenFrom` below ties each to its component, so the routes need no import of the pages
 * themselves.
 */
const FriendsScreen = screen<{ readonly userId: number | undefined }>("FriendsScreen");
const AddFriendsScreen = screen("AddFriendsScreen");
const FriendSearchScreen = screen<{ readonly startSearching: boolean; readonly query: string | undefined }>(
  "FriendSearchScreen",
);
const ContactFriendsScreen = screen("ContactFriendsScreen");
const FacebookFriendsScreen = screen("FacebookFriendsScreen");
const FriendRequestsScreen = screen("FriendRequestsScreen");

/**
 * A `routeAt` entry works both ways: its first function turns a matched address into a page, its
 * second turns arguments into query values. The keys become the names of the location builders,
 * such as `at.friendSearch`, so renaming one affects its callers.
 */
const routes = {
  friends: routeAt(
    pattern("/friends").query<{ id: number }>("id"),
    (s) => page(FriendsScreen, { userId: optionalStrictInt(q(s, "id"), "id") }),
    (userId?: number) => ({ id: userId }),
  ),
  addFriends: screenAt(pattern("/friends/add"), AddFriendsScreen),
  friendSearch: routeAt(
    pattern("/friends/search").query<{ q: string }>("q"),
    (s) => {
      // A search starts at once only for a query with visible text: `q=ruth` gives true, while a
      // missing or blank `q` gives false. The query is passed on untrimmed in either case.
      const query = q(s, "q");
      return page(FriendSearchScreen, { startSearching: query !== undefined && query.trim() !== "", query });
    },
    (query?: string) => ({ q: query }),
  ),
  contactFriends: screenAt(pattern("/friends/contacts"), ContactFriendsScreen),
  facebookFriends: screenAt(pattern("/friends/facebook"), FacebookFriendsScreen),
  friendRequests: screenAt(pattern("/friendships/requests"), FriendRequestsScreen),
};

/**
 * Merges this feature's locations into the shared interface, so the type checker knows them
 * wherever locations are built; it adds nothing at run time.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

export const communityFeature = defineFeature({
  name: "community",
  routes,
  // Wiring, tasks and screens are imported inside functions, so registering the feature does not
  // load their modules; a static import here would pull them in at start.
  wiring: () => import("./wiring").then((m) => m.communityWiring),
  tasks: () => import("./tasks").then((m) => m.communityTasks),
  screens: [
    screenFrom(FriendSearchScreen, () =>
      import("./friends/ui/FriendSearchScreen").then((m) => m.FriendSearchScreen),
    ),
    screenFrom(FriendsScreen, () => import("./friends/ui/hub/FriendsHubPage").then((m) => m.FriendsHubPage)),
    screenFrom(AddFriendsScreen, () =>
      import("./friends/ui/hub/AddFriendsPage").then((m) => m.AddFriendsPage),
    ),
    screenFrom(FacebookFriendsScreen, () =>
      import("./friends/ui/hub/FacebookFriendsPage").then((m) => m.FacebookFriendsPage),
    ),
    screenFrom(ContactFriendsScreen, () => import("./friends/ui/ContactsPage").then((m) => m.ContactsPage)),
    screenFrom(FriendRequestsScreen, () =>
      import("./friends/ui/hub/FriendRequestsPage").then((m) => m.FriendRequestsPage),
    ),
  ],
});
