/** The full lists the sections' see-all opens: every item of the section's list, paged down. */
import { useRead } from "../../../../core/state";
import type { PageSource } from "../../../../design/state/pagedList";
import { OrganizationRow } from "../../../events/screens";
import { featuredMoviesSource, moviesRepositoryProvider } from "../../../movies";
import { discoverRepositoryProvider } from "../repository";
import { FeatureGrid, FeatureList, type ItemTap } from "./pagedSlots";
import {
  featuredVideoTap,
  friendsOrganizationTap,
  friendsPlanTap,
  nearMeOrganizationTap,
  planCard,
  planPlaceholder,
  relatedPlanTap,
  trendingPlanTap,
} from "./sections";
import { AvatarRowPlaceholder, VideoRow, VideoRowPlaceholder } from "./widgets";

/**
 * Space between the grids' rows, handed on to the virtual list; the spacing between tiles in one
 * row is not set by it.
 */
const PLAN_GAP = 16;
/**
 * The virtual list takes this as its estimate of a row's height. The scroll test repeats the
 * number to reach the 26th row (25 * 128.5), so the two have to change together.
 */
const VIDEO_ROW_HEIGHT = 128.5;
const ORGANIZATION_ROW_HEIGHT = 104;

/**
 * Pages straight through the movies' own source, whereas the section's strip first passes that
 * source through the discover repository. One column makes each slot a row, so the 6 placeholders
 * are 6 rows.
 */
export function FeaturedVideosList() {
  const movies = useRead(moviesRepositoryProvider);
  return (
    <FeatureList
      source={() => featuredMoviesSource(movies)}
      rowHeight={VIDEO_ROW_HEIGHT}
      plan={{
        placeholders: 6,
        placeholder: () => <VideoRowPlaceholder />,
        // The list also offers the slot's width as a third argument; the row does not take it.
        item: (movie, onTap) => <VideoRow movie={movie} onTap={onTap} />,
        tap: featuredVideoTap,
        testId: "featured-videos-list",
      }}
    />
  );
}

/**
 * Tiles are taller here than in the grids of bare ids, and the cards carry friends' faces. On a
 * screen 400 wide there are 2 columns of 192, so a row is 192 / 0.62, about 310 high, against 267
 * at 0.72.
 */
export function FriendsPlansGrid() {
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureGrid
      source={() => repository.plansOfFriendsSource()}
      aspect={0.62}
      gap={PLAN_GAP}
      plan={{
        placeholders: 10,
        placeholder: planPlaceholder,
        // An item here is a plan with its friends, not a bare id, so planCard cannot be passed
        // directly as PlanIdsGrid does.
        item: (plan, onTap, width) => planCard(plan.planId, onTap, width, plan.userIds),
        tap: friendsPlanTap,
        testId: "friends-plans-grid",
      }}
    />
  );
}

/** A grid of plans by id, 0.72 wide to high. */
function PlanIdsGrid({
  source,
  tap,
  label,
  testId,
}: {
  source: () => PageSource<number>;
  tap: ItemTap<number>;
  /**
   * Reported as the second id of every tap; left out, the taps report the tapped plan's id alone.
   */
  label?: string;
  testId: string;
}) {
  return (
    <FeatureGrid
      source={source}
      aspect={0.72}
      gap={PLAN_GAP}
      plan={{ placeholders: 10, placeholder: planPlaceholder, item: planCard, tap, label, testId }}
    />
  );
}

/** The plans related to `planId`; each tap carries that plan's id beside the tapped one. */
export function RecommendedPlansGrid({ planId }: { planId: number }) {
  const repository = useRead(discoverRepositoryProvider);
  return (
    <PlanIdsGrid
      source={() => repository.relatedPlansSource(planId)}
      tap={relatedPlanTap}
      label={String(planId)}
      testId="recommended-plans-grid"
    />
  );
}

export function TrendingPlansGrid() {
  const repository = useRead(discoverRepositoryProvider);
  return (
    <PlanIdsGrid
      source={() => repository.trendingPlanIdsSource()}
      tap={trendingPlanTap}
      testId="trending-plans-grid"
    />
  );
}

export function FriendsOrganizationsList() {
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureList
      source={() => repository.churchesOfFriendsSource()}
      rowHeight={ORGANIZATION_ROW_HEIGHT}
      plan={{
        placeholders: 10,
        placeholder: () => <AvatarRowPlaceholder />,
        // These items name their id churchId, while those of the near-me list name it id.
        item: (church, onTap) => (
          <OrganizationRow organizationId={church.churchId} friendIds={church.userIds} onTap={onTap} />
        ),
        tap: friendsOrganizationTap,
        testId: "friends-organizations-list",
      }}
    />
  );
}

export function OrganizationsNearMeList({
  location,
}: {
  location: { readonly latitude: number; readonly longitude: number };
}) {
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureList
      source={() => repository.churchesNearSource(location)}
      rowHeight={ORGANIZATION_ROW_HEIGHT}
      plan={{
        placeholders: 10,
        placeholder: () => <AvatarRowPlaceholder />,
        // The row is given its test id here, the same text that nearMeOrganizationTap reports as
        // its element id.
        item: (church, onTap) => (
          <OrganizationRow organizationId={church.id} onTap={onTap} testId="organizations_near_me_item_btn" />
        ),
        tap: nearMeOrganizationTap,
        testId: "organizations-near-me-list",
      }}
    />
  );
}
