/**
 * The feature sections in their first form: each section's title and its way to the full list, over a
 * strip of the first page's items where the data names them.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useRead } from "../../../../core/state";
import { DiscoverSectionHeader } from "../../../../design";
import type { PageSource } from "../../../../design/state/pagedList";
import type { OpenerContext } from "../../../../routing/featureNavigators";
import { featuredMoviesSource, moviesRepositoryProvider } from "../../../movies";
import { plansNavigatorType } from "../../../plans";
import { BecauseYouReadTitle, DiscoverPlanCard } from "../../../plans/screens";
import type { DiscoverNavigator } from "../navigator";
import { discoverRepositoryProvider } from "../repository";
import styles from "./Discover.module.css";
import { useDiscoverOpener, useTapReport } from "./openers";
import { useDiscoverTexts } from "./texts";
import { VideoCard } from "./widgets";

const STRIP_LIMIT = 10;

/** The first page's items; none while it loads, and none when it fails. */
function useFirstPage<T>(makeSource: () => PageSource<T>): readonly T[] | undefined {
  const [source] = useState(makeSource);
  const [items, setItems] = useState<readonly T[]>();
  useEffect(() => {
    const abort = new AbortController();
    source.page(0, abort.signal).then(
      (page) => !abort.signal.aborted && setItems(page.items.slice(0, STRIP_LIMIT)),
      () => undefined,
    );
    return () => abort.abort();
  }, [source]);
  return items;
}

type Open = (navigator: DiscoverNavigator, context: OpenerContext) => void;

function Section({
  title,
  seeAllElementId,
  onSeeAll,
  children,
}: {
  title: ReactNode;
  seeAllElementId: string;
  onSeeAll: Open;
  children?: ReactNode;
}) {
  const report = useTapReport();
  const open = useDiscoverOpener();
  return (
    <DiscoverSectionHeader
      title={title}
      seeAllTestId={seeAllElementId}
      onSeeAll={() => {
        report(seeAllElementId);
        open(onSeeAll);
      }}
    >
      {children}
    </DiscoverSectionHeader>
  );
}

function Strip({ children }: { children: ReactNode }) {
  return <div className={styles.strip}>{children}</div>;
}

function PlansStrip({ planIds, elementId }: { planIds: readonly number[]; elementId: string }) {
  const report = useTapReport();
  const open = useDiscoverOpener();
  return (
    <Strip>
      {planIds.map((planId) => (
        <div key={planId} style={{ width: 152 }}>
          <DiscoverPlanCard
            planKey={{ planId }}
            availableWidth={152}
            onTap={() => {
              report(elementId, String(planId));
              open((_, context) => void context.lookUp(plansNavigatorType).openPlanInfo(context, planId));
            }}
          />
        </div>
      ))}
    </Strip>
  );
}

export function TrendingPlansSection() {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  const ids = useFirstPage(() => repository.trendingPlanIdsSource());
  if (ids?.length === 0) return null;
  return (
    <Section
      title={t("trendingPlans")}
      seeAllElementId="trending_see_all_btn"
      onSeeAll={(n, c) => n.openTrendingPlans(c)}
    >
      {ids ? <PlansStrip planIds={ids} elementId="trending_plans_item_btn" /> : null}
    </Section>
  );
}

export function FriendsPlansSection() {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  const plans = useFirstPage(() => repository.plansOfFriendsSource());
  if (plans?.length === 0) return null;
  return (
    <Section
      title={t("friendsPlans")}
      seeAllElementId="friends_plans_item_see_all_btn"
      onSeeAll={(n, c) => n.openFriendsPlans(c)}
    >
      {plans ? <PlansStrip planIds={plans.map((p) => p.planId)} elementId="friends_plans_item_btn" /> : null}
    </Section>
  );
}

/** Shown once the plan is known, even over no related plans. */
export function BecauseYouReadSection({ planId }: { planId: number }) {
  const repository = useRead(discoverRepositoryProvider);
  const ids = useFirstPage(() => repository.relatedPlansSource(planId));
  return (
    <Section
      title={<BecauseYouReadTitle planId={planId} />}
      seeAllElementId="recommended_plans_see_all_btn"
      onSeeAll={(n, c) => n.openRecommendedPlans(c)}
    >
      <PlansStrip planIds={ids ?? []} elementId="because_you_read_btn" />
    </Section>
  );
}

export function FeaturedVideosSection() {
  const t = useDiscoverTexts();
  const movies = useRead(moviesRepositoryProvider);
  const videos = useFirstPage(() => featuredMoviesSource(movies));
  const report = useTapReport();
  const open = useDiscoverOpener();
  if (videos?.length === 0) return null;
  return (
    <Section
      title={t("featuredVideos")}
      seeAllElementId="featured_video_carousel_see_all_btn"
      onSeeAll={(n, c) => n.openFeaturedVideos(c)}
    >
      <Strip>
        {(videos ?? []).map((movie) => (
          <div key={movie.id} style={{ width: 288 }}>
            <VideoCard
              movie={movie}
              onTap={() => {
                report("featured_video_item_btn", String(movie.id));
                open((n, c) => n.openDiscoverVideo(c, movie.id));
              }}
            />
          </div>
        ))}
      </Strip>
    </Section>
  );
}

/** The friends' churches, by name once their cards exist; for now the way to the full list. */
export function FriendsOrganizationsSection() {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  const churches = useFirstPage(() => repository.churchesOfFriendsSource());
  if (churches?.length === 0) return null;
  return (
    <Section
      title={t("friendsOrganizations")}
      seeAllElementId="friends_organizations_see_all_btn"
      onSeeAll={(n, c) => n.openFriendsOrganizations(c)}
    />
  );
}

export function OrganizationsNearMeSection({
  location,
}: {
  location: { readonly latitude: number; readonly longitude: number };
}) {
  const t = useDiscoverTexts();
  const repository = useRead(discoverRepositoryProvider);
  const churches = useFirstPage(() => repository.churchesNearSource(location));
  if (churches?.length === 0) return null;
  return (
    <Section
      title={t("churchesNearMe")}
      seeAllElementId="organizations_near_me_see_all_btn"
      onSeeAll={(n, c) => n.openOrganizationsNearMe(c)}
    />
  );
}
