/** The streak week: what each day of the current week was, and the streak types' icons. */
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import type { StoredStreak } from "../../../models/gen/streaks/streak_pb";

export enum DayStatus {
  none = 0,
  refresh = 1,
  checkIn = 2,
  today = 3,
  todayRefresh = 4,
}

interface WeekDay {
  /** 0 for the week's first day. */
  readonly position: number;
  readonly status: DayStatus;
  /** Local midnight of the day. */
  readonly date: Date;
}

/** Bit (6 − p) of a week's check-ins, for the positions 0 to 5; the week's last day is never counted. */
const checkedAt = (mask: number | undefined, position: number) =>
  position <= 5 && (((mask ?? 0) >> (6 - position)) & 1) === 1;

/**
 * The seven days of the week holding `date`, whose first day is `firstWeekday` (1 Sunday … 7 Saturday):
 * before today a day without an app open is none, with a daily refresh refresh, else checkIn; today is
 * todayRefresh or today; later days none. Without both streaks there is no week to show.
 */
export function weekStatuses(
  appOpen: StoredStreak | undefined,
  dailyRefresh: StoredStreak | undefined,
  date: Date,
  firstWeekday: number,
): WeekDay[] {
  if (!appOpen || !dailyRefresh) return [];
  // 1 for the week's first day.
  const today = ((date.getDay() + 1 - firstWeekday + 7) % 7) + 1;
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate() - (today - 1));
  return Array.from({ length: 7 }, (_, position) => {
    const day = position + 1;
    const opened = checkedAt(appOpen.weekOfCheckins, position);
    const refreshed = checkedAt(dailyRefresh.weekOfCheckins, position);
    const status =
      day < today
        ? !opened
          ? DayStatus.none
          : refreshed
            ? DayStatus.refresh
            : DayStatus.checkIn
        : day === today
          ? refreshed
            ? DayStatus.todayRefresh
            : DayStatus.today
          : DayStatus.none;
    return {
      position,
      status,
      date: new Date(start.getFullYear(), start.getMonth(), start.getDate() + position),
    };
  });
}

/** The glyph of a streak type in the app's icon table, shown at 20 and never mirrored. */
export function streakTypeIcon(type: StreakType): number {
  if (type === StreakType.APP_OPEN) return 0xe91b;
  if (type === StreakType.DAILY_REFRESH) return 0xe9fd;
  return 0xe917;
}
