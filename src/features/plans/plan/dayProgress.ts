/**
 * What the plan day page and the missed-days page do with a day: the missed days and the status line,
 * ticking segments, completing days, and what follows a day that became complete.
 */
import { Logger } from "../../../core/logging";
import { at } from "../../../routing/appLocations";
import {
  calendarDaysBetween,
  currentPlanDay,
  localDate,
  type PlanDayController,
  planStartDate,
} from "../data/planDay";
import type { DayCompleteDestination, DayCompleteService } from "../data/plansProviders";
import type { PlansRepository } from "../data/plansRepository";
import { markDayComplete, setSegmentComplete, toggleSegment } from "../data/subscriptionActions";
import { PlanDayCompleteDestination } from "../models/enumerations";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { subscriptionIdOf } from "../models/subscriptions";
import { openDayComplete, type PlanNavigator } from "./navigation";

const log = Logger.get("PlansRepository");

export interface MissedDay {
  readonly day: number;
  /** Local midnight of the day's date. */
  readonly date: Date;
}

/** A segment of a day: the day (from 1), its index (from 0) and the day's number of segments. */
export interface SegmentReference {
  readonly day: number;
  readonly segment: number;
  readonly count: number;
}

interface MissedCache {
  readonly days: unknown;
  readonly on: string;
  readonly list: readonly MissedDay[];
}
const missedCache = new WeakMap<SubscriptionEntry, MissedCache>();
const dateKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

const completedTotalOf = (entry: SubscriptionEntry) => entry.record.days?.completedTotal ?? 0;
export const totalDaysOf = (entry: SubscriptionEntry | undefined) =>
  entry?.planSummary?.totalDays ?? entry?.record.plan?.totalDays ?? 0;

/** Every day of the plan is complete. */
export const isPlanFinished = (entry: SubscriptionEntry) => completedTotalOf(entry) === totalDaysOf(entry);

/**
 * The open days before today's, in day order. Days are counted in calendar days between local dates, and
 * each date is the local midnight of its day, so a change of clock time in between moves nothing.
 */
export function missedDaysOf(entry: SubscriptionEntry, now: Date = new Date()): readonly MissedDay[] {
  const today = localDate(now);
  const cached = missedCache.get(entry);
  if (cached && cached.days === entry.record.days && cached.on === dateKey(today)) return cached.list;
  const start = planStartDate(entry, now);
  const elapsed = calendarDaysBetween(start, today);
  const list: MissedDay[] = [];
  const total = totalDaysOf(entry);
  for (let day = 1; day <= total && day < elapsed + 1; day++) {
    if (entry.isDayComplete(day)) continue;
    list.push({ day, date: new Date(start.getFullYear(), start.getMonth(), start.getDate() + day - 1) });
  }
  missedCache.set(entry, { days: entry.record.days, on: dateKey(today), list });
  return list;
}

export interface StatusTexts {
  (key: string, args?: readonly unknown[]): string;
  plural(key: string, count: number, args?: readonly unknown[]): string;
  readonly languageTag: string;
}

export const formatNumber = (languageTag: string, n: number) => {
  try {
    return new Intl.NumberFormat(languageTag).format(n);
  } catch {
    return String(n);
  }
};

/** Missed days, else on track, else so many days ahead. */
export function onTrackText(entry: SubscriptionEntry, texts: StatusTexts, now: Date = new Date()): string {
  const missed = missedDaysOf(entry, now).length;
  if (missed > 0) return texts.plural("nMissedDaysUpper", missed, [formatNumber(texts.languageTag, missed)]);
  const current = currentPlanDay(entry, now);
  const completed = completedTotalOf(entry);
  if (current >= completed) return texts("onTrack");
  const ahead = completed - current;
  return texts.plural("nDaysAhead", ahead, [formatNumber(texts.languageTag, ahead)]);
}

/** Marks a day complete from the missed-days page; no day-complete screen follows. */
export async function completeDayOnController(
  controller: PlanDayController,
  repository: PlansRepository,
  dayComplete: DayCompleteService,
  day: number,
): Promise<void> {
  const entry = controller.state.entry;
  if (!entry) return;
  entry.markDay(day, true);
  controller.refresh();
  if (!(await repository.currentUser())) await dayComplete.countGuestPlanDay?.();
  await markDayComplete(repository, day, entry.record.contentId);
}

/** The dialog's "skip": the segment done without leading anywhere; a done segment stays as it is. */
export function markSegmentDoneAndSkip(
  controller: PlanDayController,
  repository: PlansRepository,
  segment: SegmentReference,
): void {
  const entry = controller.state.entry;
  if (!entry || entry.isSegmentComplete(segment.day, segment.segment)) return;
  entry.setSegment(segment.day, segment.segment, true, segment.count);
  controller.refresh();
  setSegmentComplete(
    repository,
    true,
    segment.day,
    segment.segment,
    segment.count,
    entry.record.contentId,
  ).catch((error) => log.warning("the segment's progress is still queued", error));
}

/** Flips a segment and answers what follows: none unless the day became complete. */
export async function toggleSegmentDestination(
  controller: PlanDayController,
  repository: PlansRepository,
  dayComplete: DayCompleteService,
  segment: SegmentReference,
): Promise<DayCompleteDestination> {
  const answer = await toggleSegment(
    controller,
    repository,
    dayComplete,
    segment.day,
    segment.segment,
    segment.count,
  );
  return answer ?? PlanDayCompleteDestination.none;
}

/** Acts on what follows a completed day, unless the page has been closed meanwhile. */
export function followDayComplete(
  navigator: PlanNavigator,
  controller: PlanDayController,
  destination: DayCompleteDestination,
  planId: number,
  day: number,
  isShown: () => boolean,
): void {
  if (!isShown()) return;
  switch (destination) {
    case PlanDayCompleteDestination.complete: {
      const entry = controller.state.entry;
      const subscriptionId = entry ? subscriptionIdOf(entry) : undefined;
      if (subscriptionId !== undefined) void openDayComplete(navigator, planId, subscriptionId, day);
      return;
    }
    case PlanDayCompleteDestination.prompt:
      void navigator.pushLocation(at.planGuestPrompt(planId));
      return;
    case PlanDayCompleteDestination.limit:
      void navigator.pushLocation(at.planGuestLimit(planId));
      return;
    default:
      return;
  }
}

/** The completed share of the plan: 0 for a plan of no days. */
export function planProgressFraction(entry: SubscriptionEntry): number {
  const total = totalDaysOf(entry);
  return total === 0 ? 0 : completedTotalOf(entry) / total;
}
