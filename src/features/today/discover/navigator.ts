/**
 * Where the Discover tab's controls go. Each operation takes the tapped control's opener context,
 * pushes a location (or asks the feature that owns the content to) and returns at once.
 */

import { at } from "../../../routing/appLocations";
import { navigatorType, type OpenerContext } from "../../../routing/featureNavigators";
import { organizationsNavigatorType } from "../../events";
import { videoNavigatorType } from "../../movies";
import { plansNavigatorType } from "../../plans";

export interface DiscoverNavigator {
  /** A topical search for a topic that is not empty; otherwise the empty search screen. */
  openSearch(context: OpenerContext, topic?: string): void;
  openPlanFinder(context: OpenerContext): void;
  openChurches(context: OpenerContext): void;
  openVideoCollections(context: OpenerContext): void;
  openImages(context: OpenerContext): void;
  /** Never with a video context, whatever screen it is called from. */
  openDiscoverVideo(context: OpenerContext, videoId: number): void;
  openDiscoverOrganization(context: OpenerContext, organizationId: string): void;
  openFeaturedVideos(context: OpenerContext): void;
  openFriendsPlans(context: OpenerContext): void;
  openFriendsOrganizations(context: OpenerContext): void;
  openOrganizationsNearMe(context: OpenerContext): void;
  openRecommendedPlans(context: OpenerContext): void;
  openTeachingClips(context: OpenerContext): void;
  openTrendingPlans(context: OpenerContext): void;
  openTopicList(context: OpenerContext): void;
}

export const discoverNavigatorType = navigatorType<DiscoverNavigator>("DiscoverNavigator");

const pushing =
  (location: () => string) =>
  (context: OpenerContext): void =>
    void context.pushLocation(location());

export const discoverNavigation: DiscoverNavigator = {
  openSearch(context, topic) {
    void context.pushLocation(
      topic
        ? at.search({ showResults: true, query: topic, userIntent: "USER_INTENT_TOPICAL" })
        : at.search({ showResults: false }),
    );
  },
  openPlanFinder: (context) => void context.lookUp(plansNavigatorType).openFindPlans(context),
  openChurches: pushing(at.discoverChurches),
  openVideoCollections: (context) => context.lookUp(videoNavigatorType).openVideoCollections(context),
  openImages: pushing(at.votdImages),
  openDiscoverVideo: (context, videoId) => context.lookUp(videoNavigatorType).openVideo(context, videoId),
  openDiscoverOrganization: (context, organizationId) =>
    context.lookUp(organizationsNavigatorType).openOrganization(context, organizationId, false),
  openFeaturedVideos: pushing(at.featuredVideos),
  openFriendsPlans: pushing(at.friendsPlans),
  openFriendsOrganizations: pushing(at.friendsOrganizations),
  openOrganizationsNearMe: pushing(at.organizationsNearMe),
  openRecommendedPlans: pushing(at.recommendedPlansDiscover),
  openTeachingClips: pushing(at.teachingClips),
  openTrendingPlans: pushing(at.trendingPlans),
  openTopicList: pushing(at.topicSearch),
};
