/** The plain pages of the discover routes: a bar with the title over one body. */
import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { lastCompletedPlanIdProvider } from "../../../plans";
import { BecauseYouReadTitle } from "../../../plans/screens";
import { TeachingClipsGrid } from "./clips";
import { DiscoverSectionList } from "./DiscoverSectionList";
import {
  FeaturedVideosList,
  FriendsOrganizationsList,
  FriendsPlansGrid,
  RecommendedPlansGrid,
  TrendingPlansGrid,
} from "./fullLists";
import { useDiscoverTexts } from "./texts";

/**
 * Shared frame for the routes whose title is one fixed text. The bodies handed to it take no props
 * and find their own data, so the frame knows nothing of loading, failure or empty lists.
 */
function DiscoverRoutePage({
  titleKey,
  testId,
  body,
}: {
  /**
   * A key for the discover texts, not the text itself: the lookup needs a hook, so it happens here
   * and not in the callers.
   */
  titleKey: string;
  testId: string;
  body: ReactNode;
}) {
  const t = useDiscoverTexts();
  return (
    <div style={{ height: "100%" }} data-testid={testId}>
      <AppPageScaffold
        fill
        topBar={<AppTopBar leading={<AppBackButton />} title={t(titleKey)} />}
        body={body}
      />
    </div>
  );
}

/** "/discover": the tab's list on a page of its own. */
export function DiscoverScreen() {
  // The same list component as the tab's, so a change to the sections shows in both places.
  return <DiscoverRoutePage titleKey="discover" testId="discover-page" body={<DiscoverSectionList />} />;
}

export const FeaturedVideosScreen = () => (
  <DiscoverRoutePage titleKey="featuredVideos" testId="featured-videos-page" body={<FeaturedVideosList />} />
);
export const FriendsOrganizationsScreen = () => (
  <DiscoverRoutePage
    titleKey="friendsOrganizations"
    testId="friends-organizations-page"
    body={<FriendsOrganizationsList />}
  />
);
export const FriendsPlansScreen = () => (
  <DiscoverRoutePage titleKey="friendsPlans" testId="friends-plans-page" body={<FriendsPlansGrid />} />
);
export const TeachingClipsScreen = () => (
  <DiscoverRoutePage titleKey="teachingClips" testId="teaching-clips-page" body={<TeachingClipsGrid />} />
);
export const TrendingPlansScreen = () => (
  <DiscoverRoutePage titleKey="trendingPlans" testId="trending-plans-page" body={<TrendingPlansGrid />} />
);

export { ChurchesNearMePage as OrganizationsNearMeScreen } from "./ChurchesNearMePage";

/** "/discover/recommended-plans": the plans related to the last completed plan, titled after it. */
export function RecommendedPlansScreen() {
  // This page does not use DiscoverRoutePage, since its title is an element built from the plan
  // and not a text found by key.
  const planId = useWatch(lastCompletedPlanIdProvider);
  // Loading, failure and no completed plan all end as undefined, and the page then keeps its bar
  // and heading with no title and no body. With plan 3, title and grid both get 3, so they cannot
  // speak of different plans. The tests below compare with undefined, so an id of 0 would still
  // count as a plan.
  const id = planId.status === "data" ? planId.value : undefined;
  const t = useDiscoverTexts();
  return (
    <div style={{ height: "100%" }} data-testid="recommended-plans-page">
      <AppPageScaffold
        fill
        topBar={
          <AppTopBar
            leading={<AppBackButton />}
            title={id === undefined ? undefined : <BecauseYouReadTitle planId={id} />}
            heading={t("recommendedPlans")}
          />
        }
        body={id === undefined ? null : <RecommendedPlansGrid planId={id} />}
      />
    </div>
  );
}
export { ChurchesPage as DiscoverChurchesScreen } from "./ChurchesPage";
