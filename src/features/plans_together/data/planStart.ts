/**
 * Starting a plan and what follows a completed day: the subscription of a signed-in user goes through
 * the sync layer; a guest's stays on the device, and a guest's completed days are counted towards the
 * limit, each day of each subscription once.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { unawaited } from "../../../core/unawaited";
import type { Plan } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionDaysSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import {
  type Subscription,
  SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { SyncAction, SyncSubscriptionsPayloadSchema } from "../../../models/gen/plan_sync_pb";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { type AnyContentId, ContentId } from "../../../storage/sync/contentId";
import { SyncState } from "../../../storage/sync/request";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import {
  buildSubscriptionRecord,
  type DayCompleteService as DayCompleteDecider,
  type DayCompleteDestination,
  dayCompleteSetting,
  GUEST_SUBSCRIPTIONS_KEY,
  PlanDayCompleteDestination,
  PlanStartDestination,
  type PlansRepository,
  planSubscriptionsTable,
  plansLanguageTag,
  queueChange,
  SUBSCRIPTION_CONTENT_TYPE,
  type SubscriptionEntry,
  startReadingPlanConversion,
  storedOrFetchedPlan,
  subscriptionKey,
  subscriptionQueries,
  trackStartReadingPlan,
} from "../../plans";

const log = Logger.get("StartPlanController");

export const GUEST_COMPLETED_DAYS_KEY = "guests_completed_plan_days";
/** The subscription days already counted, so that a day ticked off and on again counts once. */
const GUEST_COUNTED_DAYS_KEY = "guests_completed_plan_days.counted";
const GUEST_DAY_LIMIT = 28;
const GUEST_PROMPT_DAYS = new Set([2, 7, 14, 27]);
const seconds = (millis: number) => BigInt(Math.floor(millis / 1000));

interface SubscribeOptions {
  private: boolean;
  together: boolean;
  start?: Date;
}

/**
 * The subscription a new start of the plan would repeat: one of the same kind (alone or together) still
 * waiting for the service, or, read alone, one not finished. Starting twice never makes two.
 */
async function startedSubscription(
  repository: PlansRepository,
  planId: number,
  together: boolean,
): Promise<Subscription | undefined> {
  const states = repository.sync.manager.syncStore;
  for (const record of await subscriptionQueries.ofPlan(repository.dataStore, planId)) {
    const subscription = record.subscription;
    if (record.invitation || !subscription || subscription.together !== together) continue;
    if (subscription.id < 0) {
      if ((await states.countRequests(subscriptionKey(record.contentId))) > 0) return subscription;
      continue;
    }
    const total = record.plan?.totalDays ?? 0;
    if (!together && (total === 0 || (record.days?.completedTotal ?? 0) < total)) return subscription;
  }
  return undefined;
}

/**
 * A local id below every stored one: minus the creation second, unless a subscription started in the
 * same second (or later, after a clock change) holds it; two starts never share an id.
 */
async function newLocalSubscriptionId(repository: PlansRepository, createdSeconds: bigint): Promise<number> {
  let id = -Number(createdSeconds);
  for (const record of await subscriptionQueries.every(repository.dataStore)) {
    const stored = record.subscription?.id ?? 0;
    if (stored <= id) id = stored - 1;
  }
  return id;
}

/**
 * A signed-in user's subscription, stored with a local negative id (as a guest's) and its SUBSCRIBE
 * queued in one write. Online it answers the service's subscription; offline, or when the service has
 * not answered yet while the request still waits, the stored one: it is created when the queue runs.
 */
async function subscribeSignedIn(
  repository: PlansRepository,
  subscription: Subscription,
  plan: Plan | undefined,
  createdSeconds: bigint,
): Promise<Subscription> {
  subscription.id = await newLocalSubscriptionId(repository, createdSeconds);
  const record = buildSubscriptionRecord({
    subscription,
    ...(plan ? { plan } : {}),
    days: create(SubscriptionDaysSchema, { completedTotal: 0, completed: "0" }),
    order: Number(createdSeconds),
  });
  let key: AnyContentId | undefined;
  const { outcome } = await queueChange<SubscriptionRecord>(
    repository,
    {
      type: "object",
      contentType: SUBSCRIPTION_CONTENT_TYPE,
      object: record,
      payload: create(SyncSubscriptionsPayloadSchema, { action: SyncAction.SUBSCRIBE, create: subscription }),
    },
    (id) => {
      key = id;
    },
  );
  if (!repository.sync.manager.connected) {
    outcome.catch((error) => log.info("the new subscription is still queued", error));
    return subscription;
  }
  try {
    return (await outcome)?.subscription ?? subscription;
  } catch (error) {
    const manager = repository.sync.manager;
    if (key && (await manager.syncStore.countRequests(key)) > 0) {
      log.info("the new subscription is still queued", error);
      return subscription;
    }
    // Given up by the service: it will never exist there, so it goes here too.
    if (key instanceof ContentId) await manager.deleteContent(key, "", repository.sync.processors);
    throw error;
  }
}

