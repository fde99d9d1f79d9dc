// The Today tab's views: its feed, and the daily refresh card on it.

// The Discover tab and the pages of its routes.
export { DiscoverPage } from "./discover/ui/DiscoverPage";
export {
  DiscoverChurchesScreen,
  DiscoverScreen,
  FeaturedVideosScreen,
  FriendsOrganizationsScreen,
  FriendsPlansScreen,
  OrganizationsNearMeScreen,
  RecommendedPlansScreen,
  TeachingClipsScreen,
  TrendingPlansScreen,
} from "./discover/ui/DiscoverPages";
export { TopicListPage } from "./discover/ui/SearchByTopicSection";
export { TodayScreen } from "./feed/TodayScreen";
export { DailyRefreshCard } from "./refresh/ui/DailyRefreshCard";
