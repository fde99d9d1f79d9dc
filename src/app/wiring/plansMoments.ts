/**
 * The plans and the moments, which do not import each other (the plans reach moments through the
 * reader): the plans the moments open and save, and the featured category of the plans carousel from
 * the moments service's client-side items.
 */
import type { Override, Ref } from "../../core/state";
import {
  loadMomentsRepository,
  momentPlanInfoProvider,
  momentPlanSubscriberProvider,
} from "../../features/moments";
import {
  type FeaturedPlanCategorySource,
  featuredCarouselCategory,
  featuredPlanCategoryProvider,
  loadPlansData,
  loadPlansRepository,
} from "../../features/plans";

function momentsPlanCategoryProvider(ref: Ref): FeaturedPlanCategorySource {
  return {
    loggerName: "MomentsPlanCategoryProvider",
    featuredPlansCategoryId: async () => {
      const moments = await loadMomentsRepository(ref);
      return featuredCarouselCategory(moments.deps.client(), Date.now());
    },
  };
}

// The plans' data loads with the first plan a moment asks about, not with the start.
async function planInfoOfMoment(ref: Ref, planId: number) {
  const [data, repository] = await Promise.all([loadPlansData(), loadPlansRepository(ref)]);
  return data.planInfoOf(repository, planId);
}

export function plansMomentsOverrides(): Override[] {
  return [
    momentPlanInfoProvider.overrideWith((ref, planId) => planInfoOfMoment(ref, planId)),
    momentPlanSubscriberProvider.overrideWith((ref) => ({
      subscribe: async (planId) => {
        const [data, repository] = await Promise.all([loadPlansData(), loadPlansRepository(ref)]);
        await data.addPlanToQueue(repository.client, planId);
      },
    })),
    featuredPlanCategoryProvider.overrideWith((ref) => momentsPlanCategoryProvider(ref)),
  ];
}
