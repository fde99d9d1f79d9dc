/**
 * The moments' seams: the plans they open and save. Neither imports the other (the plans reach moments
 * through the reader), so they meet here.
 */
import type { Override } from "../../core/state";
import { momentPlanInfoProvider, momentPlanSubscriberProvider } from "../../features/moments";
import { repositoryPlanInfoProvider, repositoryPlanSubscriberProvider } from "../../features/plans";

export function momentsOverrides(): Override[] {
  return [
    momentPlanInfoProvider.overrideWith((ref, planId) => repositoryPlanInfoProvider(ref, planId)),
    momentPlanSubscriberProvider.overrideWith((ref) => repositoryPlanSubscriberProvider(ref)),
  ];
}
