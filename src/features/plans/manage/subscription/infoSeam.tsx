/** Where the subscription page takes the plan info page's header and body; a test may put its own. */
import type { ComponentType } from "react";
import { provider } from "../../../../core/state";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { InfoBody } from "./InfoBody";
import { InfoTopBar } from "./InfoTopBar";

export interface SubscriptionInfoViewProps {
  readonly entry: SubscriptionEntry;
  readonly imageTemplate: string | undefined;
}

interface SubscriptionInfoViews {
  readonly TopBar: ComponentType<SubscriptionInfoViewProps & { scrollElement: () => HTMLElement | null }>;
  readonly Body: ComponentType<SubscriptionInfoViewProps>;
}

export const subscriptionInfoViewsProvider = provider<SubscriptionInfoViews>(
  () => ({ TopBar: InfoTopBar, Body: InfoBody }),
  { name: "subscriptionInfoViewsProvider" },
);
