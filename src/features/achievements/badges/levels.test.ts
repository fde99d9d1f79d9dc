/*
 * Checks the badge calculations against fixed records and a fixed moment, then the celebration
 * through its provider. The calculation cases build a definition and a progress record and pass
 * them straight to the functions. The celebration cases need a container, where the records come
 * from one-value streams and the last celebrated count lives in an in-process preferences store
 * that all calls within one test share. Dates are built in local time because the calculations
 * read years and days in local time.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import {
  AchievementCategory,
  AchievementSchema,
} from "../../../models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import { ProgressSchema } from "../../../models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { currentUserProvider } from "../../community";
import {
  achievementsInReach,
  badgeNumber,
  celebrateProvider,
  challengeWindow,
  highestLevelReached,
  milestones,
  nextLevelFraction,
  visibleAchievements,
} from "./levels";
import {
  achievementByIdProvider,
  achievementsRepositoryProvider,
  lastCelebratedKey,
  progressByKeyProvider,
} from "./repository";

/**
 * The extra fields are spread last, so a case can override the defaults. The id 3 has to match the
 * achievementId in the progress helper, since achievementsInReach pairs the two by id.
 */
const activity = (levelCounts: number[], fields: object = {}) =>
  create(AchievementSchema, { id: 3, category: AchievementCategory.ACTIVITY, levelCounts, ...fields });
const progress = (count: number, levels: bigint[] = []) =>
  create(ProgressSchema, { achievementId: 3, count, levels });
/**
 * Months count from 0, so this is 15 June 2025 at 10:00 local time.
 */
const NOW = new Date(2025, 5, 15, 10);

describe("activity levels", () => {
  // Taking 10, 20 with 17: the next threshold is 20, so 3 remain and the fraction is 17 / 20 =
  // 0.85; the chip shows 10; and (17 - 10) / (20 - 10) = 0.7 is above 0.6, which puts it on the
  // card. With 12 the same sum gives 0.2, which keeps it off. Some rows list the thresholds out of
  // order to show that the result doesn't depend on it.
  it.each([
    // thresholds, count: upcoming milestone (remaining), fraction, highest reached, chip, on the card
    ["1, 5, 10 with 7", [1, 5, 10], 7, 3, 0.7, false, 5, false],
    ["1, 5, 10 with 12", [1, 5, 10], 12, undefined, 1, true, 10, false],
    ["2, 4, 8 with 9", [8, 2, 4], 9, undefined, 1, true, 8, false],
    ["10, 20 with 17", [20, 10], 17, 3, 0.85, false, 10, true],
    ["10, 20 with 12", [10, 20], 12, 8, 0.6, false, 10, false],
    ["20, 40 with 5", [20, 40], 5, 15, 0.25, false, 5, false],
  ])("%s", (_, thresholds, count, remaining, fraction, highest, chip, onCard) => {
    const a = activity(thresholds);
    const p = progress(count);
    // The progress has no levels here, so the list holds at most the upcoming milestone; past the
    // top threshold it is empty and remaining is undefined.
    const upcoming = milestones({ achievementId: 3 }, a, p, NOW)?.find((m) => m.reachedAt === undefined);
    expect(upcoming?.remaining).toBe(remaining);
    expect(nextLevelFraction(a, p)).toBeCloseTo(fraction);
    expect(highestLevelReached(a, p)).toBe(highest);
    expect(badgeNumber(a, p, NOW)).toBe(chip);
    expect(achievementsInReach([a], [p], NOW).length === 1).toBe(onCard);
  });

  it("gives reached milestones the sorted thresholds and their times; no progress is fraction 0", () => {
    const a = activity([10, 1, 5]);
    // The levels are in seconds and getTime answers in milliseconds, hence 100 becoming 100,000.
    // The open milestone needs 10 - 6 = 4 more.
    const list = milestones({ userId: 5, achievementId: 3 }, a, progress(6, [100n, 200n]), NOW);
    expect(list?.map((m) => [m.value, m.reachedAt?.getTime(), m.remaining])).toEqual([
      [1, 100_000, undefined],
      [5, 200_000, undefined],
      [10, undefined, 4],
    ]);
    expect(nextLevelFraction(a, undefined)).toBe(0);
    expect(
      nextLevelFraction(create(AchievementSchema, { category: AchievementCategory.SEASONAL }), undefined),
    ).toBeUndefined();
  });
});

