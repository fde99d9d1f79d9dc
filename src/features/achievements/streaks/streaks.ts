import { clone, create, enumToJson, fromBinary, toBinary } from "@bufbuild/protobuf";
import { dayOfYear, daysInYear } from "../../../core/days";
import { family, streamProvider } from "../../../core/state";
import {
  type StoredPastDays,
  StoredPastDaysSchema,
  type StreakType,
  StreakTypeSchema,
} from "../../../models/gen/streaks/stored_pb";
import { type StoredStreak, StoredStreakSchema } from "../../../models/gen/streaks/streak_pb";
import { recordKeys } from "../../../models/recordKeys";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema } from "../../../storage/database/schema";
import { getInTransaction, putInTransaction, watch } from "../../../storage/database/watch";
import { type CheckInCalendar, firstWeekday, updatePerfectWeeks, updateWeekOfCheckins } from "./calendar";

export type { CheckInCalendar } from "./calendar";

export const streakTable = objectTableSchema<StoredStreak>(
  "streak",
  recordKeys.streak.id,
  [],
  (r) => toBinary(StoredStreakSchema, r),
  (b) => fromBinary(StoredStreakSchema, b),
);

/** Days checked in locally that the streaks service has not taken yet; one row per day and type. */
export const pastDaysTable = objectTableSchema<StoredPastDays>(
  "pastDays",
  recordKeys.pastDays.id,
  [recordKeys.pastDays.type],
  (r) => toBinary(StoredPastDaysSchema, r),
  (b) => fromBinary(StoredPastDaysSchema, b),
);

export const streakTables = [streakTable, pastDaysTable];

export const streakKey = (type: StreakType | undefined) => enumToJson(StreakTypeSchema, type ?? 0) as string;

/**
 * Counts today in the streak, before the service answers; answers whether anything changed (a second
 * check-in on the same day changes nothing). The record is changed in place.
 */
export function updateStreakForToday(streak: StoredStreak, calendar: CheckInCalendar): boolean {
  const year = calendar.date.getFullYear();
  const today = dayOfYear(calendar.date);
  const lastYear = streak.lastCheckedYear ?? 0;
  const lastDay = streak.lastCheckedDay ?? 0;
  const sameYear = lastYear === 0 || lastYear === year;
  if (lastDay === today && sameYear) return false;

  const current = streak.currentStreak ?? 0;
  const longest = streak.longestStreak ?? 0;
  const goOn = () => {
    streak.currentStreak = current + 1;
    streak.longestStreak = Math.max(current + 1, longest);
  };
  if (sameYear) {
    if (lastDay === today - 1 && lastYear !== 0) goOn();
    else {
      streak.currentStreak = 1;
      if (longest === 0) streak.longestStreak = 1;
    }
    streak.totalDaysInApp = (streak.totalDaysInApp ?? 0) + 1;
  } else {
    if (today === 1 && year === lastYear + 1 && lastDay === daysInYear(lastYear)) goOn();
    else streak.currentStreak = 1;
    streak.totalDaysInApp = 1;
  }

  streak.firstDayOfWeek = firstWeekday(calendar) - 1;
  // Both read the last check-in day, which changes only after them.
  streak.weekOfCheckins = updateWeekOfCheckins(streak, calendar);
  streak.perfectWeeks = updatePerfectWeeks(streak, calendar);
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

/** The stored streak of a type, again whenever the table changes; none before its first check-in. */
export const streakProvider = family(
  (type: StreakType) =>
    streamProvider<StoredStreak | undefined>((ref) => {
      const store = ref.read(sqliteDataStoreProvider);
      store.registerSchemas(streakTables);
      return watch((table) => table.get(streakKey(type)), streakTable, store);
    }),
  { name: "streakProvider", key: (type) => String(type), dependencies: [sqliteDataStoreProvider] },
);

/** What checks a streak in for a day: the app's streaks controller, once it runs on this store. */
interface StreakCheckIn {
  checkIn(type: StreakType, day: CheckInCalendar): Promise<StoredStreak>;
}
const checkInsByStore = new WeakMap<SqliteDataStore, StreakCheckIn>();

export function useStreakCheckIn(store: SqliteDataStore, checkIn: StreakCheckIn | undefined): void {
  if (checkIn) checkInsByStore.set(store, checkIn);
  else checkInsByStore.delete(store);
}

/**
 * Checks the streak of a type in for the day, starting it when none is stored. With the app's streaks
 * controller on this store the day also goes to the streaks service (or waits as pending); without one
 * it is counted locally only.
 */
export async function checkInStreak(
  store: SqliteDataStore,
  type: StreakType,
  calendar: CheckInCalendar,
): Promise<StoredStreak> {
  const controller = checkInsByStore.get(store);
  if (controller) return controller.checkIn(type, calendar);
  store.registerSchemas(streakTables);
  const stored = await getInTransaction(streakKey(type), streakTable, store);
  return checkInLocally(store, stored ?? create(StoredStreakSchema, { type }), calendar);
}
