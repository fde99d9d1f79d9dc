/**
 * The state of the start-plan flow: the operations the plans-with-friends feature supplies (the seam
 * the root scope fills), the start sheet's loading flag, the start-date page's chosen day, and the
 * friends a new group can invite.
 */
import { Logger } from "../../../core/logging";
import { family, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { planChangeDateProvider } from "../../../routing/scopes";
import { friendSelectionListProvider, MAX_SELECTED_FRIENDS } from "../../community";
import { planSummaryProvider } from "../data/listProviders";
import { addCalendarDays, togetherIdOf } from "../data/planDay";
import { firstValue, watchSubscriptionEntry } from "../data/planStore";
import { plansRepositoryProvider } from "../data/plansSync";
import { changeStartDate } from "../data/subscriptionActions";
import type { PlanSummary } from "../models/planSummary";
import { planStartServiceProvider } from "./startService";

const log = Logger.get("StartPlanController");
/** More friends than this cannot be invited at once: as many as select all chooses. */
export const MAX_INVITED_FRIENDS = MAX_SELECTED_FRIENDS;

export { type PlanStartService, planStartServiceProvider } from "./startService";

// Starting alone ---------------------------------------------------------------------------------------

interface StartPlanState {
  readonly loading: boolean;
}

class StartPlanController extends Notifier<StartPlanState> {
  build(): StartPlanState {
    return { loading: false };
  }

  setLoading(loading: boolean): void {
    if (this.state.loading !== loading) this.state = { loading };
  }

  /** The new subscription's id; the loading flag is down again also when the subscribe fails. */
  async createSubscriptionForPlan(planId: number, isPrivate: boolean): Promise<number> {
    const repository = this.ref.read(plansRepositoryProvider);
    try {
      return await this.ref
        .read(planStartServiceProvider)
        .createSubscriptionForPlan(this, repository, planId, isPrivate);
    } finally {
      if (this.state.loading) this.setLoading(false);
    }
  }

  /** Queues the invitations of the group's stored subscription; nothing without one. */
  async inviteToTogether(userIds: readonly number[], togetherId: number): Promise<void> {
    await this.ref
      .read(planStartServiceProvider)
      .inviteToTogether(this.ref.read(plansRepositoryProvider), userIds, togetherId);
  }
}

export const startPlanControllerProvider = notifierProvider(() => new StartPlanController(), {
  name: "startPlanControllerProvider",
});

// Starting together --------------------------------------------------------------------------------------

/** The key of the start-date and privacy pages. */
export interface PlanSubscriptionKey {
  readonly planId: number;
  readonly subscriptionId?: number | undefined;
  readonly languageTag?: string | undefined;
}

const subscriptionKeyText = (key: PlanSubscriptionKey) =>
  `${key.planId}|${key.subscriptionId ?? ""}|${key.languageTag ?? ""}`;

/** The day the start-date strip opens on; the change-date route puts its "date" here. */
const initialStartOffsetProvider = planChangeDateProvider;

interface StartDateState {
  readonly plan?: PlanSummary | undefined;
  readonly subscriptionId?: number | undefined;
  /** Days after today; 0 is today. */
  readonly offset: number;
}

class StartDateController extends Notifier<StartDateState> {
  constructor(readonly key: PlanSubscriptionKey) {
    super();
  }

  build(ref: Ref): StartDateState {
    const summary = planSummaryProvider({
      planId: this.key.planId,
      languageTag: this.key.languageTag,
    });
    ref.listen(summary, (_previous, next) => {
      if (next.status === "data" && next.value && next.value !== this.state.plan)
        this.state = { ...this.state, plan: next.value };
    });
    const known = ref.read(summary);
    const offset = Math.max(0, Math.trunc(ref.read(initialStartOffsetProvider)) || 0);
    return {
      ...(known.status === "data" && known.value ? { plan: known.value } : {}),
      subscriptionId: this.key.subscriptionId,
      offset,
    };
  }

  select(offset: number): void {
    if (offset >= 0 && offset !== this.state.offset) this.state = { ...this.state, offset };
  }

  /**
   * A new together subscription starting on the chosen day, or the start of the one already made moved
   * there; answers its group's id.
   */
  async confirmStartDate(): Promise<number | undefined> {
    const repository = this.ref.read(plansRepositoryProvider);
    // Calendar days: across a clock change a step of 24 hours can land on the day before.
    const start = addCalendarDays(new Date(repository.now()), this.state.offset);
    const plan = this.state.plan;
    if (!plan) return undefined;
    const subscriptionId = this.state.subscriptionId;
    if (subscriptionId === undefined) {
      const created = await this.ref
        .read(planStartServiceProvider)
        .subscribeToPlan(repository, plan.id, { private: false, together: true, start });
      // A second Next on this page moves this subscription instead of making another.
      if (created.id) this.state = { ...this.state, subscriptionId: created.id };
      return created.togetherId || undefined;
    }
    const entry = await firstValue(watchSubscriptionEntry(repository, "subscription_id", subscriptionId));
    if (!entry) return undefined;
    await changeStartDate(repository, entry.record.contentId, start);
    log.info(`moved the start of ${subscriptionId}`);
    return togetherIdOf(entry);
  }
}

export const startDateControllerProvider = family(
  (key: PlanSubscriptionKey) =>
    notifierProvider(() => new StartDateController(key), {
      name: `startDateControllerProvider(${subscriptionKeyText(key)})`,
      dependencies: [initialStartOffsetProvider],
    }),
  {
    name: "startDateControllerProvider",
    key: subscriptionKeyText,
    dependencies: [initialStartOffsetProvider],
  },
);

// Friends --------------------------------------------------------------------------------------------------

/** The list key of a group's friend selection. */
export const togetherSelectionKey = (togetherId: number) => `together.${togetherId}`;

/** The friends chosen for a group, by its together id: the community's selection under the group's key. */
export const friendSelectionProvider = (togetherId: number) =>
  friendSelectionListProvider(togetherSelectionKey(togetherId));

/** Whether at least one friend is chosen for the group. */
export const hasFriendSelectionProvider = family(
  (togetherId: number) =>
    provider<boolean>((ref) => ref.watch(friendSelectionProvider(togetherId)).selected.size > 0, {
      name: `hasFriendSelectionProvider(${togetherId})`,
    }),
  { name: "hasFriendSelectionProvider" },
);