describe("challenge windows", () => {
  const challenge = (dates: string[]) =>
    create(AchievementSchema, {
      id: 9,
      category: AchievementCategory.DAY_CHALLENGES,
      dates,
      discoverable: true,
    });
  const june = challenge(["06-01", "06-07"]);
  // The first day is taken at 23:59:59, so both times on 29 May lie between 3 and 4 days before it
  // and give 3. At noon on the 8th the last day is half a day past, which truncates to 0 and still
  // runs; at noon on the 9th it is a day and a half past, which truncates to -1.
  it.each([
    ["three days before the 1st, early", new Date(2025, 4, 29, 0, 5), "comingSoon", 3],
    ["three days before the 1st, late", new Date(2025, 4, 29, 23, 50), "comingSoon", 3],
    ["eight days before the 1st", new Date(2025, 4, 24, 12), "outOfRange", undefined],
    ["on the 4th", new Date(2025, 5, 4, 12), "ongoing", undefined],
    ["on the 8th", new Date(2025, 5, 8, 12), "ongoing", undefined],
    ["on the 9th", new Date(2025, 5, 9, 12), "outOfRange", undefined],
  ])("%s", (_, now, state, days) => {
    const window = challengeWindow(june, now);
    expect([window?.state, window?.daysUntilStart]).toEqual([state, days]);
  });

  it("is never running across New Year, and is none for too few days or an undated category", () => {
    // Both days are placed in 2025, so on 31 December the end, 3 January, lies almost a year back.
    expect(challengeWindow(challenge(["12-30", "01-03"]), new Date(2025, 11, 31, 12))?.state).toBe(
      "outOfRange",
    );
    expect(challengeWindow(challenge(["06-01"]), NOW)).toBeUndefined();
    expect(challengeWindow(activity([1], { dates: ["06-01", "06-30"] }), NOW)).toBeUndefined();
  });

  it("a running discoverable challenge is listed and on the card, with an upcoming milestone of this year", () => {
    const running = challenge(["06-10", "06-20"]);
    // BigInt throws on a fraction; local midnight is a whole number of seconds, so the division is
    // exact.
    const last = BigInt(new Date(2024, 5, 12).getTime() / 1000);
    const list = milestones({ achievementId: 9 }, running, progress(1, [last]), NOW);
    expect(list?.map((m) => [m.value, m.challenge?.state])).toEqual([
      [2024, undefined],
      [2025, "ongoing"],
    ]);
    // A running challenge takes the year of its window, 2025, although the latest level dates from
    // 2024.
    expect(badgeNumber(running, progress(1, [last]), NOW)).toBe(2025);
    // With no thresholds and no progress the closeness test can't pass, so it is the running
    // window that lists it.
    expect(achievementsInReach([running], [], NOW)).toEqual([running]);
    const hidden = create(AchievementSchema, { id: 2, category: AchievementCategory.SEASONAL });
    expect(visibleAchievements([running, hidden], [create(ProgressSchema, { achievementId: 2 })])).toEqual([
      running,
    ]);
  });
});

/** A stream of one value. */
const once = <T>(value: T) => ({
  // The value is delivered during subscribe itself, and the returned unsubscribe has nothing to
  // release.
  subscribe(observer: { next(v: T): void }) {
    observer.next(value);
    return () => {};
  },
});

describe("celebration", () => {
  function scope(signedIn: number | undefined) {
    const preferences = new InProcessPreferencesStore();
    // The progress override reads this variable each time it is built, which is how a later call
    // to celebrate changes the count.
    let count = 0;
    const container = createScope({
      overrides: [
        currentUserProvider.overrideWithValue(signedIn ? create(UserSchema, { id: signedIn }) : undefined),
        achievementsRepositoryProvider.overrideWithValue({ preferences } as never),
        achievementByIdProvider.overrideWith(() => once(activity([5, 1]))),
        progressByKeyProvider.overrideWith(() => once(progress(count))),
      ],
    });
    const celebrate = async (next: number, userId = 5) => {
      count = next;
      // Makes the progress provider build again, so that it picks up the new count.
      container.invalidate(progressByKeyProvider({ userId, achievementId: 3 }));
      const key = { userId, achievementId: 3 };
      const sub = container.listen(celebrateProvider(key), () => {});
      // The value is wrapped in an object so that a finished false is told apart from undefined,
      // which means keep waiting.
      const value = await until(() => {
        const v = container.read(celebrateProvider(key));
        return v.status === "data" && v.value !== undefined ? { v: v.value } : undefined;
      }, "celebration");
      sub();
      // Drops the finished answer, so the next call computes against the preference as it now
      // stands.
      container.invalidate(celebrateProvider(key));
      return value.v;
    };
    return { preferences, celebrate };
  }

  // The thresholds sort to 1 and 5. Count 3 still reaches only 1, which isn't above the stored 1;
  // count 5 reaches 5, which is.
  it("stored 0, count 1 celebrates and stores 1; 3 does not; 5 celebrates and stores 5", async () => {
    const { preferences, celebrate } = scope(5);
    expect(await celebrate(1)).toBe(true);
    expect(await preferences.getInt(lastCelebratedKey(3))).toBe(1);
    expect(await celebrate(3)).toBe(false);
    expect(await celebrate(5)).toBe(true);
    expect(await preferences.getInt(lastCelebratedKey(3))).toBe(5);
  });

  // The signed-in user is 5 and the key names user 7. Checking containsKey rather than getInt
  // tells a key that was never written from a stored 0.
  it("another user's badge never celebrates nor writes the preference", async () => {
    const { preferences, celebrate } = scope(5);
    expect(await celebrate(5, 7)).toBe(false);
    expect(await preferences.containsKey(lastCelebratedKey(3))).toBe(false);
  });
});
