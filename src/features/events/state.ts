import type { ComponentType } from "react";
import { Logger } from "../../core/logging";
import { asyncProvider, family, provider } from "../../core/state";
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

/** A plan by id as the featured plan shows it; events' wiring looks it up in plans, none by default. */
export const featuredPlanLookupProvider = family(
  (_planId: number) => asyncProvider<FeaturedPlan | undefined>(async () => undefined),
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

/** The featured plan's row, as wide as given; events' wiring draws it as plans do, nothing by default. */
export const featuredPlanRowProvider = provider<ComponentType<{ plan: FeaturedPlan; width: number }>>(
  () => () => null,
  { name: "featuredPlanRowProvider" },
);
