/**
 * The plans' seams: the plans with friends behind the start, the day's completion and the change senders
 * (plans cannot import plans_together, which builds on them), the church's featured plan and logo, and
 * the featured category of the carousel from the moments service.
 */
import type { AsyncValue, Override, Ref } from "../../core/state";
import { organizationFeaturedPlanProvider, userOrganizationsProvider } from "../../features/events";
import { momentsRepositoryProvider } from "../../features/moments";
import {
  churchFeaturedPlanProvider,
  churchLogoUrlProvider,
  dayCompleteServiceProvider,
  type FeaturedPlanCategorySource,
  featuredCarouselCategory,
  featuredPlanCategoryProvider,
  type Plan,
  participantsProvider,
  planStartFlowProvider,
  planStartServiceProvider,
  plansChangeSendersProvider,
  plansRepositoryProvider,
} from "../../features/plans";
import {
  DayCompleteService,
  planStartFlowOf,
  plansTogetherSenders,
  plansTogetherStart,
  togetherParticipants,
} from "../../features/plans_together";
import { churchPlanOverrides } from "./churchPlans";

/** The featured category of the plans carousel, from the moments service's client-side items. */
function momentsPlanCategoryProvider(ref: Ref): FeaturedPlanCategorySource {
  const moments = ref.read(momentsRepositoryProvider);
  return {
    loggerName: "MomentsPlanCategoryProvider",
    featuredPlansCategoryId: () => featuredCarouselCategory(moments.deps.client(), Date.now()),
  };
}

function known<T>(v: AsyncValue<T>): T | undefined {
  return v.status === "data" ? v.value : undefined;
}

async function churchFeaturedPlan(ref: Ref): Promise<Plan | undefined> {
  const organization = known(ref.watch(userOrganizationsProvider));
  if (!organization) return undefined;
  const featured = await ref.watch(organizationFeaturedPlanProvider(organization.id).future);
  if (!featured) return undefined;
  return {
    id: featured.id,
    name: featured.name,
    ...(featured.imageId !== undefined ? { imageId: featured.imageId } : {}),
    images: [featured.imageUrl ? { url: featured.imageUrl } : {}],
  };
}

/** The user's church's logo, its address template filled at the featured card's avatar size. */
async function churchLogoUrl(ref: Ref): Promise<string | undefined> {
  const logo = known(ref.watch(userOrganizationsProvider))?.logo;
  if (!logo?.imageUrl) return undefined;
  return logo.imageUrl
    .replaceAll("{image_id}", encodeURIComponent(logo.id ?? ""))
    .replaceAll("{w}", String(CHURCH_LOGO_PIXELS))
    .replaceAll("{h}", String(CHURCH_LOGO_PIXELS));
}

// The card's avatar is 24 across; three pixels a point.
const CHURCH_LOGO_PIXELS = 72;

export function plansOverrides(): Override[] {
  return [
    ...churchPlanOverrides(),
    dayCompleteServiceProvider.overrideWith(
      (ref) => new DayCompleteService(ref.read(plansRepositoryProvider)),
    ),
    featuredPlanCategoryProvider.overrideWith((ref) => momentsPlanCategoryProvider(ref)),
    churchFeaturedPlanProvider.overrideWith((ref) => churchFeaturedPlan(ref)),
    churchLogoUrlProvider.overrideWith((ref) => churchLogoUrl(ref)),
    plansChangeSendersProvider.overrideWithValue(plansTogetherSenders),
    planStartServiceProvider.overrideWithValue(plansTogetherStart),
    participantsProvider.overrideWith((ref, togetherId) => togetherParticipants(ref, togetherId)),
    planStartFlowProvider.overrideWith((ref) => planStartFlowOf(ref.read(plansRepositoryProvider))),
  ];
}
