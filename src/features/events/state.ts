import { asyncProvider, family, streamProvider } from "../../core/state";

interface OrganizationImage {
  imageUrl?: string;
}
interface Organization {
  id: string;
  name: string;
  logo?: OrganizationImage;
}
interface FeaturedPlan {
  id: number;
  name: string;
  imageId?: number;
  imageUrl?: string;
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

export const organizationFeaturedPlanProvider = family(
  (_organizationId: string) => asyncProvider<FeaturedPlan | undefined>(async () => undefined),
  { name: "organizationFeaturedPlanProvider" },
);
