/**
 * The plans' seams the root scope fills from plans read with friends: the senders of the three synced
 * collections and what follows a completed day. They sit apart from the repository and the sync so that
 * the root scope's overrides do not bring the plans' data layer into the start.
 */
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import type { ActivityRecord } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type {
  ParticipantsRecord,
  SubscriptionRecord,
} from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { SyncSubscriptionsPayload } from "../../../models/gen/plan_sync_pb";
import type {
  SyncActivitiesPayload,
  SyncParticipantsPayload,
} from "../../../models/gen/plan_together_sync_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { ChangeSender, ItemIdentity, PayloadPreparation } from "../../../storage/sync/collection";
import type { SyncProcessorPlan } from "../../../storage/sync/processor";
import { PlanDayCompleteDestination } from "../models/enumerations";
import type { SubscriptionEntry } from "../models/subscriptionEntry";

const log = Logger.get("PlansRepository");

/** What the plans-with-friends feature sends for the plans collections and builds for their downloads. */
export interface PlansChangeSenders {
  subscription: ChangeSender<SubscriptionRecord, SyncSubscriptionsPayload>;
  prepareSubscriptionPayload: PayloadPreparation<SubscriptionRecord, SyncSubscriptionsPayload>;
  buildRecordFromSubscription(client: ApiClient, subscription: Subscription): Promise<SubscriptionRecord>;
  invitationRecords(client: ApiClient): Promise<SubscriptionRecord[]>;
  participants: ChangeSender<ParticipantsRecord, SyncParticipantsPayload>;
  activities: ChangeSender<ActivityRecord, SyncActivitiesPayload>;
  activityIdentity?: ItemIdentity<ActivityRecord, SyncActivitiesPayload>;
  /** The service's copy of a comment back over an edit it refused for good. */
  restoreActivity?: SyncProcessorPlan<ActivityRecord, SyncActivitiesPayload>["restoreRefused"];
}

const NOT_OVERRIDDEN = "The plans change senders aren't overridden";
const notOverridden = async (): Promise<never> => {
  throw new Error(NOT_OVERRIDDEN);
};

export const plansChangeSendersProvider = provider<PlansChangeSenders>(
  () => {
    log.severe(NOT_OVERRIDDEN);
    return {
      subscription: notOverridden,
      prepareSubscriptionPayload: () => {},
      buildRecordFromSubscription: notOverridden,
      invitationRecords: async () => [],
      participants: notOverridden,
      activities: notOverridden,
    };
  },
  { name: "plansChangeSendersProvider" },
);

/** What follows a completed day; the plans-with-friends feature supplies it through the root scope. */
export interface DayCompleteService {
  dayCompleteOutcome(entry: SubscriptionEntry | undefined, day: number): Promise<DayCompleteDestination>;
  /** Counts a day a guest completed without the day-complete decision (the missed-days page). */
  countGuestPlanDay?(): Promise<unknown>;
}

export type DayCompleteDestination =
  (typeof PlanDayCompleteDestination)[keyof typeof PlanDayCompleteDestination &
    ("prompt" | "complete" | "limit" | "done" | "none")];

export const dayCompleteServiceProvider = provider<DayCompleteService>(
  () => ({ dayCompleteOutcome: async () => PlanDayCompleteDestination.none }),
  { name: "dayCompleteServiceProvider" },
);
