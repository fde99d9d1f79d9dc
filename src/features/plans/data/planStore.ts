/**
 * The repository's plan reads: the stored plans by language, the plan day from the service or the
 * downloaded content, the watched subscription lookups, and the throttled refresh of a day's activities.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type { StreamSource } from "../../../core/state";
import type { Locale } from "../../../l10n/locale";
import { ActivityKind } from "../../../models/gen/activity_pb";
import { type PlanRecord, PlanRecordSchema } from "../../../models/gen/lumora/plans/plan_record_pb";
import { type Plan, PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionDaysSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { PlanDay } from "../../../models/gen/plan_day_pb";
import { ActivitySyncAction, SyncActivitiesPayloadSchema } from "../../../models/gen/plan_together_sync_pb";
import { keyQuery, putInTransaction, valueQuery, watchMapped } from "../../../storage/database";
import { ContentIdPage } from "../../../storage/sync/contentId";
import {
  ACTIVITIES_CONTENT_TYPE,
  buildSubscriptionRecord,
  SubscriptionEntry,
} from "../models/subscriptionEntry";
import { plansLanguageTag, planViewLanguageTag } from "./planPages";
import { fetchPlanDay, fetchPlanView, fetchQueueItems } from "./plansApi";
import { planDayFromDisk } from "./plansDownloads";
import type { PlansRepository } from "./plansRepository";
import { PLAN_KEY_INDEX, plansTable } from "./plansTables";
import { refreshParticipants } from "./subscriptionSyncDoor";
import { planSubscriptionsTable } from "./subscriptionsStore";
import { SUBSCRIPTIONS_LOCK, subscriptionKey } from "./syncKeys";

const log = Logger.get("PlansRepository");

const DAY_ACTIVITIES_THROTTLE_MS = 15 * 60 * 1000;

/** A stream of one source's values, as the stream providers take it. */
type Source<T> = StreamSource<T> & { subscribe: Exclude<StreamSource<T>, AsyncIterable<T>>["subscribe"] };

/** The stored plan in the language of the locale (or the plans language); fetched when missing. */
export function watchPlan(
  repository: PlansRepository,
  planId: number,
  locale?: Locale,
): Source<Plan | undefined> {
  return watchMapped(
    async (record: PlanRecord | undefined) => {
      if (record?.plan) return record.plan;
      fetchAndStorePlan(repository, planId, locale).catch((error) =>
        log.warning(`failed to fetch plan ${planId}`, error),
      );
      return undefined;
    },
    async (table) => {
      const tag = await planViewLanguageTag(repository.languages, locale);
      return (
        await table.fetch({ index: PLAN_KEY_INDEX, query: keyQuery([planId, tag], { order: "descending" }) })
      )[0];
    },
    plansTable,
    repository.dataStore,
  );
}

/** Fetches the plan and stores it; a failed store is logged and the plan still answered. */
async function fetchAndStorePlan(
  repository: PlansRepository,
  planId: number,
  locale?: Locale,
): Promise<Plan> {
  const languageTag = await planViewLanguageTag(repository.languages, locale);
  const plan = await fetchPlanView(repository.client, planId, languageTag);
  if (!plan) throw new Error(`no plan ${planId} in ${languageTag}`);
  const now = BigInt(repository.now());
  const record = create(PlanRecordSchema, { plan, languageTag, lastUpdated: now, lastUsed: now });
  try {
    await putInTransaction(record, plansTable, repository.dataStore);
  } catch (error) {
    log.severe(`Get plan failed: ${planId}`, error);
  }
  return plan ?? create(PlanSchema);
}

/** The plan in the plans language from the table, fetched and stored when it is not there. */
export async function storedOrFetchedPlan(
  repository: PlansRepository,
  planId: number,
): Promise<Plan | undefined> {
  const tag = await plansLanguageTag(repository.languages);
  const found = await repository.dataStore.runRead(plansTable, (t) =>
    t.fetch({ index: PLAN_KEY_INDEX, query: keyQuery([planId, tag], { order: "descending" }) }),
  );
  if (found[0]?.plan) return found[0].plan;
  return fetchAndStorePlan(repository, planId).catch(() => undefined);
}

export interface PlanDayRequest {
  planId: number;
  day: number;
  locale?: Locale | undefined;
  together: boolean;
  /** The subscription's content id: the day comes from its downloaded content. */
  contentId?: string | undefined;
}

/**
 * One day for one listener. From the service it delivers the day or an error; from the content it reads
 * again whenever the content's download ends, so a day that was missing arrives with the download.
 */
export function getPlanDay(repository: PlansRepository, request: PlanDayRequest): Source<PlanDay> {
  return {
    subscribe(observer) {
      const reading = new DayReading(repository, request, observer);
      reading.start();
      return () => reading.stop();
    },
  };
}

type DayObserver = Parameters<Source<PlanDay>["subscribe"]>[0];

/**
 * One listener's reading of a day. A class rather than closures: a plan's days are read many in a row, and
 * every subscription would otherwise make (and name) its own handful of functions.
 */
class DayReading {
  private done = false;
  private listened = true;

  constructor(
    private readonly repository: PlansRepository,
    private readonly request: PlanDayRequest,
    private readonly observer: DayObserver,
  ) {}

  start(): void {
    const contentId = this.request.contentId;
    if (contentId) {
      const readers = this.repository.pendingDayReaders;
      let list = readers.get(contentId);
      if (!list) {
        list = new Set();
        readers.set(contentId, list);
      }
      list.add(this);
    }
    queueMicrotask(() => this.read());
  }

