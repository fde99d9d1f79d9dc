/**
 * The current week as the streak module's row shows it: each day's check-in state, its day of the month
 * and its weekday label, the locale's first day first.
 */
import { asyncProvider, provider } from "../../../core/state";
import { currentDayProvider } from "../../../l10n/currentDay";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import type { StoredStreak } from "../../../models/gen/streaks/streak_pb";
import { firstWeekday, weekdayOrder, weekMaskToDays } from "./calendar";
import { streakProvider } from "./streaks";

export type DayCheckState = "none" | "today" | "todayRefresh" | "checkIn" | "refresh";

export interface WeekDayItem {
  readonly state: DayCheckState;
  readonly dayOfMonth: number;
  /** The label from the short weekday names, which begin with Sunday. */
  readonly label: (shortWeekdays: readonly string[]) => string;
}

const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The week of `today`; none unless both streaks have a stored record. */
export function weekDayItems(
  today: Date,
  localeName: string | null,
  appOpen: StoredStreak | undefined,
  dailyRefresh: StoredStreak | undefined,
): WeekDayItem[] {
  if (!appOpen || !dailyRefresh) return [];
  const order = weekdayOrder(firstWeekday({ date: today, localeName }));
  const position = order.indexOf(today.getDay() + 1);
  const opened = weekMaskToDays(appOpen.weekOfCheckins ?? 0);
  const refreshed = weekMaskToDays(dailyRefresh.weekOfCheckins ?? 0);
  const dayOfMonth = today.getDate();
  const beganLastMonth = dayOfMonth < position + 1;
  const length = beganLastMonth
    ? daysInMonth(today.getFullYear(), today.getMonth() - 1)
    : daysInMonth(today.getFullYear(), today.getMonth());
  return order.map((weekday, p) => {
    let state: DayCheckState = "none";
    if (p < position) state = opened[p] ? (refreshed[p] ? "refresh" : "checkIn") : "none";
    else if (p === position) state = refreshed[p] ? "todayRefresh" : "today";
    const offset = p + dayOfMonth - (position + 1);
    return {
      state,
      dayOfMonth: (((offset % length) + length) % length) + 1,
      label: (names) => names[weekday - 1] ?? "",
    };
  });
}

export const weekDaysProvider = asyncProvider<WeekDayItem[]>(
  (ref) => {
    const day = ref.watch(currentDayProvider);
    const appOpen = ref.watch(streakProvider(StreakType.APP_OPEN));
    const dailyRefresh = ref.watch(streakProvider(StreakType.DAILY_REFRESH));
    if (appOpen.status === "error") throw appOpen.error;
    if (dailyRefresh.status === "error") throw dailyRefresh.error;
    // Still loading: the row shows its indicator until both have answered.
    if (appOpen.status !== "data" || dailyRefresh.status !== "data") return new Promise(() => {});
    return Promise.resolve(
      weekDayItems(day.date, day.languageTag ?? null, appOpen.value, dailyRefresh.value),
    );
  },
  { name: "weekDaysProvider" },
);

/** Each cell of the row sees its own day; read without the row's override, it fails. */
export const weekDayItemProvider = provider<WeekDayItem>(
  () => {
    throw new Error("weekDayItemProvider is read only inside a week row's cell");
  },
  { name: "weekDayItemProvider" },
);

export const streakTypesProvider = provider<readonly StreakType[]>(
  () => [StreakType.UNKNOWN, StreakType.APP_OPEN, StreakType.DAILY_REFRESH],
  { name: "streakTypesProvider" },
);
