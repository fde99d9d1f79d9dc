/*
 * Works out where a reader stands in a plan on a given day, from the entry and a clock value that
 * defaults to the present. The current day, the completed total and the missed days are derived
 * first, and the label and the two visibility flags follow from them. Nothing is stored or
 * changed, so callers recompute the result whenever the entry or the day changes.
 */
import {
  calendarDaysBetween,
  currentPlanDay,
  daysUntilStart,
  isTogetherEntry,
  localDate,
  planStartDate,
} from "../data/planDay";
import type { SubscriptionEntry } from "../models/subscriptionEntry";

/**
 * The key tells whether a count exists: onTrack has none, so readers must check the key before
 * they use count.
 */
type PlanStatusLabel =
  | { readonly key: "nMissedDaysUpper"; readonly count: number }
  | { readonly key: "onTrack" }
  | { readonly key: "nDaysAhead"; readonly count: number };

interface PlanStatus {
  readonly day: number;
  readonly total: number;
  readonly completedTotal: number;
  readonly missedDays: number;
  readonly label: PlanStatusLabel;
  readonly showsCatchUp: boolean;
  readonly showsChangeStart: boolean;
  readonly daysUntilStart: number;
}

/**
 * The summary's total wins over the record's, and 0 stands for an unknown length.
 */
const totalDaysOf = (entry: SubscriptionEntry) =>
  entry.planSummary?.totalDays ?? entry.record.plan?.totalDays ?? 0;

/** The days before today that are not complete. */
function missedDayCount(entry: SubscriptionEntry, now: Date): number {
  const sinceStart = calendarDaysBetween(planStartDate(entry, now), localDate(now));
  const total = totalDaysOf(entry);
  let missed = 0;
  // Today is left out because it can still be completed. With sinceStart 3 and 30 total days, days
  // 1 to 3 are checked; a start in the future checks none.
  for (let day = 1; day <= total && day < sinceStart + 1; day++) if (!entry.isDayComplete(day)) missed++;
  return missed;
}

/** What the settings tab's progress row shows for the entry today. */
export function planStatusOf(entry: SubscriptionEntry, now: Date = new Date()): PlanStatus {
  const day = currentPlanDay(entry, now);
  const total = totalDaysOf(entry);
  const completedTotal = entry.record.days?.completedTotal ?? 0;
  const missedDays = missedDayCount(entry, now);
  const together = isTogetherEntry(entry);
  // Missed days take precedence, even over a reader who has completed later days. Without any, day
  // 5 with 5 completed is onTrack, and day 5 with 7 completed is 2 days ahead.
  const label: PlanStatusLabel =
    missedDays > 0
      ? { key: "nMissedDaysUpper", count: missedDays }
      : day >= completedTotal
        ? { key: "onTrack" }
        : { key: "nDaysAhead", count: completedTotal - day };
  // A host id that is absent or 0 counts as no host, so it cannot match an entry whose own user id
  // is 0.
  const host = entry.record.together?.hostUserId;
  const untilStart = daysUntilStart(entry, now);
  return {
    day,
    total,
    completedTotal,
    missedDays,
    label,
    showsCatchUp: missedDays > 0 && !together,
    showsChangeStart: together && untilStart > 0 && host !== undefined && host !== 0 && host === entry.userId,
    daysUntilStart: untilStart,
  };
}

/** The start date and the last day's date, on the local calendar. */
export function planDates(entry: SubscriptionEntry, now: Date = new Date()): { start: Date; end: Date } {
  const start = planStartDate(entry, now);
  const end = new Date(start);
  // The start day counts as day 1, so 7 days from the 1st end on the 7th. A total of 0 gives an
  // end equal to the start.
  end.setDate(end.getDate() + Math.max(0, totalDaysOf(entry) - 1));
  return { start, end };
}
