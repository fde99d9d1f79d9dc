/** The Discover tab's pages under "/discover": their routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, screenAt, screenFrom } from "../../routing/feature";
import { pattern } from "../../routing/pattern";
import { screen } from "../../routing/screenRegistry";

/**
 * These keys tie a route to its screen: the route table names the key, and the feature's screen
 * list below gives it a loader. Neither the table nor the list imports a component directly.
 */
const DiscoverScreen = screen("DiscoverScreen");
const DiscoverChurchesScreen = screen("DiscoverChurchesScreen");
const FeaturedVideosScreen = screen("FeaturedVideosScreen");
const FriendsOrganizationsScreen = screen("FriendsOrganizationsScreen");
const FriendsPlansScreen = screen("FriendsPlansScreen");
const OrganizationsNearMeScreen = screen("OrganizationsNearMeScreen");
const RecommendedPlansScreen = screen("RecommendedPlansScreen");
const TeachingClipsScreen = screen("TeachingClipsScreen");
const TopicSearchScreen = screen("TopicSearchScreen");
const TrendingPlansScreen = screen("TrendingPlansScreen");

/**
 * The property names matter beyond this file, because LocationsOf derives the app's typed
 * locations from them. A new page needs a key above, a route here and a loader in `screens`.
 */
const routes = {
  discover: screenAt(pattern("/discover"), DiscoverScreen),
  discoverChurches: screenAt(pattern("/discover/churches"), DiscoverChurchesScreen),
  featuredVideos: screenAt(pattern("/discover/featured-videos"), FeaturedVideosScreen),
  friendsOrganizations: screenAt(pattern("/discover/friends-organizations"), FriendsOrganizationsScreen),
  friendsPlans: screenAt(pattern("/discover/friends-plans"), FriendsPlansScreen),
  organizationsNearMe: screenAt(pattern("/discover/organizations-near-me"), OrganizationsNearMeScreen),
  recommendedPlansDiscover: screenAt(pattern("/discover/recommended-plans"), RecommendedPlansScreen),
  teachingClips: screenAt(pattern("/discover/teaching-clips"), TeachingClipsScreen),
  topicSearch: screenAt(pattern("/discover/search-by-topics"), TopicSearchScreen),
  trendingPlans: screenAt(pattern("/discover/trending-plans"), TrendingPlansScreen),
};

/**
 * Declaration merging adds this feature's routes to the app-wide AppLocations. The body stays
 * empty since the members come from `typeof routes`, so a changed route changes the type with it.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

// Each page of Discover's routes from its own module: the feature's screens door holds the Today feed,
// which the app starts on, and would bring it with every Discover page (and them with the feed).
const pages = () => import("./discover/ui/DiscoverPages");
/**
 * The topic list lives in a module of its own, so opening another Discover page does not request
 * it through this loader.
 */
const topics = () => import("./discover/ui/SearchByTopicSection");

/**
 * Each key used in the routes has one loader here. Nine of them go through `pages`, and as a
 * module is evaluated once, the first page opened loads it for the others. TopicSearchScreen is
 * the one whose component has a different name, TopicListPage.
 */
export const todayFeature = defineFeature({
  name: "today",
  routes,
  screens: [
    screenFrom(DiscoverChurchesScreen, () => pages().then((m) => m.DiscoverChurchesScreen)),
    screenFrom(DiscoverScreen, () => pages().then((m) => m.DiscoverScreen)),
    screenFrom(FeaturedVideosScreen, () => pages().then((m) => m.FeaturedVideosScreen)),
    screenFrom(FriendsOrganizationsScreen, () => pages().then((m) => m.FriendsOrganizationsScreen)),
    screenFrom(FriendsPlansScreen, () => pages().then((m) => m.FriendsPlansScreen)),
    screenFrom(OrganizationsNearMeScreen, () => pages().then((m) => m.OrganizationsNearMeScreen)),
    screenFrom(RecommendedPlansScreen, () => pages().then((m) => m.RecommendedPlansScreen)),
    screenFrom(TeachingClipsScreen, () => pages().then((m) => m.TeachingClipsScreen)),
    screenFrom(TopicSearchScreen, () => topics().then((m) => m.TopicListPage)),
    screenFrom(TrendingPlansScreen, () => pages().then((m) => m.TrendingPlansScreen)),
  ],
});
