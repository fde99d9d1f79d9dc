/** The start of a plan as the plan info page asks for it; the plans-with-friends feature supplies it. */
import { provider } from "../../../core/state";
import type { PlanStartDestination } from "../models/enumerations";

type PlanStartDestinationMember = (typeof PlanStartDestination)[keyof typeof PlanStartDestination &
  ("startDialog" | "myPlans" | "limit")];

export interface PlanStartFlow {
  /** The start sheet for a signed-in user, the limit page, or (a guest) the plan started at once. */
  startPlanDestination(planId: number): Promise<PlanStartDestinationMember>;
  /** The start-plan sheet; answers the new subscription's id, or none when it was closed. */
  openStartPlanSheet(planId: number): Promise<number | undefined>;
}

export const planStartFlowProvider = provider<PlanStartFlow>(
  () => {
    throw new Error("The start-plan flow isn't overridden");
  },
  { name: "planStartFlowProvider" },
);
