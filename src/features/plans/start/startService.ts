/**
 * The start operations the plans-with-friends feature supplies: a seam of its own, so that the root
 * scope fills it without the start flow's state.
 */
import { provider } from "../../../core/state";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { PlansRepository } from "../data/plansRepository";
import type { PlanStartDestination } from "../models/enumerations";

type PlanStartAnswer = (typeof PlanStartDestination)["startDialog" | "myPlans" | "limit"];

/** The start operations of the plans-with-friends feature. */
export interface PlanStartService {
  startPlanDestination(repository: PlansRepository, planId: number): Promise<PlanStartAnswer>;
  createSubscriptionForPlan(
    controller: { setLoading(loading: boolean): void },
    repository: PlansRepository,
    planId: number,
    isPrivate: boolean,
  ): Promise<number>;
  subscribeToPlan(
    repository: PlansRepository,
    planId: number,
    options: { private: boolean; together: boolean; start?: Date },
  ): Promise<Subscription>;
  inviteToTogether(
    repository: PlansRepository,
    userIds: readonly number[],
    togetherId: number,
  ): Promise<void>;
  acceptInvitation(repository: PlansRepository, contentId: string, togetherId?: number): Promise<void>;
  /** By the shared link when the invitation came with its token, else as an invitation. */
  acceptFromInvitation(
    repository: PlansRepository,
    invitation: { contentId: string; togetherId: number; token?: string | undefined },
  ): Promise<void>;
  declineInvitation(repository: PlansRepository, contentId: string): Promise<void>;
}

export const planStartServiceProvider = provider<PlanStartService>(
  () => {
    throw new Error("Plan Start Service isn't overridden");
  },
  { name: "planStartServiceProvider" },
);
