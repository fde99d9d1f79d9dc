/*
 * Follows the daily refresh record through a day on a real data store over an in-memory host, then
 * checks the functions that judge a check-in and notice a finished segment. The controller cases
 * mostly reconcile first, which creates the record, then mark segments and read the result back.
 * Check-ins are written to the same store, so completing a day can be followed through to its
 * streak row. The last cases use a hand-made location source in place of the app's navigation.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { until } from "../../../core/testing/time";
import { DayContext } from "../../../l10n/currentDay";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import {
  type DailyRefreshSegments,
  DailyRefreshSegmentType as T,
} from "../../../models/gen/today/daily_refresh_pb";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { getInTransaction } from "../../../storage/database/watch";
import { checkInStreak, streakTable } from "../../achievements";
import { DailyRefreshController } from "./controller";
import { segmentCompletions, segmentLeft } from "./providers";
import { isCheckedInToday, reconciledSegments } from "./segments";

// 9 February 2025: day 40.
const DAY_40 = new DayContext(new Date(2025, 1, 9, 10), "en");
/**
 * Months count from zero, so this is 10 February: 31 + 10 = 41.
 */
const DAY_41 = new DayContext(new Date(2025, 1, 10, 10), "en");

function setUp(offered: T[] = []) {
  // A new host for each call, so no record or streak carries over between cases.
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  store.registerSchemas([streakTable]);
  // The spy wraps the real check-in, so a case can count the calls and also read the streak they
  // wrote.
  const checkIn = vi.fn((day: DayContext) =>
    checkInStreak(store, StreakType.DAILY_REFRESH, { date: day.date, localeName: "en_US" }),
  );
  const controller = new DailyRefreshController({ store, checkIn, day: DAY_40 });
  // Both types are set explicitly, true or false. The verse of the day has no entry because it is
  // offered regardless.
  for (const type of [T.STORY, T.PRAYER]) controller.availability.set(type, offered.includes(type));
  const streak = () => getInTransaction("DAILY_REFRESH", streakTable, store);
  return { controller, checkIn, streak };
}

/**
 * Flattens a record for comparison: flags that are not set read as false, a missing type reads as
 * VOTD, and the segments keep their stored order. No record stays undefined.
 */
const summary = (r: DailyRefreshSegments | undefined) =>
  r && {
    day: r.day,
    done: r.isDayCompleted ?? false,
    segments: r.segments.map((s) => [T[s.type ?? T.VOTD], s.isCompleted ?? false, s.isCelebrated ?? false]),
  };

describe("the daily refresh controller", () => {
  it("offers only a completed verse of the day when neither stories nor guided prayer are; the day never completes by it", async () => {
    const { controller, checkIn, streak } = setUp();
    await controller.reconcile();
    // Reconciling has already completed this segment. Marking it again leaves all the offered
    // segments done, yet the day must stay open.
    await controller.markSegmentCompleted(T.VOTD);
    await controller.reload();
    expect(summary(await controller.read())).toEqual({
      day: 40,
      done: false,
      segments: [["VOTD", true, false]],
    });
    expect(checkIn).not.toHaveBeenCalled();
    expect(await streak()).toBeUndefined();
  });

  it("marks nothing before a record exists", async () => {
    const { controller } = setUp([T.STORY]);
    // No reconcile came before, so there is no record; the marks must not create one.
    await controller.markSegmentCompleted(T.STORY);
    await controller.markSegmentCelebrated(T.STORY);
    await controller.markDayCelebrated();
    expect(await controller.read()).toBeUndefined();
  });

  it("completes the day when every segment is done and checks the streak in once", async () => {
    const { controller, checkIn, streak } = setUp([T.STORY, T.PRAYER]);
    await controller.reconcile();
    await controller.markSegmentCompleted(T.STORY);
    // Reconciling completed VOTD and the line above completed STORY, so PRAYER is the one segment
    // still open.
    expect(summary(await controller.read())?.done).toBe(false);
    await controller.markSegmentCompleted(T.PRAYER);
    // The repeat is deliberate: the day is already complete, and a second mark must not check the
    // streak in again.
    await controller.markSegmentCompleted(T.PRAYER);
    await controller.reload();
    expect(summary(await controller.read())).toEqual({
      day: 40,
      done: true,
      segments: [
        ["VOTD", true, false],
        ["STORY", true, false],
        ["PRAYER", true, false],
      ],
    });
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect([(await streak())?.currentStreak, (await streak())?.lastCheckedDay]).toEqual([1, 40]);
    expect(controller.isCheckedInToday).toBe(true);
  });

  it("begins a new day with every flag cleared, then offers the verse of the day completed again", async () => {
    const { controller } = setUp([T.STORY]);
    await controller.reconcile();
    await controller.markSegmentCompleted(T.STORY);
    await controller.markSegmentCelebrated(T.STORY);
    controller.dayReported(DAY_41);
    // dayReported is not awaited, so the case waits until the stored record carries day 41.
    await until(async () => (await controller.read())?.day === 41, "the new day");
    // The day change clears VOTD too; it is the reconcile below that completes it again.
    expect(summary(await controller.read())?.segments).toEqual([
      ["VOTD", false, false],
      ["STORY", false, false],
    ]);
    await controller.reconcile();
    expect(summary(await controller.read())?.segments).toEqual([
      ["VOTD", true, false],
      ["STORY", false, false],
    ]);
  });

  it("celebrates a segment and the day once each", async () => {
    const { controller } = setUp([T.PRAYER]);
    await controller.reconcile();
    await controller.markSegmentCelebrated(T.PRAYER);
    await controller.markDayCelebrated();
    const record = await controller.read();
    // PRAYER is at index 1 because VOTD comes first and STORY is not offered. Neither the segment
    // nor the day was completed, so celebrating does not depend on completion.
    expect([record?.segments[1]?.isCelebrated, record?.isDayCelebrated]).toEqual([true, true]);
  });

  it("stores the app language in its current form", async () => {
    const { controller } = setUp();
    // Nothing was reconciled, so reporting a language is enough to create the record. "iw" is the
    // older code for Hebrew, stored as "he".
    controller.languageReported("iw", true);
    await until(async () => (await controller.read())?.language, "the record");
    expect((await controller.read())?.language).toBe("he");
  });
});

