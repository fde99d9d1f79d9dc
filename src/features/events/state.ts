import { Logger } from "../../core/logging";
import { asyncProvider, family } from "../../core/state";
import { planRecordProvider } from "../plans";
import { featuredPlanIdProvider } from "./church/schedule";

const log = Logger.get("OrganizationFeaturedPlan");

export interface FeaturedPlan {
  id: number;
  name: string;
  imageId?: number;
  imageUrl?: string;
  /** "5 days", as the plans write a plan's length. */
  formattedLength?: string;
}

/** A plan by id as the featured plan shows it, looked up in plans; none when the plans have none. */
export const featuredPlanLookupProvider = family(
  (planId: number) =>
    asyncProvider<FeaturedPlan | undefined>(async (ref) => {
      const plan = await ref.watch(planRecordProvider(planId).future);
      if (!plan) return undefined;
      return {
        id: plan.id,
        name: plan.name,
        formattedLength: plan.formattedLength,
        ...(plan.imageId !== undefined ? { imageId: plan.imageId } : {}),
        ...(plan.wideImageUrl ? { imageUrl: plan.wideImageUrl } : {}),
      };
    }),
  { name: "featuredPlanLookupProvider" },
);

/** The plan the organization features first; none without one or when the plan cannot be loaded. */
export const organizationFeaturedPlanProvider = family(
  (organizationId: string) =>
    asyncProvider<FeaturedPlan | undefined>(async (ref) => {
      // The plans' carousel waits for this too: a failed request is no plan, not a failed carousel.
      try {
        const planId = await ref.watch(featuredPlanIdProvider(organizationId).future);
        return planId === undefined ? undefined : await ref.watch(featuredPlanLookupProvider(planId).future);
      } catch (error) {
        log.warning(`no featured plan for ${organizationId}`, error);
        return undefined;
      }
    }),
  { name: "organizationFeaturedPlanProvider", lifetime: "device" },
);
