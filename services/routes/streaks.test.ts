/*
 * Exercises the streak arithmetic directly, and the streaks and achievements routes through
 * requests handed straight to their Hono apps, with no port opened. Request bodies for check-ins
 * are encoded, and binary answers decoded, with the generated protobuf schemas, so the wire form
 * is tested along with the numbers. Tokens come from the same account store the app consults,
 * otherwise the routes could not tie them to a user. Within the service test the calls build on
 * each other: the view at the end reads the days the first check-in stored.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { AchievementsSchema } from "../../src/models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import {
  StreakRequests_CheckinSchema,
  StreakResponses_CheckinSchema,
  StreakResponses_ViewSchema,
} from "../../src/models/gen/streaks/requests_pb";
import { StreakType } from "../../src/models/gen/streaks/stored_pb";
import { AccountStore } from "../accounts/store";
import { AchievementsStore, achievementsRoutes } from "./achievements";
import { StreaksStore, streakNumbers, streaksRoutes } from "./streaks";

const RUTH = 1001;

/**
 * Fresh stores on each call, so days checked in by one test cannot lengthen a streak in another.
 */
function standIn() {
  const accounts = new AccountStore();
  const app = streaksRoutes(accounts, new StreaksStore());
  const bearer = (userId: number) => `Bearer ${accounts.issueTokens(userId).access_token}`;
  // `token` is a user id that `bearer` turns into a header; leaving it out sends no Authorization
  // at all, the 401 case.
  const checkin = (fields: object, token?: number) =>
    app.request("/3.2/checkin.proto", {
      method: "POST",
      body: new Uint8Array(
        toBinary(StreakRequests_CheckinSchema, create(StreakRequests_CheckinSchema, fields)),
      ),
      headers: token ? { Authorization: bearer(token) } : {},
    });
  return { accounts, app, bearer, checkin };
}

/**
 * Whole days since 1970 in UTC, with months counted from 1: epoch(1970, 1, 2) is 1. This is the
 * unit `streakNumbers` takes.
 */
const epoch = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000;

describe("the stand-in's streak numbers", () => {
  it("count the run into today or yesterday, the longest run, this year's days and the perfect weeks", () => {
    // 2024-12-22 (a Sunday) to 2025-01-04 (a Saturday): two whole Sunday-first weeks.
    const days = new Set(Array.from({ length: 14 }, (_, i) => epoch(2024, 12, 22) + i));
    // A lone earlier day: the gap after it restarts the run, so the longest stays 14, and being in
    // 2024 it adds nothing to this year.
    days.add(epoch(2024, 12, 1));
    // 5 January is not checked in, so the current run is counted back from the 4th. The run is 7
    // long on Saturday 28 December and 14 on Saturday 4 January, which makes two perfect weeks.
    const numbers = streakNumbers(days, epoch(2025, 1, 5), 0);
    expect([
      numbers.currentStreak,
      numbers.longestStreak,
      numbers.thisYear,
      numbers.lifetimePerfectWeeks,
    ]).toEqual([14, 14, 4, 2]);
    // 5 January is itself a Sunday, so this week has only just begun and none of its days is in
    // the set.
    expect(numbers.thisWeek).toEqual([false, false, false, false, false, false, false]);
    // Monday-first weeks end on Sundays: 29 December ends the only whole one.
    expect(streakNumbers(days, epoch(2025, 1, 4), 1).lifetimePerfectWeeks).toBe(1);
  });
});

