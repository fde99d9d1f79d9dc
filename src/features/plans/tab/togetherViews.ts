import type { ComponentType } from "react";
import { provider } from "../../../core/state";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { CurrentPlanItem } from "./items/CurrentPlanItem";
import { InvitationCard } from "./items/InvitationCard";

/** The my-plans page's views that the plans-with-friends feature draws. */
export interface PlansTogetherViews {
  /** The first current plan, wide. */
  readonly FeaturedCurrentPlanCard: ComponentType<{
    entry: SubscriptionEntry;
    onLongPress?: (entry: SubscriptionEntry) => void;
  }>;
  /** An invitation after the first. */
  readonly InvitationItem: ComponentType<{ entry: SubscriptionEntry }>;
}

/** The app puts the plans-with-friends views here; the plain items stand in without them. */
export const plansTogetherViewsProvider = provider<PlansTogetherViews>(
  () => ({ FeaturedCurrentPlanCard: CurrentPlanItem, InvitationItem: InvitationCard }),
  { name: "plansTogetherViewsProvider" },
);
