import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { type LogRecord, onRecord } from "../../../core/logging";
import {
  StreakRequests_CheckinSchema,
  StreakRequests_ViewSchema,
  StreakResponses_CheckinSchema,
  StreakResponses_ViewSchema,
} from "../../../models/gen/streaks/requests_pb";
import { StoredPastDaysSchema, StreakType } from "../../../models/gen/streaks/stored_pb";
import { type StoredStreak, StoredStreakSchema } from "../../../models/gen/streaks/streak_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { streaksApiClientProvider } from "../../../network/services";
import { ScriptedTransport, testKit } from "../../../network/testing";
import type { StreakMigration } from "../../../platform/hostApis/account";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { getInTransaction, putAllInTransaction, putInTransaction } from "../../../storage/database/watch";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { calendarOn } from "./calendar";
import { buildCheckinRequest, buildDailyRefreshViewRequest } from "./client";
import { applyViewResponse, MIGRATION_KEYS, StreaksController } from "./controller";
import { pastDaysTable, streakTable } from "./streaks";

const RUTH = 1001;
const ruth = create(UserSchema, { id: RUTH, username: "ruth" });

/**
 * Shared with the helpers that setUp returns, which read it when called. It is cleared after a
 * test, so a test that never calls setUp disposes nothing.
 */
let app: AppOverStandIn | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
});

/**
 * A kind without an entry in the argument answers null, as if there were no earlier streak. No
 * clock is passed, so a test whose run takes its day from the controller must set controller.day
 * first, or the real date decides.
 */
function setUp(migrations: Partial<Record<string, StreakMigration>> = {}) {
  app = appOverStandIn();
  const scope = app.scope;
  const store = scope.read(sqliteDataStoreProvider);
  const preferences = new InProcessPreferencesStore();
  const asked: string[] = [];
  const controller = new StreaksController({
    store,
    client: scope.read(streaksApiClientProvider),
    preferences,
    migrations: {
      getStreakMigration: async (kind) => {
        // Noted before the answer is looked up, so a kind that was asked and had nothing differs
        // from one never asked.
        asked.push(kind);
        return migrations[kind] ?? null;
      },
    },
  });
  // The key is spelled out rather than taken from streakKey, so a change of the stored key shows
  // up here as a missing row.
  const streak = (type: StreakType) =>
    getInTransaction(type === StreakType.APP_OPEN ? "APP_OPEN" : "DAILY_REFRESH", streakTable, store);
  // Rows become year/day/type, with type as its number: 1 for APP_OPEN, 2 for DAILY_REFRESH. The
  // sort is by text, so day 10 comes before day 9 and expected lists must follow that order.
  const pending = async () =>
    (await store.runRead(pastDaysTable, (t) => t.fetch())).map((r) => `${r.year}/${r.day}/${r.type}`).sort();
  // Refused requests count too, which lets the tests tell a second attempt from none.
  const checkins = () => (app as AppOverStandIn).seen.filter((r) => r.path === "/3.2/checkin.proto");
  const views = () => (app as AppOverStandIn).seen.filter((r) => r.path === "/3.2/view.proto");
  return { controller, store, preferences, streak, pending, checkins, views, asked };
}

const counts = (s: StoredStreak | undefined) => [s?.currentStreak, s?.longestStreak, s?.totalDaysInApp];

describe("the streak records", () => {
  it("encode the view's type under tag 6, no tag 4 without pending days, and repeats one tag each", () => {
    const view = toBinary(StreakRequests_ViewSchema, buildDailyRefreshViewRequest(5, 40, 2025));
    // tag 6, varint: 0x30; DAILY_REFRESH = 2.
    expect([...view].slice(-2)).toEqual([0x30, 2]);
    const checkin = buildCheckinRequest(5, 40, 2025, 1, StreakType.APP_OPEN, true);
    // 0x22 is field 4 with a length: 4 * 8 + 2 = 34. The search covers values as well as tags, so
    // the inputs must not encode to that byte: 40 is 0x28 and 2025 goes as 0xe9 0x0f.
    expect(toBinary(StreakRequests_CheckinSchema, checkin).includes(0x22)).toBe(false);
    checkin.pastDays = [
      { $typeName: "streaks.StreakRequests.Checkin.PastDays", year: 2024, daysOfYear: [365, 366] },
    ];
    const bytes = toBinary(StreakRequests_CheckinSchema, checkin);
    // The days go unpacked: the tag 0x10 before each; a packed list decodes to the same.
    expect(fromBinary(StreakRequests_CheckinSchema, bytes).pastDays[0]?.daysOfYear).toEqual([365, 366]);
    // Field 6 with a length (6 * 8 + 2 = 0x32), two bytes long, then the two booleans in one
    // packed run.
    const packed = new Uint8Array([0x32, 0x02, 0x01, 0x00]);
    expect(fromBinary(StreakResponses_CheckinSchema, packed).thisWeek).toEqual([true, false]);
    expect(
      fromBinary(StoredStreakSchema, toBinary(StoredStreakSchema, create(StoredStreakSchema, { type: 1 })))
        .currentStreak ?? 0,
    ).toBe(0);
  });
});

