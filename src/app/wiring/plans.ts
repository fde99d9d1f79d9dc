/**
 * The plans' seams: the plans with friends behind the start, the day's completion and the change senders
 * (plans cannot import plans_together, which builds on them) and the featured category of the carousel
 * from the moments service.
 */
import type { Override, Ref } from "../../core/state";
import { momentsRepositoryProvider } from "../../features/moments";
import {
  dayCompleteServiceProvider,
  type FeaturedPlanCategorySource,
  featuredCarouselCategory,
  featuredPlanCategoryProvider,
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

/** The featured category of the plans carousel, from the moments service's client-side items. */
function momentsPlanCategoryProvider(ref: Ref): FeaturedPlanCategorySource {
  const moments = ref.read(momentsRepositoryProvider);
  return {
    loggerName: "MomentsPlanCategoryProvider",
    featuredPlansCategoryId: () => featuredCarouselCategory(moments.deps.client(), Date.now()),
  };
}

export function plansOverrides(): Override[] {
  return [
    dayCompleteServiceProvider.overrideWith(
      (ref) => new DayCompleteService(ref.read(plansRepositoryProvider)),
    ),
    featuredPlanCategoryProvider.overrideWith((ref) => momentsPlanCategoryProvider(ref)),
    plansChangeSendersProvider.overrideWithValue(plansTogetherSenders),
    planStartServiceProvider.overrideWithValue(plansTogetherStart),
    participantsProvider.overrideWith((ref, togetherId) => togetherParticipants(ref, togetherId)),
    planStartFlowProvider.overrideWith((ref) => planStartFlowOf(ref.read(plansRepositoryProvider))),
  ];
}
