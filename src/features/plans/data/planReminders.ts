/**
 * The daily reminder of a subscription and the plan flags: the reminder preference, its daily work
 * and notification, the analytics user properties, the completed-plans pages and the featured category.
 */
import { currentSettings } from "../../../core/binding";
import { delayUntilNextTimeOfDay } from "../../../core/days";
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { PlanDay } from "../../../models/gen/plan_day_pb";
import type { WorkRequest, WorkStatus } from "../../../platform/hostApis/workManager";
import { oneOffWorkRequest, toWorkData } from "../../../platform/hostApis/workManager";
import type { WorkTask } from "../../../platform/workmanager/service";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { SubscriptionEntry } from "../models/subscriptionEntry";
import { currentPlanDay } from "./planDay";
import { completedSubscriptionsPage, HAS_COMPLETED_PLANS_KEY, type PlansPage } from "./planPages";
import type { PlansRepository } from "./plansRepository";
import { subscriptionQueries } from "./subscriptionsStore";
import { HAS_SUBSCRIBED_KEY } from "./syncKeys";

const log = Logger.get("PlansRepository");

const REMINDER_WORK_TAG = "notification.plans.reminder";
const REMINDER_CHANNEL = "lumora.plans.reminders";

const reminderPreferenceKey = (subscriptionId: number) => `plan.reminder-${subscriptionId}`;
const reminderWorkName = (subscriptionId: number) => `${REMINDER_WORK_TAG}-${subscriptionId}`;

/** The web site's page of a subscription; a reminder and a home-screen shortcut open it in the app. */
export function planSubscriptionWebLink(
  planId: number | bigint,
  subscriptionId: number | bigint,
  webHost: string = currentSettings().webHost,
): URL {
  const url = new URL(`https://${webHost}`);
  url.pathname = `/plans/${planId}/subscription/${subscriptionId}`;
  return url;
}

/** The stored reminder moment, or none when the reminder is off or was never set. */
export async function planReminderTime(
  preferences: PreferencesStore,
  subscriptionId: number,
): Promise<Date | undefined> {
  const millis = await preferences.getInt(reminderPreferenceKey(subscriptionId), 0).catch(() => 0);
  return millis > 0 ? new Date(millis) : undefined;
}

export function setPlanReminderPreference(
  preferences: PreferencesStore,
  millis: number,
  subscriptionId: number,
): Promise<unknown> {
  return preferences.setInt(reminderPreferenceKey(subscriptionId), millis > 0 ? millis : -1);
}

interface ReminderWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}

/**
 * The reminder's next run, at the next local time of day of its moment. One run at a time, each
 * queueing the next: a work repeated every 24 hours would ring an hour off after a clock change.
 */
function reminderWorkRequest(
  moment: Date,
  subscriptionId: number,
  planId: number,
  now: Date,
  existingWorkPolicy: "replace" | "append",
): WorkRequest {
  return oneOffWorkRequest({
    existingWorkPolicy,
    inputData: toWorkData({ subscriptionId, planId }),
    initialDelayMillis: delayUntilNextTimeOfDay(moment, now),
  });
}

/** Stores the reminder, then (not in background work) schedules its daily work or cancels it. */
export async function schedulePlanReminder(
  preferences: PreferencesStore,
  work: ReminderWork,
  moment: Date | undefined,
  subscriptionId: number,
  planId: number,
  now: () => number = Date.now,
): Promise<void> {
  await setPlanReminderPreference(preferences, moment ? moment.getTime() : -1, subscriptionId);
  if (inBackgroundWork()) return;
  const name = reminderWorkName(subscriptionId);
  if (!moment) {
    await work.cancel(name);
    return;
  }
  await work.enqueue(
    name,
    REMINDER_WORK_TAG,
    reminderWorkRequest(moment, subscriptionId, planId, new Date(now()), "replace"),
  );
}

/** Where a reminder run finds the stored moment and queues the next run. */
interface ReminderRepeat {
  readonly preferences: PreferencesStore;
  readonly work: ReminderWork;
  readonly now?: () => number;
}

/** Queues the next run of a reminder still on; behind the run under way, whose name it shares. */
async function queueNextReminder(repeat: ReminderRepeat, subscriptionId: number, planId: number) {
  const moment = await planReminderTime(repeat.preferences, subscriptionId);
  if (!moment) return;
  const now = new Date(repeat.now?.() ?? Date.now());
  await repeat.work.enqueue(
    reminderWorkName(subscriptionId),
    REMINDER_WORK_TAG,
    reminderWorkRequest(moment, subscriptionId, planId, now, "append"),
  );
}