describe("the check-in", () => {
  it("signed out counts today at once and keeps it pending; after sign-in the pending days go by year and the service's numbers land", async () => {
    const { controller, streak, pending, checkins } = setUp();
    // 2024 is a leap year, so day 366 is 31 December and the next check-in, day 1 of 2025,
    // continues the run.
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2024, 366, "en-US"));
    expect(counts(await streak(StreakType.APP_OPEN))).toEqual([1, 1, 1]);
    expect(await pending()).toEqual(["2024/366/1"]);
    expect(checkins()).toHaveLength(0);

    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 1, "en-US"));
    expect(await pending()).toEqual(["2024/366/1", "2025/1/1"]);
    (app as AppOverStandIn).signIn("ruth");
    // Set directly and not through userReported, which would start a whole run with a check-in of
    // its own.
    controller.user = ruth;
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 2, "en-US"));
    expect(checkins()).toHaveLength(1);
    expect(checkins()[0]?.authorized).toBe(true);
    expect(await pending()).toEqual([]);
    const stored = await streak(StreakType.APP_OPEN);
    // The service counted 31 December, 1 and 2 January: a run of three, two days of this year.
    expect(counts(stored)).toEqual([3, 3, 2]);
    expect([stored?.lastSyncedDay, stored?.lastSyncedYear, stored?.type]).toEqual([
      2,
      2025,
      StreakType.APP_OPEN,
    ]);

    // The same day again costs no request.
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 2, "en-US"));
    // The early return needs both conditions: the last checked day is today and no day is pending.
    // With a day still pending the request would go out again.
    expect(checkins()).toHaveLength(1);
  });

  it("keeps today pending while the service fails, and sends it with the next check-in", async () => {
    const { controller, streak, pending, checkins } = setUp();
    (app as AppOverStandIn).signIn("ruth");
    controller.user = ruth;
    const warnings: LogRecord[] = [];
    const stop = onRecord((r) => {
      if (r.loggerName === "StreaksController") warnings.push(r);
    });
    // Another user's token: the stand-in refuses, as it would any failure.
    controller.user = create(UserSchema, { id: 1002 });
    // The token is ruth's while the request names user 1002. Nothing was pending when the check-in
    // read its rows, so the refusal brings no second attempt, and today gets its row in the catch.
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 10, "en-US"));
    stop();
    expect(warnings.map((r) => r.message)).toEqual(["checkIn: Failed to checkin"]);
    // The local count is stored before the request goes out, so a failure does not take it back.
    expect(counts(await streak(StreakType.APP_OPEN))).toEqual([1, 1, 1]);
    expect(await pending()).toEqual(["2025/10/1"]);

    controller.user = ruth;
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 11, "en-US"));
    // One refused and one taken. The second carries day 10 as a pending day beside day 11, hence
    // the run of two below.
    expect(checkins()).toHaveLength(2);
    expect(await pending()).toEqual([]);
    expect(counts(await streak(StreakType.APP_OPEN))).toEqual([2, 2, 2]);
  });

  it("drops pending days the service refuses for good, so that they hold back no later check-in", async () => {
    const { controller, store, streak, pending, checkins } = setUp();
    (app as AppOverStandIn).signIn("ruth");
    controller.user = ruth;
    // A day from a clock that ran ahead: the service never takes a day after today.
    await putInTransaction(
      create(StoredPastDaysSchema, { day: 40, year: 2025, type: StreakType.APP_OPEN }),
      pastDaysTable,
      store,
    );
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 10, "en-US"));
    // Refused with the day, then taken without it.
    expect(checkins()).toHaveLength(2);
    // The rows are deleted before the second attempt, so they stay gone whatever that attempt
    // brings.
    expect(await pending()).toEqual([]);
    expect(counts(await streak(StreakType.APP_OPEN))).toEqual([1, 1, 1]);
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 11, "en-US"));
    // A single request more, 2 + 1: with the refused day gone there is nothing left to be turned
    // down.
    expect(checkins()).toHaveLength(3);
    expect(counts(await streak(StreakType.APP_OPEN))).toEqual([2, 2, 2]);
  });

  it("with checkinToday false sends the pending days only, changes no count and adds no row on failure", async () => {
    const { controller, store, streak, pending } = setUp();
    controller.user = create(UserSchema, { id: 1002 });
    (app as AppOverStandIn).signIn("ruth");
    await putInTransaction(
      create(StoredPastDaysSchema, { day: 9, year: 2025, type: 2 }),
      pastDaysTable,
      store,
    );
    await controller.checkIn(StreakType.DAILY_REFRESH, calendarOn(2025, 10, "en-US"), false);
    // A missing streak is created in memory only and saved after an answer, so the failed request
    // leaves no row behind.
    expect(await streak(StreakType.DAILY_REFRESH)).toBeUndefined();
    // The day survives because this refusal is not a 400; that status would have dropped it.
    expect(await pending()).toEqual(["2025/9/2"]);
  });

  it("takes an undecodable answer for a failed request: today stays pending", async () => {
    const { store } = setUp();
    // A scripted transport can answer with bytes that are no message: in 0xff the continuation bit
    // is set, so the first tag never ends.
    const { client, transport } = testKit({
      service: {
        name: "streaks",
        requestContentType: "application/octet-stream",
        responseContentType: "application/octet-stream",
        version: "3.2",
      },
      transport: new ScriptedTransport(() => ({ body: new Uint8Array([0xff, 0xff, 0xff]) })),
    });
    const controller = new StreaksController({
      store,
      client,
      preferences: new InProcessPreferencesStore(),
      migrations: { getStreakMigration: async () => null },
    });
    controller.user = ruth;
    await controller.checkIn(StreakType.APP_OPEN, calendarOn(2025, 20, "en-US"));
    // A decoding error is not a refusal with status 400, and no day was pending, so the request is
    // not repeated.
    expect(transport.sent).toHaveLength(1);
    const rows = await store.runRead(pastDaysTable, (t) => t.fetch());
    expect(rows.map((r) => [r.year, r.day])).toEqual([[2025, 20]]);
  });
});

