/*
 * Holds plan types and the providers that stand in until a scope overrides them. Each default
 * answers undefined instead of failing, so a reader treats an absent source like an absent plan,
 * category or logo. Only the featured category's default also logs a warning.
 */
import { Logger } from "../../core/logging";
import { asyncProvider, provider } from "../../core/state";

export interface PlanInfo {
  subscribed: boolean;
  saved: boolean;
}

/** Subscribes the user to plans. */
export interface PlanSubscriber {
  subscribe(planId: number): Promise<void>;
}

export interface FeaturedPlanCategorySource {
  readonly loggerName: string;
  /** The category of the plans carousel the moments feed features, or none. */
  featuredPlansCategoryId(): Promise<string | undefined>;
}

/** The featured-plans category when no source is installed: a warning and none. */
async function noFeaturedPlansCategoryId(loggerName: string): Promise<string | undefined> {
  // Logged under the name passed in, so the warning can be traced to the source that gave no
  // category.
  Logger.get(loggerName).warning(
    "attempted to retrieve featured plans category id, but no implementation was found to provide it. falling back to returning nothing",
  );
  return undefined;
}

export const featuredPlanCategoryProvider = provider<FeaturedPlanCategorySource>(
  () => ({
    loggerName: "NoFeaturedPlanCategoryProvider",
    // Repeats the literal of `loggerName` above; change the two together.
    featuredPlansCategoryId: () => noFeaturedPlansCategoryId("NoFeaturedPlanCategoryProvider"),
  }),
  { name: "featuredPlanCategoryProvider" },
);

interface PlanImage {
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

/**
 * Without an override this resolves to undefined: a finished load with no plan, not an error.
 */
export const churchFeaturedPlanProvider = asyncProvider<Plan | undefined>(async () => undefined, {
  name: "churchFeaturedPlanProvider",
});
export const churchLogoUrlProvider = asyncProvider<string | undefined>(async () => undefined, {
  name: "churchLogoUrlProvider",
});