describe("the stand-in's streaks service", () => {
  it("takes a check-in naming its user with that user's token, refuses one with no token or another user's", async () => {
    const s = standIn();
    const body = {
      userId: RUTH,
      dayOfYear: 2,
      year: 2025,
      type: StreakType.APP_OPEN,
      checkinToday: true,
      pastDays: [
        { year: 2024, daysOfYear: [366] },
        { year: 2025, daysOfYear: [1] },
      ],
    };
    const mine = await s.checkin(body, RUTH);
    expect(mine.status).toBe(200);
    const answer = fromBinary(StreakResponses_CheckinSchema, new Uint8Array(await mine.arrayBuffer()));
    // Day 366 exists because 2024 is a leap year, so 31 December, 1 and 2 January join into a run
    // of three, two of them in 2025.
    expect([answer.currentStreak, answer.thisYear, answer.type]).toEqual([3, 2, StreakType.APP_OPEN]);
    expect((await s.checkin(body)).status).toBe(401);
    expect((await s.checkin(body, 1002)).status).toBe(403);
    // Day 40 is 9 February, later than the 2 January the request calls today.
    expect((await s.checkin({ ...body, pastDays: [{ year: 2025, daysOfYear: [40] }] }, RUTH)).status).toBe(
      400,
    );
    expect((await s.checkin({ ...body, dayOfYear: 367 }, RUTH)).status).toBe(400);
    const viewPath = `/3.2/view.proto?user_id=${RUTH}&day_of_year=2&year=2025&type=APP_OPEN`;
    expect((await s.app.request(viewPath)).status).toBe(401);
    const view = await s.app.request(viewPath, { headers: { Authorization: s.bearer(RUTH) } });
    const seen = fromBinary(StreakResponses_ViewSchema, new Uint8Array(await view.arrayBuffer()));
    // Still three: the refused check-ins stored nothing.
    expect([seen.currentStreak, seen.lastCheckinDt]).toEqual([3, "25-1-2"]);
  });
});

describe("the stand-in's achievements service", () => {
  it("draws a badge for any year and size, and counts a signed-in user's actions into levels", async () => {
    const accounts = new AccountStore();
    const store = new AchievementsStore(() => new Date(2025, 5, 15));
    const app = achievementsRoutes(accounts, store, () => new Date(2025, 5, 15));
    const picture = await app.request("/badges/15/2031/96x64.svg");
    expect(picture.headers.get("Content-Type")).toBe("image/svg+xml");
    expect(await picture.text()).toContain(">2031</text>");
    expect((await app.request("/badges/15/2031/big.svg")).status).toBe(404);
    const post = (token?: string) =>
      app.request("/4.0/progress", {
        method: "POST",
        body: new Uint8Array([0x08, 15]),
        headers: token ? { Authorization: token } : {},
      });
    expect((await post()).status).toBe(401);
    await post(`Bearer ${accounts.issueTokens(RUTH).access_token}`);
    // The post without a token came first and left no trace in this user's count.
    const mine = store.of(RUTH).find((p) => p.achievementId === 15);
    // Its thresholds are 1, 10, 50, 100: the first action reaches the first level.
    expect([mine?.count, mine?.levels.length]).toEqual([1, 1]);
  });

  // French has no texts here, so "fr, es" moves on to Spanish, while "fr" alone ends at English.
  it.each([
    ["es-MX,es;q=0.9", "Lector diario", "Completa días de planes", "Invitar a un amigo"],
    ["fr, es;q=0.5", "Lector diario", "Completa días de planes", "Invitar a un amigo"],
    ["fr", "Daily Reader", "Complete plan days", "Invite a friend"],
    [undefined, "Daily Reader", "Complete plan days", "Invite a friend"],
  ])("writes its badges in the language asked (%s)", async (language, title, description, cta) => {
    const app = achievementsRoutes(new AccountStore());
    const answer = await app.request("/4.0/", {
      headers: language ? { "Accept-Language": language } : {},
    });
    const { data } = fromBinary(AchievementsSchema, new Uint8Array(await answer.arrayBuffer()));
    const badge = (id: number) => data.find((a) => a.id === id);
    expect([badge(4)?.title, badge(4)?.description, badge(23)?.cta?.text]).toEqual([title, description, cta]);
    // Its links stay what they were.
    expect(badge(23)?.cta?.link).toBe("/friends");
  });
});
