import type { ComponentType } from "react";
import { Logger } from "../../core/logging";
import { asyncProvider, family, provider, streamProvider } from "../../core/state";
import { featuredPlanIdProvider } from "./church/schedule";

const log = Logger.get("OrganizationFeaturedPlan");

interface OrganizationImage {
  id?: string;
  /** A template with "{image_id}", "{w}" and "{h}". */
  imageUrl?: string;
}
interface Organization {
  id: string;
  name: string;
  logo?: OrganizationImage;
}
export interface FeaturedPlan {
  id: number;
  name: string;
  imageId?: number;
  imageUrl?: string;
  /** "5 days", as the plans write a plan's length. */
  formattedLength?: string;
}

/** The signed-in user's organization; absent for guests and users without one. */
export const userOrganizationsProvider = streamProvider<Organization | undefined>(
  () => ({
    subscribe(observer) {
      observer.next(undefined);
      return () => {};
    },
  }),
  { name: "userOrganizationsProvider" },
);

/** A plan by id as the featured plan shows it; the root scope looks it up in plans, none by default. */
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

/** The featured plan's row, as wide as given; plans fills it in the root scope, nothing by default. */
export const featuredPlanRowProvider = provider<ComponentType<{ plan: FeaturedPlan; width: number }>>(
  () => () => null,
  { name: "featuredPlanRowProvider" },
);
