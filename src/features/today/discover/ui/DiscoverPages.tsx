/** The plain pages of the discover routes: a bar with the title over one body. */
import type { ReactNode } from "react";
import { AppBackButton, AppPageScaffold, AppTopBar, NotBuiltState } from "../../../../design";
import { DiscoverSectionList } from "./DiscoverSectionList";
import { useDiscoverTexts } from "./texts";

function DiscoverRoutePage({
  titleKey,
  testId,
  body,
}: {
  titleKey: string;
  testId: string;
  body: ReactNode;
}) {
  const t = useDiscoverTexts();
  return (
    <div style={{ height: "100%" }} data-testid={testId}>
      <AppPageScaffold topBar={<AppTopBar leading={<AppBackButton />} title={t(titleKey)} />} body={body} />
    </div>
  );
}

/** "/discover": the tab's list on a page of its own. */
export function DiscoverScreen() {
  return <DiscoverRoutePage titleKey="discover" testId="discover-page" body={<DiscoverSectionList />} />;
}

// The full lists come with their sections; until then each page says it is not built.
function SeeAllPage({ titleKey, testId }: { titleKey: string; testId: string }) {
  return <DiscoverRoutePage titleKey={titleKey} testId={testId} body={<NotBuiltState heading="h1" />} />;
}

export const FeaturedVideosScreen = () => (
  <SeeAllPage titleKey="featuredVideos" testId="featured-videos-page" />
);
export const FriendsOrganizationsScreen = () => (
  <SeeAllPage titleKey="friendsOrganizations" testId="friends-organizations-page" />
);
export const FriendsPlansScreen = () => <SeeAllPage titleKey="friendsPlans" testId="friends-plans-page" />;
export const TeachingClipsScreen = () => <SeeAllPage titleKey="teachingClips" testId="teaching-clips-page" />;
export const TrendingPlansScreen = () => <SeeAllPage titleKey="trendingPlans" testId="trending-plans-page" />;
export { ChurchesNearMePage as OrganizationsNearMeScreen } from "./ChurchesNearMePage";