  stop(): void {
    this.listened = false;
    const contentId = this.request.contentId;
    if (!contentId) return;
    const readers = this.repository.pendingDayReaders;
    const list = readers.get(contentId);
    list?.delete(this);
    if (list && list.size === 0) readers.delete(contentId);
  }

  read(): void {
    const { repository, request } = this;
    const read = request.contentId
      ? planDayFromDisk(repository, request.contentId, request.day, request.together)
      : fetchPlanDay(repository.client, request.planId, request.day, request.together, request.locale).then(
          (day) => day ?? Promise.reject(new Error(`plan ${request.planId} has no day ${request.day}`)),
        );
    read.then(
      (day) => this.deliver(day),
      (error) => this.fail(error),
    );
  }

  private deliver(day: PlanDay): void {
    if (!this.listened || this.done) return;
    this.done = true;
    this.observer.next(day);
    this.stop();
    this.observer.complete?.();
  }

  private fail(error: unknown): void {
    if (this.listened && !this.done) this.observer.error(error);
  }
}

/** Pulls a together day's activities at most once in 15 minutes unless forced. */
export async function loadDayActivities(
  repository: PlansRepository,
  togetherId: number,
  day: number,
  force = false,
): Promise<void> {
  const key = `${togetherId}-${day}`;
  const until = repository.activitiesRefresh.get(key);
  if (!force && until !== undefined && until > repository.now()) return;
  repository.activitiesRefresh.set(key, repository.now() + DAY_ACTIVITIES_THROTTLE_MS);
  const record = await subscriptionByTogetherId(repository, togetherId);
  if (!record) return;
  const user = await repository.currentUser();
  const payload = create(SyncActivitiesPayloadSchema, {
    togetherId: BigInt(togetherId),
    day,
    kind: ActivityKind.COMPLETE,
    ...(user ? { userId: user.id } : {}),
    refresh: force,
    action: ActivitySyncAction.LOAD_ALL_ACTIVITIES,
  });
  await repository.sync.syncPullPage(
    {
      type: "page",
      contentType: ACTIVITIES_CONTENT_TYPE,
      page: new ContentIdPage(ACTIVITIES_CONTENT_TYPE, 1, subscriptionKey(record.contentId)),
      payload,
    },
    SUBSCRIPTIONS_LOCK,
  );
}

export async function subscriptionByTogetherId(repository: PlansRepository, togetherId: number) {
  const found = await repository.dataStore.runRead(planSubscriptionsTable, (t) =>
    t.fetch({ index: "together_id", query: valueQuery(togetherId, { order: "descending" }) }),
  );
  return found[0];
}

type SubscriptionLookup = "subscription_id" | "subscription_planId" | "together_id";

/** The entry of the first record the index gives for the key, again after every change of the table. */
export function watchSubscriptionEntry(
  repository: PlansRepository,
  index: SubscriptionLookup,
  key: number,
): Source<SubscriptionEntry | undefined> {
  return watchMapped(
    async (record: SubscriptionRecord | undefined) => {
      if (!record) return undefined;
      const togetherId = record.together?.id;
      if (togetherId) {
        refreshParticipants(repository, togetherId).catch((error) =>
          log.warning(`failed to refresh the participants of ${togetherId}`, error),
        );
      }
      const user = await repository.currentUser();
      return new SubscriptionEntry(record, user?.id, repository.now);
    },
    async (table) => (await table.fetch({ index, query: valueQuery(key, { order: "descending" }) }))[0],
    planSubscriptionsTable,
    repository.dataStore,
  );
}

/** The first value of a watched lookup, the lookup released afterwards. */
export function firstValue<T>(source: Source<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | undefined;
    let settled = false;
    const unsubscribe = source.subscribe({
      next: (value) => {
        settled = true;
        stop?.();
        resolve(value);
      },
      error: (error) => {
        settled = true;
        stop?.();
        reject(error);
      },
    });
    stop = typeof unsubscribe === "function" ? unsubscribe : () => unsubscribe.unsubscribe();
    if (settled) stop();
  });
}

/** A plan the user has not started, as an entry on day 1 with no day done. */
export function watchPlanPreviewEntry(
  repository: PlansRepository,
  planId: number,
): Source<SubscriptionEntry> {
  return {
    subscribe(observer) {
      let previous: number | undefined;
      let seen = false;
      const plans = watchPlan(repository, planId);
      return plans.subscribe({
        next: (plan) => {
          const id = plan?.id;
          if (seen && id === previous) return;
          seen = true;
          previous = id;
          if (!plan) return;
          repository.currentUser().then((user) => {
            const record = buildSubscriptionRecord({
              plan,
              days: create(SubscriptionDaysSchema, { completedTotal: 0, completed: "0" }),
            });
            observer.next(new SubscriptionEntry(record, user?.id, repository.now));
          }, observer.error);
        },
        error: observer.error,
      });
    },
  };
}

/** Whether the plan is subscribed and whether it is saved for later. */
export async function planInfoOf(
  repository: PlansRepository,
  planId: number,
): Promise<{ subscribed: boolean; saved: boolean }> {
  const entry = await firstValue(watchSubscriptionEntry(repository, "subscription_planId", planId));
  const queue = await fetchQueueItems(repository.client);
  return { subscribed: entry !== undefined, saved: queue?.readingPlans.includes(planId) ?? false };
}
