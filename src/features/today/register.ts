/** The Discover tab's pages under "/discover": their routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, screenAt, screenFrom } from "../../routing/feature";
import { pattern } from "../../routing/pattern";
import { screen } from "../../routing/screenRegistry";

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

declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

const screens = () => import("./screens");

export const todayFeature = defineFeature({
  name: "today",
  routes,
  screens: [
    screenFrom(DiscoverChurchesScreen, () => screens().then((m) => m.DiscoverChurchesScreen)),
    screenFrom(DiscoverScreen, () => screens().then((m) => m.DiscoverScreen)),
    screenFrom(FeaturedVideosScreen, () => screens().then((m) => m.FeaturedVideosScreen)),
    screenFrom(FriendsOrganizationsScreen, () => screens().then((m) => m.FriendsOrganizationsScreen)),
    screenFrom(FriendsPlansScreen, () => screens().then((m) => m.FriendsPlansScreen)),
    screenFrom(OrganizationsNearMeScreen, () => screens().then((m) => m.OrganizationsNearMeScreen)),
    screenFrom(RecommendedPlansScreen, () => screens().then((m) => m.RecommendedPlansScreen)),
    screenFrom(TeachingClipsScreen, () => screens().then((m) => m.TeachingClipsScreen)),
    screenFrom(TopicSearchScreen, () => screens().then((m) => m.TopicListPage)),
    screenFrom(TrendingPlansScreen, () => screens().then((m) => m.TrendingPlansScreen)),
  ],
});
