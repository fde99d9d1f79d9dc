/**
 * The feature sections of the Discover tab: each a strip of its paged list under its title and see-all,
 * and what a tap on one of its items reports and opens, which its full list shares.
 */
import { useRead, useWatch } from "../../../../core/state";
import type { ChurchOfFriends } from "../../../../models/gen/lumora/zephr/discovery/api/model/churches_pb";
import type { PlanOfFriends } from "../../../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import type { Church } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { FriendAvatars, OrganizationCard } from "../../../events/screens";
import { featuredMoviesSource, moviesRepositoryProvider } from "../../../movies";
import { planSummaryProvider, plansNavigatorType } from "../../../plans";
import { BecauseYouReadTitle, DiscoverPlanCard, PlanCardSkeleton } from "../../../plans/screens";
import { discoverRepositoryProvider } from "../repository";
import { FeatureStrip, type ItemTap } from "./pagedSlots";
import { useDiscoverTexts } from "./texts";
import { AvatarTilePlaceholder, VideoCard, VideoCardPlaceholder } from "./widgets";

/**
 * Each width is used twice, for the strip's slot and for the placeholder in it, and plan cards get
 * theirs too. Passing a different number to one of them would leave content and slot out of step.
 */
const PLAN_WIDTH = 152;
const VIDEO_WIDTH = 288;
const ORGANIZATION_WIDTH = 136;

/**
 * Builds the tap for a plan known by its number. The strip and the full list share the resulting
 * object, so both report the same element id and open the same page.
 */
const planTap = (elementId: string): ItemTap<number> => ({
  elementId,
  id: String,
  // The discover navigator is ignored: a plan's page belongs to the plans navigator, which is
  // looked up through the context when the tap happens. The result of opening is deliberately
  // dropped, as an Open returns nothing.
  open: (planId) => (_, context) => void context.lookUp(plansNavigatorType).openPlanInfo(context, planId),
});

export const featuredVideoTap: ItemTap<Movie> = {
  elementId: "featured_video_item_btn",
  // Reports take text, while the navigator takes the movie's own id unchanged.
  id: (movie) => String(movie.id),
  open: (movie) => (navigator, context) => navigator.openDiscoverVideo(context, movie.id),
};
export const trendingPlanTap = planTap("trending_plans_item_btn");
export const relatedPlanTap = planTap("because_you_read_btn");
/**
 * Serves only as the base of friendsPlanTap, which borrows its element id and its way of opening a
 * plan.
 */
const friendsPlanIdTap = planTap("friends_plans_item_btn");
/**
 * Adapts the tap by number to items that hold a plan together with its friends; just the plan's id
 * is reported and opened.
 */
export const friendsPlanTap: ItemTap<PlanOfFriends> = {
  elementId: friendsPlanIdTap.elementId,
  id: (plan) => String(plan.planId),
  open: (plan) => friendsPlanIdTap.open(plan.planId),
};
/**
 * The one id function gives both the reported id and the opened one, so they cannot drift apart.
 * The comma in <T,> keeps the type parameter from being read as a JSX tag in a .tsx file.
 */
const organizationTap = <T,>(elementId: string, id: (item: T) => string): ItemTap<T> => ({
  elementId,
  id,
  open: (item) => (navigator, context) => navigator.openDiscoverOrganization(context, id(item)),
});
/**
 * Church ids are already text, so unlike plan and movie ids they need no conversion.
 */
export const friendsOrganizationTap = organizationTap<ChurchOfFriends>(
  "friends_organizations_item_btn",
  (church) => church.churchId,
);
export const nearMeOrganizationTap = organizationTap<Church>(
  "organizations_near_me_item_btn",
  (church) => church.id,
);

/** A plan card `width` wide, with the faces of the friends given; its skeleton while the plan loads. */
export const planCard = (planId: number, onTap: () => void, width: number, friendIds?: readonly number[]) => (
  <DiscoverPlanCard
    planKey={{ planId }}
    availableWidth={width}
    onTap={onTap}
    {...(friendIds && friendIds.length > 0 ? { friends: <FriendAvatars userIds={friendIds} /> } : {})}
  />
);
/**
 * A function of the width, because the grids learn their tile width from the screen; the strips
 * call it once with their fixed width.
 */
export const planPlaceholder = (width: number) => <PlanCardSkeleton availableWidth={width} />;

/**
 * Disappears, title included, once the list is done with no items; a failed page keeps it on
 * screen so that the retry can be reached.
 */
export function TrendingPlansSection() {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureStrip
      source={() => repository.trendingPlanIdsSource()}
      plan={{
        title: t("trendingPlans"),
        seeAllElementId: "trending_see_all_btn",
        onSeeAll: (n, c) => n.openTrendingPlans(c),
        width: PLAN_WIDTH,
        placeholders: 10,
        placeholder: planPlaceholder(PLAN_WIDTH),
        // A strip passes no width to its items, so the fixed one is filled in here, whereas
        // PlanIdsGrid can pass planCard as it is.
        item: (planId, onTap) => planCard(planId, onTap, PLAN_WIDTH),
        tap: trendingPlanTap,
        testId: "trending-plans-strip",
      }}
    />
  );
}