describe("the controller's runs", () => {
  // The import copies the numbers into the stored streak field by field: number1 becomes the
  // current streak, number2 the last checked day, number9 the total. It does not read flag8.
  const earlier = (type: "appOpen" | "dailyRefresh"): StreakMigration => ({
    number1: 4,
    number2: 100,
    number3: 2025,
    number4: 99,
    number5: 2025,
    number6: 9,
    number7: 1,
    flag8: null,
    number9: 50,
    number10: 0b1100000,
    number11: 0,
    type,
    entries: [
      { groupNumber: 2025, numbers: [98, null, 99] },
      { groupNumber: 0, numbers: [5] },
    ],
    number14: 1,
    number15: 99,
    number16: 2025,
  });

  it("imports the earlier app's streaks once per type, with their pending days, and only for a user", async () => {
    const { controller, preferences, streak, pending, asked } = setUp({
      appOpen: earlier("appOpen"),
    });
    await controller.migrateStreaks();
    // Without a user the import stops before asking and leaves its key unset, so the later run
    // still does the work.
    expect(asked).toEqual([]);
    controller.user = ruth;
    await controller.migrateStreaks();
    expect(asked).toEqual(["appOpen", "dailyRefresh"]);
    const imported = await streak(StreakType.APP_OPEN);
    expect([
      imported?.currentStreak,
      imported?.lastCheckedDay,
      imported?.totalDaysInApp,
      imported?.lastServerCheckedDay,
    ]).toEqual([4, 100, 50, 99]);
    // The null between 98 and 99 is skipped, and the group numbered 0 is left out whole because it
    // names no year.
    expect(await pending()).toEqual(["2025/98/1", "2025/99/1"]);
    // The key is set last, after the streak and its days are written, so a store failure on the
    // way leaves the import to be tried again.
    expect(await preferences.getBool(MIGRATION_KEYS.appOpen)).toBe(true);
    // No earlier daily refresh streak: asked again on the next run, the app-open one never again.
    expect(await preferences.getBool(MIGRATION_KEYS.dailyRefresh)).toBe(false);
    await controller.migrateStreaks();
    expect(asked).toEqual(["appOpen", "dailyRefresh", "dailyRefresh"]);
  });

  // Within one year the streak breaks when the last day is below today - 1: on day 40, 38 < 39
  // resets and 39 < 39 does not. Across years, 1 January still accepts the year before, 2 January
  // no longer.
  it.each([
    ["two days ago", true, 2025, 38, 2025, 40],
    ["yesterday", false, 2025, 39, 2025, 40],
    ["31 December, on 1 January", false, 2024, 366, 2025, 1],
    ["in the previous year, on 2 January", true, 2024, 366, 2025, 2],
  ])(
    "a DAILY_REFRESH streak of 5 last checked %s (reset: %s)",
    async (_, reset, lastYear, lastDay, year, day) => {
      const { controller, store, streak, views } = setUp();
      controller.day = calendarOn(year, day, "en-US");
      await putInTransaction(
        create(StoredStreakSchema, {
          type: 2,
          currentStreak: 5,
          longestStreak: 5,
          lastCheckedDay: lastDay,
          lastCheckedYear: lastYear,
        }),
        streakTable,
        store,
      );
      await controller.syncDailyRefreshStreak();
      const after = await streak(StreakType.DAILY_REFRESH);
      expect(after?.currentStreak ?? 0).toBe(reset ? 0 : 5);
      // No user is set, so neither outcome reaches the service: a reset returns at once, and an
      // unbroken streak stops at the missing user.
      expect(views()).toHaveLength(0);
    },
  );

  it("sends pending DAILY_REFRESH days before any view, and asks no view in that run", async () => {
    const { controller, store, pending, checkins, views } = setUp();
    (app as AppOverStandIn).signIn("ruth");
    controller.user = ruth;
    controller.day = calendarOn(2025, 40, "en-US");
    // Last checked on day 39, the streak is unbroken on day 40. A broken one would be reset and
    // the run would end before sending the pending days.
    await putInTransaction(
      create(StoredStreakSchema, { type: 2, currentStreak: 1, lastCheckedDay: 39, lastCheckedYear: 2025 }),
      streakTable,
      store,
    );
    await putAllInTransaction(
      [38, 39].map((day) => create(StoredPastDaysSchema, { day, year: 2025, type: 2 })),
      pastDaysTable,
      store,
    );
    await controller.syncDailyRefreshStreak();
    expect([checkins().length, views().length]).toEqual([1, 0]);
    expect(await pending()).toEqual([]);
    // The check-in's answer leaves the last checked day at 39, so the streak is still unbroken.
    // With nothing pending now, this run gets as far as the view.
    await controller.syncDailyRefreshStreak();
    expect(views()).toHaveLength(1);
    expect(views()[0]?.query).toEqual([
      ["user_id", "1001"],
      ["day_of_year", "40"],
      ["year", "2025"],
      ["type", "DAILY_REFRESH"],
    ]);
  });

  it("two runs at once go one after the other; the second sends nothing", async () => {
    const { controller, checkins } = setUp();
    (app as AppOverStandIn).signIn("ruth");
    controller.user = ruth;
    controller.day = calendarOn(2025, 40, "en-US");
    // The lock makes the second run wait until the first has stored day 40 as checked, so its
    // APP_OPEN check-in returns early. Unlocked, both could read the streak before either wrote
    // it. Views are not counted here.
    await Promise.all([controller.refreshStreaks(), controller.refreshStreaks()]);
    expect(checkins()).toHaveLength(1);
  });
});

