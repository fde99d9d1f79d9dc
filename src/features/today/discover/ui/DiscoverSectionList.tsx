/*
 * Turns the watched sections into the Discover list. Each section passes through SectionView to
 * sectionView, which picks a component by the type alone; the components find their own content,
 * so the list waits only for the sections themselves. Whether the user is signed in is read once
 * at the top and passed down, while the last plan and the near-me state are watched in small
 * wrappers of their own.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import {
  type DiscoverSection,
  DiscoverSectionType as T,
} from "../../../../models/gen/lumora/zephr/discovery/api/model/sections_pb";
import { currentUserProvider } from "../../../community";
import { lastCompletedPlanIdProvider } from "../../../plans";
import { PlanCollectionSection } from "../../../plans/screens";
import { organizationsNearMeProvider } from "../nearMe";
import { discoverSectionsProvider } from "../repository";
import { ChurchesNearMeBlock } from "./ChurchesNearMeBlock";
import { TeachingClipsSection } from "./clips";
import styles from "./Discover.module.css";
import { DiscoverSearchBar } from "./DiscoverSearchBar";
import { ExploreCategories } from "./ExploreCategories";
import { SearchByTopicSection } from "./SearchByTopicSection";
import {
  BecauseYouReadSection,
  FeaturedVideosSection,
  FriendsOrganizationsSection,
  FriendsPlansSection,
  TrendingPlansSection,
} from "./sections";
import { useGenericErrorText } from "./texts";

/** The search bar, then one view per section the service names, in its order. */
export function DiscoverSectionList() {
  const sections = useWatch(discoverSectionsProvider);
  const user = useWatch(currentUserProvider);
  // A user who is loading or failed counts as a guest, so the list is drawn at once and the
  // sections tied to a user join it later.
  const signedIn = user.status === "data" && user.value !== undefined;
  // The hooks stay above the early returns, as React needs the same hooks in the same order on
  // every render.
  const error = useGenericErrorText();
  if (sections.status === "loading")
    return (
      <div className={styles.centred}>
        <AppProgressIndicator />
      </div>
    );
  if (sections.status === "error")
    return (
      <div className={styles.centred} data-testid="discover-error">
        {error}
      </div>
    );
  return (
    <div className={styles.list} data-testid="discover-section-list">
      <DiscoverSearchBar />
      {sections.value.map((section, i) => (
        <SectionView
          // The service's order is the identity: a type may come twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: the place is the identity
          key={`${i}:${section.type}`}
          section={section}
          signedIn={signedIn}
        />
      ))}
    </div>
  );
}

function SectionView({ section, signedIn }: { section: DiscoverSection; signedIn: boolean }) {
  // Called as a function, not rendered as a component, so that a null is seen here and leaves no
  // empty wrapper. A component that itself draws nothing, such as RelatedSection without a plan,
  // still gets one.
  const view = sectionView(section.type, signedIn);
  return view ? (
    <div className={styles.item} data-section={T[section.type]}>
      {view}
    </div>
  ) : null;
}

function sectionView(type: T, signedIn: boolean): ReactNode {
  switch (type) {
    case T.CHIPS_CATEGORIES:
      return <ExploreCategories />;
    case T.DISCOVER_SECTION_TYPE_EMOTIONS:
      return <SearchByTopicSection />;
    case T.VIDEOS_FEATURED:
      return <FeaturedVideosSection />;
    case T.VIDEOS_VOTD:
      return <TeachingClipsSection />;
    case T.PLANS_NEW_TO_FAITH:
      return <PlanCollectionSection slug="new-to-faith" />;
    case T.PLANS_FEATURED:
      return <PlanCollectionSection slug="featured-plans" />;
    case T.PLANS_TRENDING:
      return <TrendingPlansSection />;
    case T.PLANS_RELATED:
      // For a guest the component is not mounted at all, so this list does not watch the last
      // completed plan for them.
      return signedIn ? <RelatedSection /> : null;
    case T.PLANS_OF_FRIENDS:
      return signedIn ? <FriendsPlansSection /> : null;
    case T.CHURCHES_NEAR_ME:
      return <NearMe />;
    case T.CHURCHES_OF_FRIENDS:
      return signedIn ? <FriendsOrganizationsSection /> : null;
    default:
      // The placeholder, podcasts and collections are not shown.
      return null;
  }
}

/** While the last completed plan loads, or its request failed, there is no related section. */
function RelatedSection() {
  const planId = useWatch(lastCompletedPlanIdProvider);
  return planId.status === "data" && planId.value !== undefined ? (
    <BecauseYouReadSection planId={planId.value} />
  ) : null;
}

/**
 * A component of its own, because a hook cannot be called inside a switch case: the near-me state
 * is watched here only while the section is listed.
 */
function NearMe() {
  const state = useWatch(organizationsNearMeProvider);
  return <ChurchesNearMeBlock state={state} />;
}
