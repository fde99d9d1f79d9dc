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
  repositoryPlanInfoProvider,
  repositoryPlanSubscriberProvider,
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

export function plansMomentsOverrides(): Override[] {
  return [
    momentPlanInfoProvider.overrideWith((ref, planId) => repositoryPlanInfoProvider(ref, planId)),
    momentPlanSubscriberProvider.overrideWith((ref) => repositoryPlanSubscriberProvider(ref)),
    featuredPlanCategoryProvider.overrideWith((ref) => momentsPlanCategoryProvider(ref)),
  ];
}