describe("the view's last check-in", () => {
  const view = (lastCheckinDt: string) =>
    create(StreakResponses_ViewSchema, {
      currentStreak: 3,
      thisWeek: [true, true, true, true, true, true, true, true],
      type: StreakType.APP_OPEN,
      lastCheckinDt,
    });
  // The text reads year-month-day: 25-2-1 is day 31 + 1 = 32 of 2025. Years are compared before
  // days, so day 2 of 2025 beats day 364 of 2024, while day 32 loses to a local day 40. Text that
  // cannot be read leaves the local day alone.
  it.each([
    ["a later day of a later year", { day: 364, year: 2024 }, "25-1-2", [2, 2025]],
    ["an earlier day", { day: 40, year: 2025 }, "25-2-1", [40, 2025]],
    ["the same day", { day: 32, year: 2025 }, "25-2-1", [32, 2025]],
    ["an unreadable day", { day: 40, year: 2025 }, "2025/2/1", [40, 2025]],
  ])("%s", (_, last, text, expected) => {
    const streak = create(StoredStreakSchema, {
      type: 2,
      lastCheckedDay: last.day,
      lastCheckedYear: last.year,
    });
    // Day 45 ends up only in the last synced fields, so it must not show in the expected last
    // checked day.
    applyViewResponse(streak, view(text), calendarOn(2025, 45, "en-US"));
    expect([streak.lastCheckedDay, streak.lastCheckedYear]).toEqual(expected);
    // Eight entries of a week: the first seven count.
    expect(streak.weekOfCheckins).toBe(0b1111111);
    // The answer names another type: the row stays the daily refresh one it was asked for.
    expect(streak.type).toBe(StreakType.DAILY_REFRESH);
  });
});
