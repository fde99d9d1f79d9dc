/** Where the subscription page takes the plan info page's header and body; a test may put its own. */
import type { ComponentType } from "react";
import { provider } from "../../../core/state";
import { useWindowWidth } from "../../../design";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { PlanInfoBody } from "../plan/info/PlanInfoBody";
import { PlanInfoTopBar } from "../plan/info/PlanInfoTopBar";

/**
 * Shared by both views, so a replacement receives the same entry and image template.
 */
interface SubscriptionInfoViewProps {
  readonly entry: SubscriptionEntry;
  readonly imageTemplate: string | undefined;
}

interface SubscriptionInfoViews {
  /**
   * A function instead of the element, because the scroll container may not exist yet when the bar
   * is rendered; it then answers null.
   */
  readonly TopBar: ComponentType<SubscriptionInfoViewProps & { scrollElement: () => HTMLElement | null }>;
  readonly Body: ComponentType<SubscriptionInfoViewProps>;
}

function InfoTopBar({
  entry,
  imageTemplate,
  scrollElement,
}: SubscriptionInfoViewProps & { scrollElement: () => HTMLElement | null }) {
  // The bar follows the window up to 1200: a window of 1500 still gives 1200.
  const width = Math.min(useWindowWidth(), 1200);
  return <PlanInfoTopBar entry={entry} template={imageTemplate} width={width} scroller={scrollElement()} />;
}

/**
 * Needs only the entry; the image template goes unread here.
 */
function InfoBody({ entry }: SubscriptionInfoViewProps) {
  return (
    <div data-testid="plan-info-tab">
      <PlanInfoBody entry={entry} mode="tab" />
    </div>
  );
}

/**
 * Overriding this provider swaps header and body together, as both come from one value.
 */
export const subscriptionInfoViewsProvider = provider<SubscriptionInfoViews>(
  () => ({ TopBar: InfoTopBar, Body: InfoBody }),
  { name: "subscriptionInfoViewsProvider" },
);
