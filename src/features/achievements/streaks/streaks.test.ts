/*
 * Checks the local streak rules: what a check-in does to the running, longest and yearly counts,
 * and how the week mask, perfect weeks and server days are worked out. The day update changes its
 * record in place, so those cases build a record, pass it with a calendar and read the same record
 * back. One case goes through checkInLocally with a data store on a memory host, to see what is
 * written. The remaining cases mostly call the calendar helpers directly, with locales whose weeks
 * start on different days.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { dayOfYear } from "../../../core/days";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import { type StoredStreak, StoredStreakSchema } from "../../../models/gen/streaks/streak_pb";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import {
  daysToWeekMask,
  firstWeekday,
  lastWeekday,
  markWeekday,
  parseServerDay,
  updatePerfectWeeks,
  weekdayOrder,
  weekMaskToDays,
} from "./calendar";
import { checkInLocally, streakTable, updateStreakForToday } from "./streaks";

/**
 * Without fields the last day and year are unset; the update reads both as 0 and takes the
 * check-in for a first one.
 */
const streak = (fields: Record<string, number> = {}) =>
  create(StoredStreakSchema, { type: StreakType.APP_OPEN, ...fields });
/**
 * Months are given as 1 to 12 and turned into the 0 to 11 that Date expects; noon keeps the local
 * date well away from midnight.
 */
const day = (y: number, m: number, d: number) => ({ date: new Date(y, m - 1, d, 12), localeName: "en_US" });
const counts = (s: StoredStreak) => [s.currentStreak, s.longestStreak, s.totalDaysInApp];

describe("streak day update", () => {
  // 4 March 2025 is day 63 (31 + 28 + 4): a last day of 62 goes on from 4 to 5, while 61 restarts
  // at 1 and keeps the longest 8. Across years only 1 January straight after the last day of the
  // year before goes on, so in 2024 day 366 does and 365 does not. 11 April 2025 is day 101, one
  // past the stored 100, but the stored year is 2026, so the streak restarts. A change of year
  // sets the yearly total to 1.
  it.each([
    ["a first check-in", {}, day(2025, 3, 4), [1, 1, 1]],
    [
      "the day after",
      { lastCheckedDay: 62, lastCheckedYear: 2025, currentStreak: 4, longestStreak: 4, totalDaysInApp: 9 },
      day(2025, 3, 4),
      [5, 5, 10],
    ],
    [
      "after a gap of a day",
      { lastCheckedDay: 61, lastCheckedYear: 2025, currentStreak: 4, longestStreak: 8, totalDaysInApp: 9 },
      day(2025, 3, 4),
      [1, 8, 10],
    ],
    [
      "1 January after 31 December of a leap year",
      { lastCheckedDay: 366, lastCheckedYear: 2024, currentStreak: 2, longestStreak: 2, totalDaysInApp: 300 },
      day(2025, 1, 1),
      [3, 3, 1],
    ],
    [
      "1 January after 30 December",
      { lastCheckedDay: 365, lastCheckedYear: 2024, currentStreak: 2, longestStreak: 2, totalDaysInApp: 300 },
      day(2025, 1, 1),
      [1, 2, 1],
    ],
    [
      "a clock set back a year",
      { lastCheckedDay: 100, lastCheckedYear: 2026, currentStreak: 5, longestStreak: 5, totalDaysInApp: 50 },
      day(2025, 4, 11),
      [1, 5, 1],
    ],
  ])("%s", (_name, fields, today, expected) => {
    const s = streak(fields);
    expect(updateStreakForToday(s, today)).toBe(true);
    expect(counts(s)).toEqual(expected);
    // Day and year must be stored together, since the next update needs both to tell a following
    // day from the same day number in another year.
    expect([s.lastCheckedDay, s.lastCheckedYear]).toEqual([dayOfYear(today.date), today.date.getFullYear()]);
  });

  it("30 and 31 December of a leap year and 1 January go on to 3", () => {
    const s = streak();
    // The days are 365 and 366 of 2024, then 1 of 2025; the total ends at 1 because it counts the
    // days of the new year only.
    for (const d of [day(2024, 12, 30), day(2024, 12, 31), day(2025, 1, 1)]) updateStreakForToday(s, d);
    expect(counts(s)).toEqual([3, 3, 1]);
    expect(dayOfYear(new Date(2024, 11, 31))).toBe(366);
  });

  it("keeps the week's check-ins and counts a perfect week on its last day", () => {
    // 2025-03-02 is a Sunday, the first day of an en_US week; 2025-03-08 its Saturday.
    const s = streak({ currentStreak: 0 });
    // The running count reaches 7 on the 8th before the perfect weeks are worked out, so that last
    // day already counts towards the week.
    for (let d = 2; d <= 8; d++) updateStreakForToday(s, day(2025, 3, d));
    // The first day of the week has the highest bit and the last day the lowest.
    expect(s.weekOfCheckins).toBe(0b1111111);
    expect(s.firstDayOfWeek).toBe(0);
    expect(s.perfectWeeks).toBe(1);
    // The next Sunday starts a new mask with its own bit.
    updateStreakForToday(s, day(2025, 3, 9));
    expect(s.weekOfCheckins).toBe(0b1000000);
  });

  it("stores the update once; a second check-in the same day stores nothing", async () => {
    const host = createMemoryHost({ install: false });
    const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
    store.registerSchemas([streakTable]);
    const first = await checkInLocally(store, streak(), day(2025, 5, 1));
    const stored = await store.runInTransaction(streakTable, (t) => t.get("APP_OPEN"));
    expect(stored?.currentStreak).toBe(1);
    // Emptying the table makes a second write visible: the count below stays 0 only if the
    // repeated check-in puts nothing.
    await store.runInTransaction(streakTable, (t) => t.clear());
    // The returned record is passed on because checkInLocally works on a clone; the record given
    // to it keeps its old last day.
    const again = await checkInLocally(store, first, day(2025, 5, 1));
    expect(again.totalDaysInApp).toBe(1);
    expect(await store.runInTransaction(streakTable, (t) => t.count())).toBe(0);
  });
});

