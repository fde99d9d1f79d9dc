/** What the plan day page reads: which day to fetch, the day's segment rows, the plan's own check. */
import { Logger } from "../../../../core/logging";
import { asyncProvider, family, provider, streamProvider } from "../../../../core/state";
import type { PlanDay } from "../../../../models/gen/plan_day_pb";
import { currentPlanDay, isTogetherEntry, subscriptionLocaleOf } from "../../data/planDay";
import { type PlanDayRequest as DayRequest, getPlanDay, storedOrFetchedPlan } from "../../data/planStore";
import {
  planEntryProvider,
  planImageUrlTemplate,
  subscriptionEntryProvider,
} from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { daySegmentRows, NO_ROWS, type SegmentRows } from "../../data/segmentRows";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";

const log = Logger.get("PlansRepository");

type Ending = (() => void) | { unsubscribe(): void };
const end = (ending: Ending) => (typeof ending === "function" ? ending() : ending.unsubscribe());

interface PlanDayRequest {
  readonly planId: number;
  readonly currentDay: number;
  readonly together: boolean;
  readonly locale: DayRequest["locale"];
  /** The downloaded content's id; none reads the day from the service. */
  readonly contentId: string | undefined;
}

function planDayRequestOf(entry: SubscriptionEntry): PlanDayRequest {
  return {
    planId: entry.planSummary?.id ?? entry.record.plan?.id ?? entry.record.subscription?.planId ?? 0,
    currentDay: currentPlanDay(entry),
    together: isTogetherEntry(entry),
    locale: subscriptionLocaleOf(entry),
    contentId: entry.record.contentId || undefined,
  };
}

interface PlanDayKey {
  readonly planId: number;
  /** None, or 0, for a sample: the plan's own entry. */
  readonly subscriptionId: number | undefined;
  readonly day: number;
}
const dayKey = (k: PlanDayKey) => `${k.planId}:${k.subscriptionId ?? ""}:${k.day}`;

const planDayRequestProvider = family(
  (key: PlanDayKey) =>
    provider<PlanDayRequest | undefined>((ref) => {
      const source = key.subscriptionId
        ? subscriptionEntryProvider(key.subscriptionId)
        : planEntryProvider(key.planId);
      const value = ref.watch(source);
      return value.status === "data" && value.value ? planDayRequestOf(value.value) : undefined;
    }),
  { name: "planDayRequestProvider", lifetime: "account", key: dayKey },
);

/** The day of the request: from the downloaded content of a subscription, else from the service. */
export const planDayContentProvider = family(
  (key: PlanDayKey) =>
    streamProvider<PlanDay | undefined>((ref) => {
      const request = ref.watch(planDayRequestProvider(key));
      if (!request || key.day < 1)
        return {
          subscribe(observer) {
            observer.next(undefined);
            return () => {};
          },
        };
      const repository = ref.read(plansRepositoryProvider);
      const fromService = {
        planId: request.planId,
        day: key.day,
        locale: request.locale,
        together: request.together,
      };
      if (!request.contentId) return getPlanDay(repository, fromService);
      // A day not yet on the device (the plan's content still downloading) is read from the service.
      const contentId = request.contentId;
      return {
        subscribe(observer) {
          let stopService: Ending | undefined;
          const stopDisk = getPlanDay(repository, { ...fromService, contentId }).subscribe({
            next: (day) => observer.next(day),
            error: (error) => {
              log.fine(`day ${key.day} is not on the device yet: ${String(error)}`);
              stopService ??= getPlanDay(repository, fromService).subscribe({
                next: (day) => observer.next(day),
                error: (failure) => observer.error(failure),
              });
            },
          });
          return () => {
            end(stopDisk);
            if (stopService) end(stopService);
          };
        },
      };
    }),
  { name: "planDayContentProvider", lifetime: "account", key: dayKey },
);

/** The day's rows in the version; version -1 and no rows while there is no day. */
export const planDaySegmentRowsProvider = family(
  (key: PlanDayKey & { readonly versionId: number }) =>
    provider<SegmentRows>((ref) => {
      const day = ref.watch(planDayContentProvider(key));
      return day.status === "data" && day.value ? daySegmentRows(day.value, key.versionId) : NO_ROWS;
    }),
  { name: "planDaySegmentRowsProvider", lifetime: "account", key: (k) => `${dayKey(k)}:${k.versionId}` },
);

/** Fails when the plan cannot be had: the service does not know it, or it cannot be reached. */
export const planAvailableProvider = family(
  (planId: number) =>
    asyncProvider<true>(async (ref) => {
      const plan = await storedOrFetchedPlan(ref.read(plansRepositoryProvider), planId);
      if (!plan) throw new Error(`no plan ${planId}`);
      return true as const;
    }),
  { name: "planAvailableProvider", lifetime: "account" },
);

/** The 16 : 9 plan picture's address template; none without the plans configuration. */
export const planImageTemplateProvider = asyncProvider<string | undefined>(
  (ref) => planImageUrlTemplate(ref.read(plansRepositoryProvider)).catch(() => undefined),
  { name: "planImageTemplateProvider", lifetime: "device" },
);