export function FriendsPlansSection() {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureStrip
      source={() => repository.plansOfFriendsSource()}
      plan={{
        title: t("friendsPlans"),
        seeAllElementId: "friends_plans_item_see_all_btn",
        onSeeAll: (n, c) => n.openFriendsPlans(c),
        width: PLAN_WIDTH,
        placeholders: 10,
        placeholder: planPlaceholder(PLAN_WIDTH),
        // With an empty userIds the card gets no friends prop at all, rather than an empty pile of
        // faces.
        item: (plan, onTap) => planCard(plan.planId, onTap, PLAN_WIDTH, plan.userIds),
        tap: friendsPlanTap,
        testId: "friends-plans-strip",
      }}
    />
  );
}

/** Nothing until its plan is known; then its title even over no related plans. */
export function BecauseYouReadSection({ planId }: { planId: number }) {
  // A summary that is loading or failed, or that arrived without a value, hides the section in the
  // same way.
  const plan = useWatch(planSummaryProvider({ planId }));
  if (plan.status !== "data" || !plan.value) return null;
  return <RelatedPlansStrip planId={planId} />;
}

/**
 * Kept apart from BecauseYouReadSection so that the paged list is not mounted, and no related
 * plans are requested, before the plan is known.
 */
function RelatedPlansStrip({ planId }: { planId: number }) {
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureStrip
      source={() => repository.relatedPlansSource(planId)}
      plan={{
        title: <BecauseYouReadTitle planId={planId} />,
        seeAllElementId: "recommended_plans_see_all_btn",
        // The plan's id is not handed on here, so the page that opens has to determine its plan by
        // itself.
        onSeeAll: (n, c) => n.openRecommendedPlans(c),
        width: PLAN_WIDTH,
        placeholders: 10,
        placeholder: planPlaceholder(PLAN_WIDTH),
        // Taps from this strip report the tapped plan's id alone; the id of the plan it is related
        // to is added only by the full grid, through its label.
        item: (id, onTap) => planCard(id, onTap, PLAN_WIDTH),
        tap: relatedPlanTap,
        keepWhenEmpty: true,
        testId: "because-you-read-strip",
      }}
    />
  );
}

export function FeaturedVideosSection() {
  const t = useDiscoverTexts();
  const movies = useRead(moviesRepositoryProvider);
  // Both repositories are needed: the movies one supplies the pages, and the discover one gets
  // that source to hand on as the strip's list. The full list skips the second step, so a change
  // in featuredVideosSource reaches the strip alone.
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureStrip
      source={() => repository.featuredVideosSource(featuredMoviesSource(movies))}
      plan={{
        title: t("featuredVideos"),
        seeAllElementId: "featured_video_carousel_see_all_btn",
        onSeeAll: (n, c) => n.openFeaturedVideos(c),
        width: VIDEO_WIDTH,
        placeholders: 6,
        placeholder: <VideoCardPlaceholder width={VIDEO_WIDTH} />,
        // The card is told no width; the slot around it is what is set to VIDEO_WIDTH, and the
        // placeholder gets the same number.
        item: (movie, onTap) => <VideoCard movie={movie} onTap={onTap} />,
        tap: featuredVideoTap,
        testId: "featured-videos-strip",
      }}
    />
  );
}

export function FriendsOrganizationsSection() {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureStrip
      source={() => repository.churchesOfFriendsSource()}
      plan={{
        title: t("friendsOrganizations"),
        seeAllElementId: "friends_organizations_see_all_btn",
        onSeeAll: (n, c) => n.openFriendsOrganizations(c),
        width: ORGANIZATION_WIDTH,
        placeholders: 10,
        placeholder: <AvatarTilePlaceholder />,
        // The friends' ids go to the card along with the church's id; the card of a church nearby
        // gets none.
        item: (church, onTap) => (
          <OrganizationCard organizationId={church.churchId} friendIds={church.userIds} onTap={onTap} />
        ),
        tap: friendsOrganizationTap,
        testId: "friends-organizations-strip",
      }}
    />
  );
}

export function OrganizationsNearMeSection({
  location,
}: {
  /**
   * Must be known before this section is rendered, as the source is made from it; there is no
   * state here for a location still being found.
   */
  location: { readonly latitude: number; readonly longitude: number };
}) {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  return (
    <FeatureStrip
      source={() => repository.churchesNearSource(location)}
      plan={{
        title: t("churchesNearMe"),
        seeAllElementId: "organizations_near_me_see_all_btn",
        onSeeAll: (n, c) => n.openOrganizationsNearMe(c),
        width: ORGANIZATION_WIDTH,
        placeholders: 10,
        placeholder: <AvatarTilePlaceholder />,
        // Only the id is passed on from the item, so the card has to obtain the church's details
        // from that.
        item: (church, onTap) => <OrganizationCard organizationId={church.id} onTap={onTap} />,
        tap: nearMeOrganizationTap,
        testId: "organizations-near-me-strip",
      }}
    />
  );
}
