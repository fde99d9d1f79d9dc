import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import { StoredStreakSchema } from "../../../models/gen/streaks/streak_pb";
import { DayStatus } from "./week";
import { weekDayItems } from "./weekDays";

const SUNDAY_FIRST = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const streak = (type: StreakType, weekOfCheckins: number) =>
  create(StoredStreakSchema, { type, weekOfCheckins });
const week = (today: Date, locale: string, appOpen = 0, refresh = 0) =>
  weekDayItems(
    today,
    locale,
    streak(StreakType.APP_OPEN, appOpen),
    streak(StreakType.DAILY_REFRESH, refresh),
  );

describe("the streak week", () => {
  it("is empty unless both streaks are stored", () => {
    const today = new Date(2024, 5, 5, 12);
    expect(weekDayItems(today, "en-US", streak(StreakType.APP_OPEN, 0), undefined)).toEqual([]);
    expect(weekDayItems(today, "en-US", undefined, streak(StreakType.DAILY_REFRESH, 0))).toEqual([]);
  });

  it("shows the previous month's last days for a week that began in it", () => {
    // Tuesday 2 July 2024, a Sunday-first week: Sunday 30 June and Monday 1 July came before.
    const days = week(new Date(2024, 6, 2, 12), "en-US");
    expect(days.map((d) => d.dayOfMonth)).toEqual([30, 1, 2, 3, 4, 5, 6]);
    // Friday 31 May: the week runs into June.
    expect(week(new Date(2024, 4, 31, 12), "en-US").map((d) => d.dayOfMonth)).toEqual([
      26, 27, 28, 29, 30, 31, 1,
    ]);
    // Thursday 1 February 2024 with a Monday-first week: January's last three days.
    expect(week(new Date(2024, 1, 1, 12), "de-DE").map((d) => d.dayOfMonth)).toEqual([
      29, 30, 31, 1, 2, 3, 4,
    ]);
  });

  it("begins with Monday in a Monday-first locale, today's place lined up with its label", () => {
    // Wednesday 5 June 2024.
    const days = week(new Date(2024, 5, 5, 12), "de-DE");
    expect(days.map((d) => d.label(SUNDAY_FIRST))).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    expect(days.map((d) => d.dayOfMonth)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(days.findIndex((d) => d.state === DayStatus.today)).toBe(2);
  });

  it("marks the past days by their check-ins, a refresh without an app open counting as none", () => {
    // Thursday 6 June 2024, Sunday first: Sun … Wed before today. App open on Sun, Mon and Wed; refresh on
    // Mon, Tue and today.
    const appOpen = 0b1101000;
    const refresh = 0b0110100;
    const days = week(new Date(2024, 5, 6, 12), "en-US", appOpen, refresh);
    expect(days.map((d) => DayStatus[d.state])).toEqual([
      "checkIn",
      "refresh",
      "none",
      "checkIn",
      "todayRefresh",
      "none",
      "none",
    ]);
  });
});
