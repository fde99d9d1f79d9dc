import type { ComponentType } from "react";
import { asyncProvider, family, provider, streamProvider } from "../../core/state";
import { featuredPlanIdProvider } from "./church/schedule";

interface OrganizationImage {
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
      const planId = await ref.watch(featuredPlanIdProvider(organizationId).future);
      return planId === undefined ? undefined : ref.watch(featuredPlanLookupProvider(planId).future);
    }),
  { name: "organizationFeaturedPlanProvider" },
);

/** The featured plan's row, as wide as given; plans fills it in the root scope, nothing by default. */
export const featuredPlanRowProvider = provider<ComponentType<{ plan: FeaturedPlan; width: number }>>(
  () => () => null,
  { name: "featuredPlanRowProvider" },
);
