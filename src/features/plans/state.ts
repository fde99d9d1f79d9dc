import { asyncProvider, provider } from "../../core/state";
import { noFeaturedPlansCategoryId } from "./carousel";

export interface PlanInfo {
  subscribed: boolean;
  saved: boolean;
}

/** Subscribes the user to plans. */
export interface PlanSubscriber {
  subscribe(planId: number): Promise<void>;
}

export interface PlanSubscriptionRecord {
  planId: number;
}

/** The local plan subscriptions; the plans feature supplies the repository. */
export interface PlanSubscriptionsRepository {
  /** The plan's subscriptions, newest first; the iterable ends when there are no more. */
  subscriptionsOfPlan(planId: number, descending: boolean): AsyncIterable<PlanSubscriptionRecord>;
  subscribe(planId: number): Promise<void>;
}

export const planSubscriptionsRepositoryProvider = provider<PlanSubscriptionsRepository>(
  () => {
    throw new Error("The plan subscriptions repository is not available");
  },
  { name: "planSubscriptionsRepositoryProvider" },
);

/** The user's saved-plans queue ("/all_queue_items.json" of the plans service); absent when none. */
export const savedPlansQueueFetcherProvider = provider<() => Promise<{ ids: number[] } | undefined>>(
  () => () => Promise.reject(new Error("The plans service client is not available")),
  { name: "savedPlansQueueFetcherProvider" },
);

export interface FeaturedPlanCategorySource {
  readonly loggerName: string;
  /** The category of the plans carousel the moments feed features, or none. */
  featuredPlansCategoryId(): Promise<string | undefined>;
}

export const featuredPlanCategoryProvider = provider<FeaturedPlanCategorySource>(
  () => ({
    loggerName: "NoFeaturedPlanCategoryProvider",
    featuredPlansCategoryId: () => noFeaturedPlansCategoryId("NoFeaturedPlanCategoryProvider"),
  }),
  { name: "featuredPlanCategoryProvider" },
);

export interface PlanImage {
  url?: string;
}
export interface Plan {
  id: number;
  name: string;
  imageId?: number;
  images: PlanImage[];
  totalDays?: number;
  formattedLength?: string;
  hasDevotionalAudio?: boolean;
}

export const churchFeaturedPlanProvider = asyncProvider<Plan | undefined>(async () => undefined, {
  name: "churchFeaturedPlanProvider",
});
export const churchLogoUrlProvider = asyncProvider<string | undefined>(async () => undefined, {
  name: "churchLogoUrlProvider",
});