/** Creates the subscription: locally for a guest, through the sync queue for a signed-in user. */
export async function subscribeToPlan(
  repository: PlansRepository,
  planId: number,
  options: SubscribeOptions,
): Promise<Subscription> {
  const languageTag = await plansLanguageTag(repository.languages);
  const now = repository.now();
  const subscription = create(SubscriptionSchema, {
    planId,
    startDt: seconds(options.start?.getTime() ?? now),
    createdDt: seconds(now),
    privacy: options.private ? SubscriptionPrivacy.PRIVATE : SubscriptionPrivacy.PUBLIC,
    together: options.together,
    languageTag,
  });
  let answer: Subscription;
  if (!(await repository.currentUser())) {
    const plan = await storedOrFetchedPlan(repository, planId);
    subscription.id = await newLocalSubscriptionId(repository, seconds(now));
    const contentId = newUniqueId();
    // Created alone: a changed state would make the next sync run push it with an empty payload.
    const states = repository.sync.manager.syncStore;
    await states.ensureInitialized();
    await states.upsertState(subscriptionKey(contentId), SyncState.created);
    const record = buildSubscriptionRecord({
      contentId,
      subscription,
      ...(plan ? { plan } : {}),
      days: create(SubscriptionDaysSchema, { completedTotal: 0, completed: "0" }),
      order: Number(seconds(now)),
    });
    await repository.dataStore.putInTransaction(record, planSubscriptionsTable);
    unawaited(
      repository.preferences.setBool(GUEST_SUBSCRIPTIONS_KEY, true),
      log,
      "marking the guest subscriptions",
    );
    answer = subscription;
  } else {
    await repository.sync.manager.syncStore.ensureInitialized();
    const started = await startedSubscription(repository, planId, options.together);
    if (started) return started;
    const plan = await storedOrFetchedPlan(repository, planId);
    answer = await subscribeSignedIn(repository, subscription, plan, seconds(now));
  }
  await startReadingPlanConversion(repository, planId).catch(() => undefined);
  trackStartReadingPlan(repository, planId).catch((error) => log.warning("failed to track the start", error));
  return answer;
}

/** The start-plan flow's own start: the loading flag shown around the subscribe. */
export async function createSubscriptionForPlan(
  controller: { setLoading(loading: boolean): void },
  repository: PlansRepository,
  planId: number,
  isPrivate: boolean,
): Promise<number> {
  log.info("Creating subscription for plan");
  controller.setLoading(true);
  try {
    return (await subscribeToPlan(repository, planId, { private: isPrivate, together: false })).id;
  } finally {
    controller.setLoading(false);
  }
}

/** Whether a guest has completed as many plan days as a guest may. */
async function guestDayLimitReached(preferences: PreferencesStore): Promise<boolean> {
  return (await preferences.getInt(GUEST_COMPLETED_DAYS_KEY, 0)) >= GUEST_DAY_LIMIT;
}

/** Signed in: the start sheet; a guest at the limit: the limit page; else the plan starts at once. */
export async function startPlanDestination(repository: PlansRepository, planId: number) {
  if (await repository.currentUser()) return PlanStartDestination.startDialog;
  if (await guestDayLimitReached(repository.preferences)) return PlanStartDestination.limit;
  await subscribeToPlan(repository, planId, { private: true, together: false });
  return PlanStartDestination.myPlans;
}

/** Raises the guest's completed days by one (the missed-days page counts this way). */
async function countGuestPlanDay(preferences: PreferencesStore): Promise<number> {
  const count = (await preferences.getInt(GUEST_COMPLETED_DAYS_KEY, 0)) + 1;
  await preferences.setInt(GUEST_COMPLETED_DAYS_KEY, count);
  return count;
}

async function countedDays(preferences: PreferencesStore): Promise<Set<string>> {
  try {
    const parsed: unknown = JSON.parse((await preferences.getString(GUEST_COUNTED_DAYS_KEY)) ?? "[]");
    return new Set(Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === "string") : []);
  } catch {
    return new Set();
  }
}

export class DayCompleteService implements DayCompleteDecider {
  constructor(private readonly repository: PlansRepository) {}

  countGuestPlanDay(): Promise<number> {
    return countGuestPlanDay(this.repository.preferences);
  }

  /** What follows the completion of the day on the entry. */
  async dayCompleteOutcome(
    entry: SubscriptionEntry | undefined,
    day: number,
  ): Promise<DayCompleteDestination> {
    const preferences = this.repository.preferences;
    const dialog = await dayCompleteSetting(preferences);
    const finished = () => {
      const total = entry?.planSummary?.totalDays ?? 0;
      return entry !== undefined && total > 0 && entry.record.days?.completedTotal === total;
    };
    if (!(await this.repository.currentUser())) {
      const key = `${entry?.record.contentId ?? ""}:${day}`;
      const counted = await countedDays(preferences);
      if (!counted.has(key)) {
        counted.add(key);
        await preferences.setString(GUEST_COUNTED_DAYS_KEY, JSON.stringify([...counted]));
        if (GUEST_PROMPT_DAYS.has(await countGuestPlanDay(preferences)))
          return PlanDayCompleteDestination.prompt;
      }
      if (await guestDayLimitReached(preferences)) return PlanDayCompleteDestination.limit;
    }
    if (dialog || finished()) return PlanDayCompleteDestination.complete;
    return PlanDayCompleteDestination.done;
  }
}

/**
 * The plan info page's start, for the root scope. Pages under a start sheet host use the host's sheet;
 * without one the sheet's place starts the plan at once, read alone, public and from today.
 */
export function planStartFlowOf(repository: PlansRepository) {
  return {
    startPlanDestination: (planId: number) => startPlanDestination(repository, planId),
    openStartPlanSheet: async (planId: number) =>
      (await subscribeToPlan(repository, planId, { private: false, together: false })).id,
  };
}
