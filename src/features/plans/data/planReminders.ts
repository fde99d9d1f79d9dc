/**
 * The daily reminder of a subscription and the plan flags: the reminder preference, its daily work
 * and notification, the analytics user properties, the completed-plans pages and the featured category.
 */
import { currentSettings } from "../../../core/binding";
import { reminderDelay } from "../../../core/days";
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import type { Plan } from "../../../models/gen/lumora/plans/plans_pb";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { PlanDay } from "../../../models/gen/plan_day_pb";
import {
  emptyPlatformNotification,
  type PlatformNotification,
} from "../../../platform/hostApis/notifications";
import type { WorkRequest, WorkStatus } from "../../../platform/hostApis/workManager";
import { oneOffWorkRequest, toWorkData } from "../../../platform/hostApis/workManager";
import { REMINDER_POSTS } from "../../../platform/services/reminderPosts";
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
const notificationsLog = Logger.get("LocalNotificationsRepository");

const REMINDER_WORK_TAG = "notification.plans.reminder";
const DAY_MS = 86_400_000;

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

function setPlanReminderPreference(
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

/** Stores the reminder, then (not in background work) registers its daily work or cancels it. */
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
  const first = new Date(now());
  await work.enqueue(
    name,
    REMINDER_WORK_TAG,
    oneOffWorkRequest({
      type: "periodic",
      existingWorkPolicy: "replace",
      inputData: toWorkData({ subscriptionId, planId }),
      repeatIntervalMillis: DAY_MS,
      initialDelayMillis: reminderDelay(moment, first, new Date(now())),
      expedited: false,
    }),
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
    notification: PlatformNotification,
  ): Promise<void>;
}

/**
 * The reminder work: nothing left to remind of once the subscription is gone; otherwise the day's
 * reminder, or none (after a warning) when the day has nothing to show.
 */
export function planReminderExecutor<Source>(
  source: (ref: Ref) => Source,
  notifier: (ref: Ref) => ReminderNotifier,
  reminderText: (source: Source, subscriptionId: number) => Promise<PlanReminder>,
) {
  return {
    async execute(ref: Ref, task: WorkTask): Promise<WorkStatus> {
      if (task.name !== REMINDER_WORK_TAG) return "unsupported";
      const subscriptionId = Number(task.data.get("subscriptionId"));
      const planId = Number(task.data.get("planId"));
      const content = await reminderText(source(ref), subscriptionId);
      if (content === "no subscription") {
        notificationsLog.warning(
          `Attempted to display plan notification but could not resolve subscription: ${subscriptionId}`,
        );
        return "cancel";
      }
      if (content === "no segment") {
        notificationsLog.warning(
          `Attempted to display plan notification but could not resolve segment for plan: ${planId}`,
        );
        return "success";
      }
      const post = REMINDER_POSTS.plan(subscriptionId);
      const picture = content.picture ?? new Uint8Array();
      await notifier(ref).postNotification(post.channelId, post.tag, post.id, {
        ...emptyPlatformNotification(),
        title: content.title,
        body: content.body,
        intentAction: "android.intent.action.VIEW",
        intentData: content.link,
        autoCancel: true,
        bigPicture: {
          picture,
          iconPicture: picture,
          expandedTitle: content.title,
          summaryText: content.body,
          collapsedTitle: content.title,
          flag6: true,
        },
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
  picture?: Uint8Array | undefined;
}

/** The reminder of a subscription, or why there is none. */
type PlanReminder = ReminderContent | "no subscription" | "no segment";

/** How the reminder reads a subscription's day: from its downloaded content or the plans service. */
type ReminderDayLoader = (record: SubscriptionEntry["record"], day: number) => Promise<PlanDay | undefined>;

/** What the reminder reads beside the stored subscription. */
export interface ReminderSources {
  readonly loadDay: ReminderDayLoader;
  /** The references' verses as a notification shows them. */
  readonly referenceText: (references: readonly string[]) => Promise<string>;
  /** The plan picture template: "{id}" stands for the plan's image id. */
  readonly pictureTemplate: () => Promise<string | undefined>;
  /** A picture's bytes; fails when it cannot be had. */
  readonly download: (url: string) => Promise<Uint8Array>;
}

/** The address of a plan's own picture (its last image), as an https address; none without one. */
export function planPictureUrl(plan: Plan | undefined): string | undefined {
  const url = plan?.images.at(-1)?.url;
  if (!url) return undefined;
  return url.startsWith("https:") ? url : `https:${url}`;
}

const MARKUP = /<[^>]*>/g;

async function reminderPicture(plan: Plan | undefined, sources: ReminderSources) {
  try {
    let url: string | undefined;
    // "{image_id}" is how the app's other picture templates name the id.
    if (plan?.imageId)
      url = (await sources.pictureTemplate())
        ?.replaceAll("{id}", String(plan.imageId))
        .replaceAll("{image_id}", String(plan.imageId));
    else url = planPictureUrl(plan);
    return url ? await sources.download(url) : undefined;
  } catch (error) {
    notificationsLog.warning("Could not download image for plan reminder", error);
    return undefined;
  }
}

/**
 * The reminder of a stored subscription: the plan's name, the plain text of today's first segment
 * (its content without markup, or its references' verses), the plan's picture when it can be had and
 * the subscription's web link.
 */
export async function planReminderContent(
  store: SqliteDataStore,
  subscriptionId: number,
  sources: ReminderSources,
  now: Date = new Date(),
): Promise<PlanReminder> {
  const record = await subscriptionQueries.bySubscriptionId(store, subscriptionId);
  if (!record?.subscription) return "no subscription";
  const entry = new SubscriptionEntry(record, undefined);
  let first: PlanDay["segments"][number] | undefined;
  try {
    first = (await sources.loadDay(record, currentPlanDay(entry, now)))?.segments[0];
  } catch (error) {
    log.warning("the reminder's day could not be read", error);
  }
  if (!first) return "no segment";
  const body = first.content
    ? first.content.replace(MARKUP, "")
    : await sources.referenceText(first.references);
  const planId = record.plan?.id ?? record.subscription.planId ?? 0;
  return {
    title: record.plan?.name ?? "",
    body,
    link: planSubscriptionWebLink(planId, subscriptionId).href,
    picture: await reminderPicture(record.plan, sources),
  };
}