/** "true" or "false" for the two plan flags; none for any other property. */
export async function planFlagUserProperty(
  preferences: PreferencesStore,
  name: string,
): Promise<string | undefined> {
  const key =
    name === "has_completed_plans"
      ? HAS_COMPLETED_PLANS_KEY
      : name === "has_subscribed_plans"
        ? HAS_SUBSCRIBED_KEY
        : undefined;
  if (!key) return undefined;
  return (await preferences.getBool(key)) ? "true" : "false";
}

/** Page i of the completed plans (the service's page i + 1); a page with entries sets the flag. */
export function completedPlansPage(
  repository: PlansRepository,
  pageIndex: number,
): Promise<PlansPage<Subscription>> {
  return completedSubscriptionsPage(repository.client, repository.preferences, pageIndex);
}

export interface CarouselMoment {
  readonly kindId: string;
  readonly behaviors?: { readonly category?: string; readonly start_dt?: string } | undefined;
}

/** The category of the first plan carousel that has begun, or none. */
export function featuredCategoryOf(
  moments: readonly CarouselMoment[] | undefined,
  now: number,
): string | undefined {
  for (const moment of moments ?? []) {
    if (moment.kindId !== "reading_plan_carousel.v1") continue;
    const start = moment.behaviors?.start_dt;
    const at = start ? Date.parse(start) : Number.NaN;
    if (Number.isNaN(at) || at > now) continue;
    return moment.behaviors?.category;
  }
  return undefined;
}

interface ReminderNotifier {
  postNotification(
    channelId: string,
    tag: string,
    id: number,
    notification: {
      title?: string | null;
      body?: string | null;
      intentAction?: string | null;
      intentData?: string | null;
      autoCancel?: boolean | null;
    },
  ): Promise<void>;
}

/** The reminder work: the subscription's current day's first segment, posted on the reminders channel. */
export function planReminderExecutor(
  repository: (ref: Ref) => PlansRepository,
  notifier: (ref: Ref) => ReminderNotifier,
  reminderText: (repository: PlansRepository, subscriptionId: number) => Promise<ReminderContent | undefined>,
  repeat?: (ref: Ref) => ReminderRepeat,
) {
  return {
    async execute(ref: Ref, task: WorkTask): Promise<WorkStatus> {
      if (task.name !== REMINDER_WORK_TAG) return "unsupported";
      const subscriptionId = Number(task.data.get("subscriptionId"));
      const content = await reminderText(repository(ref), subscriptionId);
      if (!content) {
        log.warning(
          `Attempted to display plan notification but could not resolve subscription: ${subscriptionId}`,
        );
        // The subscription was deleted: its reminder has nothing left to remind of.
        return "cancel";
      }
      if (repeat) await queueNextReminder(repeat(ref), subscriptionId, Number(task.data.get("planId")));
      await notifier(ref).postNotification(REMINDER_CHANNEL, REMINDER_WORK_TAG, subscriptionId, {
        title: content.title,
        body: content.body,
        intentAction: "android.intent.action.VIEW",
        intentData: content.link,
        autoCancel: true,
      });
      return "success";
    },
    toString: () => "PlanReminderExecutor",
  };
}

interface ReminderContent {
  title: string;
  body: string;
  link: string;
}

/** How the reminder reads a subscription's day: from its downloaded content or the plans service. */
type ReminderDayLoader = (record: SubscriptionEntry["record"], day: number) => Promise<PlanDay | undefined>;

/**
 * The reminder of a stored subscription: the plan's name, the text of today's first segment (none when
 * the day cannot be had: the reminder still comes) and the subscription's web link. None when gone.
 */
export async function planReminderContent(
  store: SqliteDataStore,
  subscriptionId: number,
  loadDay: ReminderDayLoader,
  now: Date = new Date(),
): Promise<ReminderContent | undefined> {
  const record = await subscriptionQueries.bySubscriptionId(store, subscriptionId);
  if (!record?.subscription) return undefined;
  const entry = new SubscriptionEntry(record, undefined);
  let body = "";
  try {
    const first = (await loadDay(record, currentPlanDay(entry, now)))?.segments[0];
    body = first?.content || first?.references.join(", ") || "";
  } catch (error) {
    log.warning("the reminder's day could not be read", error);
  }
  const planId = record.plan?.id ?? record.subscription.planId ?? 0;
  return {
    title: record.plan?.name ?? "",
    body,
    link: planSubscriptionWebLink(planId, subscriptionId).href,
  };
}
