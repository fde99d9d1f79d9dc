/**
 * Where the subscription page takes the plan info page's header and body. The plan info feature puts
 * its `PlanInfoTopBar` and `PlanInfoBody` here; until then a cover picture and the plan's about text.
 */
import type { ComponentType } from "react";
import { provider } from "../../core/state";
import { AppBackButton, LUText } from "../../design";
import { PlanCoverImage } from "../lists/PlanCoverImage";
import type { SubscriptionEntry } from "../models/subscriptionEntry";

/**
 * Either view must cope with a missing template, as the default top bar does.
 */
export interface SubscriptionInfoViewProps {
  readonly entry: SubscriptionEntry;
  readonly imageTemplate: string | undefined;
}

/**
 * Both are components, not render functions, so they may use hooks. The top bar also receives a
 * getter for the scrolling element, which can return null.
 */
export interface SubscriptionInfoViews {
  readonly TopBar: ComponentType<SubscriptionInfoViewProps & { scrollElement: () => HTMLElement | null }>;
  readonly Body: ComponentType<SubscriptionInfoViewProps>;
}

/**
 * Without a template or a summary, an empty block 120 high takes the picture's place, leaving room
 * for the back button laid over it. A summary with no image id falls back to the plan's id: plan
 * 42 then asks for image "42".
 */
function CoverTopBar({ entry, imageTemplate }: SubscriptionInfoViewProps) {
  const summary = entry.planSummary;
  return (
    <div style={{ position: "relative" }}>
      {imageTemplate && summary ? (
        <PlanCoverImage
          height={220}
          wide
          template={imageTemplate}
          imageId={String(summary.imageId ?? summary.id)}
        />
      ) : (
        <div style={{ height: 120 }} />
      )}
      <div style={{ position: "absolute", top: 8, left: 8 }}>
        <AppBackButton />
      </div>
    </div>
  );
}

function AboutBody({ entry }: SubscriptionInfoViewProps) {
  return (
    <div style={{ padding: "16px 24px" }} data-testid="plan-info-tab">
      <LUText variant="headingS">{entry.planSummary?.name ?? ""}</LUText>
      <LUText variant="bodyM">{entry.planSummary?.about ?? ""}</LUText>
    </div>
  );
}

/**
 * The default pair; an override replaces the whole object, so it must supply both views.
 */
export const subscriptionInfoViewsProvider = provider<SubscriptionInfoViews>(
  () => ({ TopBar: CoverTopBar, Body: AboutBody }),
  { name: "subscriptionInfoViewsProvider" },
);
