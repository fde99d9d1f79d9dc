import { clone, create, enumToJson, fromBinary, toBinary } from "@bufbuild/protobuf";
import { dayOfYear, daysInYear } from "../../../core/days";
import { family, streamProvider } from "../../../core/state";
import { firstDayOfWeek } from "../../../l10n/dateFormats";
import { type StreakType, StreakTypeSchema } from "../../../models/gen/streaks/stored_pb";
import { type StoredStreak, StoredStreakSchema } from "../../../models/gen/streaks/streak_pb";
import { recordKeys } from "../../../models/recordKeys";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema } from "../../../storage/database/schema";
import { getInTransaction, putInTransaction, watch } from "../../../storage/database/watch";

export const streakTable = objectTableSchema<StoredStreak>(
  "streak",
  recordKeys.streak.id,
  [],
  (r) => toBinary(StoredStreakSchema, r),
  (b) => fromBinary(StoredStreakSchema, b),
);

/** The day of a check-in: its date (read in local time) and the user's locale name. */
export interface CheckInCalendar {
  date: Date;
  localeName?: string | null;
}

/** 1 = Sunday … 7 = Saturday, of the given day of the given year. */
function weekdayNumber(year: number, day: number): number {
  return new Date(Date.UTC(year, 0, day)).getUTCDay() + 1;
}

/** The week of a day within its year, counted so that weeks start on the locale's first day. */
function weekOfYear(year: number, day: number, firstWeekday: number): number {
  const jan1 = new Date(Date.UTC(year, 0, 1)).getUTCDay();
  const w = jan1 === 0 ? 7 : jan1;
  return Math.floor((day - 1 + w - firstWeekday + 1) / 7);
}

function weekdayOrder(firstWeekday: number): number[] {
  return Array.from({ length: 7 }, (_, i) => ((firstWeekday - 1 + i) % 7) + 1);
}

function markWeekday(mask: number, position: number): number {
  if (position < 0 || position > 6) return mask;
  return (mask | (1 << (6 - position))) & 0x7f;
}

const lastWeekday = (firstWeekday: number) => (firstWeekday === 1 ? 7 : firstWeekday - 1);

/**
 * Counts today in the streak, before the service answers; answers whether anything changed (a second
 * check-in on the same day changes nothing). The record is changed in place.
 */
export function updateStreakForToday(streak: StoredStreak, calendar: CheckInCalendar): boolean {
  const year = calendar.date.getFullYear();
  const today = dayOfYear(calendar.date);
  const dayIndex = today - 1;
  const lastYear = streak.lastCheckedYear ?? 0;
  const lastDay = streak.lastCheckedDay ?? 0;
  const sameYear = lastYear === 0 || lastYear === year;
  const yearChanged = lastYear !== 0 && lastYear !== year;
  if (lastDay === today && sameYear) return false;

  const current = streak.currentStreak ?? 0;
  const longest = streak.longestStreak ?? 0;
  const goOn = () => {
    streak.currentStreak = current + 1;
    streak.longestStreak = Math.max(current + 1, longest);
  };
  if (sameYear) {
    if (lastDay === dayIndex && lastYear !== 0) goOn();
    else {
      streak.currentStreak = 1;
      if (longest === 0) streak.longestStreak = 1;
    }
    streak.totalDaysInApp = (streak.totalDaysInApp ?? 0) + 1;
  } else if (yearChanged) {
    if (today === 1 && year === lastYear + 1 && lastDay === daysInYear(lastYear)) goOn();
    else streak.currentStreak = 1;
    streak.totalDaysInApp = 1;
  }

  const first = firstDayOfWeek({ localeName: calendar.localeName ?? null });
  streak.firstDayOfWeek = first - 1;
  const position = weekdayOrder(first).indexOf(weekdayNumber(year, today));
  const sameWeek =
    lastYear !== 0 &&
    lastYear === year &&
    weekOfYear(lastYear, lastDay, first) === weekOfYear(year, today, first);
  streak.weekOfCheckins = markWeekday(sameWeek ? (streak.weekOfCheckins ?? 0) : 0, position);
  if (weekdayNumber(year, today) === lastWeekday(first) && (streak.currentStreak ?? 0) > 6) {
    streak.perfectWeeks = (streak.perfectWeeks ?? 0) + 1;
  }
  streak.lastCheckedDay = today;
  streak.lastCheckedYear = year;
  return true;
}

/** Updates and stores the streak; a second check-in on the same day stores nothing. */
export async function checkInLocally(
  store: SqliteDataStore,
  streak: StoredStreak,
  calendar: CheckInCalendar,
): Promise<StoredStreak> {
  const next = clone(StoredStreakSchema, streak);
  if (updateStreakForToday(next, calendar)) await putInTransaction(next, streakTable, store);
  return next;
}

const streakKey = (type: StreakType) => enumToJson(StreakTypeSchema, type) as string;

/** The stored streak of a type, again whenever the table changes; none before its first check-in. */
export const streakProvider = family(
  (type: StreakType) =>
    streamProvider<StoredStreak | undefined>((ref) => {
      const store = ref.read(sqliteDataStoreProvider);
      store.registerSchemas([streakTable]);
      return watch((table) => table.get(streakKey(type)), streakTable, store);
    }),
  { name: "streakProvider", key: (type) => String(type), dependencies: [sqliteDataStoreProvider] },
);

/** Checks the streak of a type in for the day, starting it when none is stored. */
export async function checkInStreak(
  store: SqliteDataStore,
  type: StreakType,
  calendar: CheckInCalendar,
): Promise<StoredStreak> {
  store.registerSchemas([streakTable]);
  const stored = await getInTransaction(streakKey(type), streakTable, store);
  return checkInLocally(store, stored ?? create(StoredStreakSchema, { type }), calendar);
}
