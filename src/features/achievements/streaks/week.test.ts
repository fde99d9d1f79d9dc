/*
 * Checks how `weekStatuses` combines two streaks' check-in bits, a date and a first weekday into
 * seven dated days, and which glyph each streak type gets. The `streak` helper turns readable
 * positions into the mask the code shifts apart, so the cases can speak of days rather than bits.
 * Dates are fixed local ones with months counted from 0, so results do not depend on when the
 * tests run.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import { StoredStreakSchema } from "../../../models/gen/streaks/streak_pb";
import { DayStatus as S, streakTypeIcon, weekStatuses } from "./week";

/** A week's check-ins from the positions checked (position p is bit 6 − p). */
const streak = (...positions: number[]) =>
  create(StoredStreakSchema, { weekOfCheckins: positions.reduce((m, p) => m | (1 << (6 - p)), 0) });
const SUNDAY = 1;
const MONDAY = 2;

describe("the streak week", () => {
  it("on the week's first day every other day is none", () => {
    // Sunday 4 January 2026, in a week that starts on Sunday; checks of last week's bits count for nothing.
    const week = weekStatuses(streak(0, 3, 5), streak(0, 3), new Date(2026, 0, 4, 9), SUNDAY);
    // Both masks have position 3 set, yet that day is still to come and stays none; position 0 is
    // today, where the refresh bit gives todayRefresh.
    expect(week.map((d) => d.status)).toEqual([
      S.todayRefresh,
      S.none,
      S.none,
      S.none,
      S.none,
      S.none,
      S.none,
    ]);
    expect(week[0]?.date).toEqual(new Date(2026, 0, 4));
  });

  it.each([
    // Wednesday 7 January 2026.
    [
      "a Sunday week",
      SUNDAY,
      [S.checkIn, S.refresh, S.none, S.today, S.none, S.none, S.none],
      new Date(2026, 0, 4),
    ],
    // The same bits read from Monday: Wednesday is the third day.
    [
      "a Monday week",
      MONDAY,
      [S.checkIn, S.refresh, S.today, S.none, S.none, S.none, S.none],
      new Date(2026, 0, 5),
    ],
  ])("mid-week in %s: before today by the two streaks, today, then none", (_, first, statuses, start) => {
    // Wednesday has `getDay()` 3: from Sunday (3 + 1 − 1 + 7) % 7 + 1 makes it day 4, from Monday
    // (3 + 1 − 2 + 7) % 7 + 1 makes it day 3.
    const week = weekStatuses(streak(0, 1), streak(1), new Date(2026, 0, 7, 20), first);
    expect(week.map((d) => d.status)).toEqual(statuses);
    expect(week.map((d) => d.position)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(week[0]?.date).toEqual(start);
    expect(week[6]?.date).toEqual(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6));
  });

  it("the week's last day is never counted as refreshed, whatever its bit", () => {
    // Saturday 10 January 2026; every bit set.
    const all = streak(0, 1, 2, 3, 4, 5, 6);
    // Today is day 7, position 6, which `checkedAt` refuses, so it is today and not todayRefresh
    // although its refresh bit is set.
    const week = weekStatuses(all, all, new Date(2026, 0, 10), SUNDAY);
    expect(week.map((d) => d.status)).toEqual([
      S.refresh,
      S.refresh,
      S.refresh,
      S.refresh,
      S.refresh,
      S.refresh,
      S.today,
    ]);
  });

  it("without both streaks there is no week at all", () => {
    const day = new Date(2026, 0, 7);
    expect(weekStatuses(streak(0), undefined, day, SUNDAY)).toEqual([]);
    expect(weekStatuses(undefined, streak(0), day, SUNDAY)).toEqual([]);
  });

  it("each streak type has its glyph, any other the book", () => {
    expect([StreakType.APP_OPEN, StreakType.DAILY_REFRESH, 0 as StreakType].map(streakTypeIcon)).toEqual([
      59675, 59901, 59671,
    ]);
  });
});
