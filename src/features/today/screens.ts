// The Today tab's views: the daily refresh card.

// The Discover tab and the pages of its routes.
export { DiscoverPage } from "./discover/ui/DiscoverPage";
export {
  DiscoverScreen,
  FeaturedVideosScreen,
  FriendsOrganizationsScreen,
  FriendsPlansScreen,
  OrganizationsNearMeScreen,
  TeachingClipsScreen,
  TrendingPlansScreen,
} from "./discover/ui/DiscoverPages";
export { TopicListPage } from "./discover/ui/SearchByTopicSection";
export { DailyRefreshCard } from "./refresh/ui/DailyRefreshCard";
