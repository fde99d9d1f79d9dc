/**
 * The current week as the streak module's row shows it: each day's check-in state, its day of the month
 * and its weekday label, the locale's first day first (the days themselves from `week.ts`).
 */
import { asyncProvider, provider } from "../../../core/state";
import { currentDayProvider } from "../../../l10n/currentDay";
import { firstDayOfWeek } from "../../../l10n/dateFormats";
import { underscoreForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import type { StoredStreak } from "../../../models/gen/streaks/streak_pb";
import { streakProvider } from "./streaks";
import { type DayStatus, weekStatuses } from "./week";

export interface WeekDayItem {
  readonly state: DayStatus;
  readonly dayOfMonth: number;
  /** The label from the short weekday names, which begin with Sunday. */
  readonly label: (shortWeekdays: readonly string[]) => string;
}

/** The week of `today`; none unless both streaks have a stored record. */
export function weekDayItems(
  today: Date,
  localeName: string,
  appOpen: StoredStreak | undefined,
  dailyRefresh: StoredStreak | undefined,
): WeekDayItem[] {
  return weekStatuses(appOpen, dailyRefresh, today, firstDayOfWeek({ localeName })).map((day) => ({
    state: day.status,
    // The week's own dates: one begun in the previous month shows that month's last days.
    dayOfMonth: day.date.getDate(),
    label: (names) => names[day.date.getDay()] ?? "",
  }));
}

export const weekDaysProvider = asyncProvider<WeekDayItem[]>(
  (ref) => {
    const day = ref.watch(currentDayProvider);
    const localeName = day.languageTag ?? underscoreForm(ref.watch(appLocaleProvider));
    const appOpen = ref.watch(streakProvider(StreakType.APP_OPEN));
    const dailyRefresh = ref.watch(streakProvider(StreakType.DAILY_REFRESH));
    if (appOpen.status === "error") throw appOpen.error;
    if (dailyRefresh.status === "error") throw dailyRefresh.error;
    // Still loading: the row shows its indicator until both have answered.
    if (appOpen.status !== "data" || dailyRefresh.status !== "data") return new Promise(() => {});
    return Promise.resolve(weekDayItems(day.date, localeName, appOpen.value, dailyRefresh.value));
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
