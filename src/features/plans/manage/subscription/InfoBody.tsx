/*
 * Fits the plan info body into the subscription page by rendering it in its "tab" mode.
 */
import { PlanInfoBody } from "../../plan/info/PlanInfoBody";
import type { SubscriptionInfoViewProps } from "./infoSeam";

export function InfoBody({ entry }: SubscriptionInfoViewProps) {
  return (
    <div data-testid="plan-info-tab">
      <PlanInfoBody entry={entry} mode="tab" />
    </div>
  );
}