describe("a check-in of today", () => {
  // The day number repeats each year, so the year has to match as well: day 40 of 2024 is not day
  // 40 of 2025.
  it.each([
    ["today", { day: 40, year: 2025 }, true],
    ["the same date last year", { day: 40, year: 2024 }, false],
    ["yesterday", { day: 39, year: 2025 }, false],
    ["never", { day: 0, year: 0 }, false],
  ])("%s counts as today: %s", (_, checked, today) => {
    expect(isCheckedInToday(checked, DAY_40)).toBe(today);
  });

  it("a day checked in last year marks no segment", () => {
    const { controller } = setUp([T.STORY]);
    // Same day number as DAY_40 but a year earlier, so isCheckedInToday is false when it is passed
    // on below.
    controller.lastChecked = { day: 40, year: 2024 };
    const next = reconciledSegments(undefined, {
      availability: controller.availability,
      language: "en",
      todayDayOfYear: 40,
      checkedInToday: controller.isCheckedInToday,
    });
    // VOTD is completed without any check-in; STORY is the segment that shows whether the old one
    // was counted.
    expect(summary(next)?.segments).toEqual([
      ["VOTD", true, false],
      ["STORY", false, false],
    ]);
  });
});

describe("leaving a segment's screen", () => {
  // The query is ignored but the path must match exactly: "/story?reference=JHN.3.16&version=1"
  // counts as the story, while "/story/kbe" and "/guided-prayer/2" do not.
  it.each([
    ["/story", T.STORY],
    ["/story?reference=JHN.3.16&version=1", T.STORY],
    ["/story/kbe", undefined],
    ["/guided-prayer", T.PRAYER],
    ["/guided-prayer/2", undefined],
    ["/votd", undefined],
    [undefined, undefined],
  ])("%s completes %s", (location, type) => {
    expect(segmentLeft(location)).toBe(type);
  });

  it("reports a segment when the user goes on from its screen, also when the card was away meanwhile", () => {
    let location = "/";
    let listeners: (() => void)[] = [];
    const shown = {
      location: () => location,
      subscribe: (listener: () => void) => {
        listeners.push(listener);
        return () => {
          listeners = listeners.filter((l) => l !== listener);
        };
      },
    };
    // The location changes before the listeners run, because they read it through location().
    const go = (next: string) => {
      location = next;
      for (const l of listeners) l();
    };
    const seen: T[] = [];
    // Shared by both subscriptions below; it carries the last seen location over the time when
    // nothing is listening.
    const memory = {};
    const stop = segmentCompletions(shown, (type) => seen.push(type), memory);
    go("/story/kbe");
    go("/");
    go("/guided-prayer");
    // Reports the same location twice: staying on a segment's screen is not leaving it, so nothing
    // is seen yet.
    go("/guided-prayer");
    expect(seen).toEqual([]);
    go("/");
    expect(seen).toEqual([T.PRAYER]);
    // The card is not built while the story covers it; back on Today it catches up once.
    go("/story");
    // Stops while the story is showing, so the move to "/" that follows reaches no listener.
    stop();
    go("/");
    segmentCompletions(shown, (type) => seen.push(type), memory);
    // Going from "/" to "/votd" leaves no segment, so STORY must still appear just once.
    go("/votd");
    expect(seen).toEqual([T.PRAYER, T.STORY]);
  });
});
