/**
 * What the moment menu needs of reading plans: whether a plan is followed or saved, and saving one. The
 * root scope joins them to the plans feature, which moments may not import (plans reach moments).
 */
import { asyncProvider, family, provider } from "../../../core/state";

export interface MomentPlanInfo {
  subscribed: boolean;
  saved: boolean;
}

export interface MomentPlanSubscriber {
  subscribe(planId: number): Promise<void>;
}

export const momentPlanSubscriberProvider = provider<MomentPlanSubscriber>(
  () => {
    throw new Error("momentPlanSubscriberProvider isn't overridden");
  },
  { name: "momentPlanSubscriberProvider" },
);

export const momentPlanInfoProvider = family(
  (_planId: number) => asyncProvider<MomentPlanInfo>(async () => ({ subscribed: false, saved: false })),
  { name: "momentPlanInfoProvider" },
);