describe("the streak calendar", () => {
  // 2025-03-02 is a Sunday, 2025-03-03 a Monday.
  it.each([
    ["Monday-first", "en-GB", 0b1000000],
    ["Sunday-first", "en-US", 0b1100000],
  ])("a Monday check-in after a Sunday one in a %s locale", (_, locale, mask) => {
    // In a Sunday-first week both days share one mask, places 0 and 1, which gives 0b1100000. With
    // Monday first, Sunday closes the week before, and Monday starts over with 0b1000000.
    const sunday = streak({});
    updateStreakForToday(sunday, { date: new Date(2025, 2, 2, 9), localeName: locale });
    updateStreakForToday(sunday, { date: new Date(2025, 2, 3, 9), localeName: locale });
    expect(sunday.weekOfCheckins).toBe(mask);
  });

  it.each([
    [7, 1],
    [6, 0],
  ])(
    "a check-in on the week's last day with a running streak of %i adds %i perfect weeks",
    (current, added) => {
      // Saturday 2025-03-08 ends an en-US week.
      const s = streak({ currentStreak: current, perfectWeeks: 2 });
      expect(updatePerfectWeeks(s, { date: new Date(2025, 2, 8), localeName: "en-US" })).toBe(2 + added);
    },
  );

  it.each([
    ["en-GB", 1, [2, 3, 4, 5, 6, 7, 1]],
    ["en-US", 7, [1, 2, 3, 4, 5, 6, 7]],
    ["ar-EG", 6, [7, 1, 2, 3, 4, 5, 6]],
  ])("%s ends its week on day %i", (locale, last, order) => {
    // Today's date is used on purpose of no account: the first weekday has to follow from the
    // locale on whatever day the test runs. Weekdays count from 1 for Sunday to 7 for Saturday.
    const first = firstWeekday({ date: new Date(), localeName: locale });
    expect(lastWeekday(first)).toBe(last);
    expect(weekdayOrder(first)).toEqual(order);
  });

  it("keeps all seven days of a full mask, and a longer week list counts its first seven", () => {
    expect(weekMaskToDays(0b1111111)).toEqual(Array(7).fill(true));
    // Marking a day that is already set must leave the mask as it is, and place 7 lies outside the
    // week, so it sets no bit.
    for (let p = 0; p < 7; p++) expect(markWeekday(0b1111111, p)).toBe(0b1111111);
    expect(markWeekday(0, 7)).toBe(0);
    expect(daysToWeekMask([false, true, false, false, false, false, false, true])).toBe(0b0100000);
  });

  // Besides empty text these are a month 13, a 30 February, wrong separators and a stray leading
  // character.
  it.each(["", "25-13-1", "25-2-30", "2025/02/01", "x25-2-1"])("reads no server day from %j", (text) => {
    expect(parseServerDay(text)).toBeUndefined();
  });

  it("reads a server day with a two-digit year", () => {
    const day = parseServerDay("25-2-1", "en-US");
    expect([day?.date.getFullYear(), day?.date.getMonth(), day?.date.getDate()]).toEqual([2025, 1, 1]);
  });
});
