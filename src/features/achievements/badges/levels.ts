/**
 * What a badge screen shows, worked out on the device from the service's raw facts: the levels reached and
 * when, what the next level needs, whether a dated challenge is near or running, the year a badge stands
 * for, which badges to list, and whether a new level deserves a celebration. Pure functions of the
 * records and a moment, and the providers over them.
 */
import { asyncProvider, family, provider, type Ref } from "../../../core/state";
import { currentDayProvider } from "../../../l10n/currentDay";
import {
  type Achievement,
  AchievementCategory,
} from "../../../models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import type {
  Progress,
  UpcomingLevel,
} from "../../../models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { currentUserProvider } from "../../community";
import {
  type AchievementKey,
  achievementByIdProvider,
  achievementKeyText,
  achievementsRepositoryProvider,
  allAchievementsProvider,
  lastCelebratedKey,
  progressByKeyProvider,
  userProgressListProvider,
} from "./repository";

/**
 * A day is a fixed 24 hours here, so wholeDays measures elapsed time and doesn't count calendar
 * dates.
 */
const DAY_MS = 86_400_000;

type ChallengeState = "comingSoon" | "ongoing" | "outOfRange";

/**
 * The state decides which fields are set: comingSoon has start and daysUntilStart, ongoing has
 * start and end, and outOfRange has none of them.
 */
interface ChallengeWindow {
  readonly state: ChallengeState;
  readonly start?: Date;
  readonly end?: Date;
  readonly daysUntilStart?: number;
}

/**
 * One object is handed to every caller whose challenge is out of range, so it is frozen to keep
 * one caller from changing it for the others.
 */
const OUT_OF_RANGE: ChallengeWindow = Object.freeze({ state: "outOfRange" });

/**
 * A reached milestone carries reachedAt. An upcoming one lacks it and carries remaining for an
 * activity, or challenge and perhaps upcomingLevel for a dated badge, so a missing reachedAt is
 * how to find it.
 */
export interface Milestone {
  readonly key: AchievementKey;
  readonly value: number;
  readonly reachedAt?: Date;
  readonly remaining?: number;
  readonly challenge?: ChallengeWindow;
  readonly upcomingLevel?: UpcomingLevel;
}

/** Every consumer reads the thresholds in ascending order, whatever order they came in. */
const thresholdsOf = (achievement: Achievement) => [...achievement.levelCounts].sort((a, b) => a - b);

/** The highest threshold not above the count; the count itself when none is. */
function reachedThreshold(thresholds: readonly number[], count: number): number {
  // The last match wins, which is the highest only because the thresholds arrive in ascending
  // order: 10, 20 with 17 gives 10. Pass the result of thresholdsOf, not the raw levelCounts.
  let reached: number | undefined;
  for (const t of thresholds) if (t <= count) reached = t;
  return reached ?? count;
}

/**
 * Strictly above the count, so a count that equals a threshold already looks to the one after it.
 * The first match is the nearest because the list is ascending; at or past the top there is none.
 */
const nextThreshold = (thresholds: readonly number[], count: number) => thresholds.find((t) => t > count);

/**
 * The service's times are whole seconds as bigint, while Date takes milliseconds as a number.
 */
const levelTime = (seconds: bigint) => new Date(Number(seconds) * 1000);

function latestLevelDate(progress: Progress | undefined): Date | undefined {
  if (!progress || progress.levels.length === 0) return undefined;
  let latest = progress.levels[0] as bigint;
  // Compares all entries, so the result doesn't rely on the levels being in order of time.
  for (const at of progress.levels) if (at > latest) latest = at;
  return levelTime(latest);
}

/** "MM-dd" in the given year at 23:59:59, local time; none for a text that is no such day. */
function challengeDay(year: number, text: string | undefined): Date | undefined {
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(text ?? "");
  if (!match) return undefined;
  const month = Number(match[1]);
  const day = Number(match[2]);
  const date = new Date(year, month - 1, day, 23, 59, 59);
  // Date rolls an impossible day over instead of failing: 02-30 becomes a day in March and month
  // 13 becomes January of the next year. Comparing month and day with what was asked for catches
  // both, and makes 02-29 valid in leap years only.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * Truncates toward zero, so anything less than 24 hours away on either side is 0; half a day past
 * gives 0, a day and a half past gives -1.
 */
const wholeDays = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / DAY_MS);

/**
 * Both days fall in the current year, so a challenge runs until the day after its last one, and one whose
 * last day comes before its first in the calendar is never running.
 */
export function challengeWindow(
  achievement: Achievement | undefined,
  now: Date,
): ChallengeWindow | undefined {
  // Only the first and last dates count as the window's ends; those between are not looked at, and
  // a single date makes no window.
  if (!achievement || achievement.dates.length < 2) return undefined;
  const dated =
    achievement.category === AchievementCategory.DAY_CHALLENGES ||
    achievement.category === AchievementCategory.SEASONAL;
  if (!dated) return undefined;
  const year = now.getFullYear();
  const start = challengeDay(year, achievement.dates[0]);
  const end = challengeDay(year, achievement.dates.at(-1));
  const toStart = start ? wholeDays(now, start) : undefined;
  const toEnd = end ? wholeDays(now, end) : undefined;
  // The start is the end of its day, so at noon the day before it is 1.5 days off and gives 1,
  // while on the day itself it is 0 and the challenge counts as ongoing. This test comes before
  // the one on the end, so the last day isn't needed for a challenge that is about to start.
  if (start && toStart !== undefined && toStart >= 1 && toStart <= 7)
    return { state: "comingSoon", start, daysUntilStart: toStart };
  // The casts hold because both days are known to exist by the time they are evaluated. A positive
  // toStart means 8 days or more here, as 1 to 7 have already returned.
  if (!start || !end || (toStart as number) > 0 || (toEnd as number) < 0) return OUT_OF_RANGE;
  return { state: "ongoing", start, end };
}

/**
 * A challenge in the week before its start counts as running as well, so its year, its upcoming
 * milestone and its place on the card appear before the first day.
 */
const running = (window: ChallengeWindow | undefined) =>
  window?.state === "comingSoon" || window?.state === "ongoing";

function badgeYear(achievement: Achievement | undefined, progress: Progress | undefined, now: Date): number {
  const window = challengeWindow(achievement, now);
  // The window comes before the latest level, so a badge last earned in 2024 stands for 2025 while
  // its 2025 challenge is near or running. Otherwise the latest level gives the year, and without
  // levels the current year does.
  if (running(window) && window?.start) return window.start.getFullYear();
  return latestLevelDate(progress)?.getFullYear() ?? now.getFullYear();
}

/**
 * Reached milestones come first, in the order of the progress record's levels, and at most one
 * upcoming milestone follows at the end. What value means depends on the category: a threshold for
 * an activity, a year for a dated badge, and a running number from 1 for the others. A missing
 * progress record reads as no levels and a count of 0, so an upcoming milestone can still be
 * listed.
 */
export function milestones(
  key: AchievementKey,
  achievement: Achievement | undefined,
  progress: Progress | undefined,
  now: Date,
): Milestone[] | undefined {
  if (!achievement) return undefined;
  const levels = progress?.levels ?? [];
  const count = progress?.count ?? 0;
  switch (achievement.category) {
    case AchievementCategory.ACTIVITY: {
      // The level at index i is paired with the i-th smallest threshold, so levels must be in the
      // order they were reached for the dates to fit their values.
      const thresholds = thresholdsOf(achievement);
      // A level beyond the thresholds (the service sends none) shows the highest one.
      const list: Milestone[] = levels.map((at, i) => ({
        key,
        value: thresholds[i] ?? thresholds.at(-1) ?? count,
        reachedAt: levelTime(at),
      }));
      const next = nextThreshold(thresholds, count);
      // For 1, 5, 10 with count 7 this adds value 10 with 3 remaining.
      if (next !== undefined) list.push({ key, value: next, remaining: next - count });
      return list;
    }
    case AchievementCategory.DAY_CHALLENGES:
    case AchievementCategory.SEASONAL: {
      const list: Milestone[] = levels.map((at) => ({
        key,
        value: levelTime(at).getFullYear(),
        reachedAt: levelTime(at),
      }));
      const window = challengeWindow(achievement, now);
      const latest = latestLevelDate(progress);
      // A level already earned this year suppresses the upcoming entry, so the same year isn't
      // listed twice. With a latest level in June 2024 and a challenge running in June 2025, the
      // list ends with an open 2025.
      if (
        running(window) &&
        achievement.discoverable &&
        (!latest || latest.getFullYear() < now.getFullYear())
      )
        list.push({
          key,
          value: now.getFullYear(),
          ...(window ? { challenge: window } : {}),
          ...(progress?.upcomingLevel ? { upcomingLevel: progress.upcomingLevel } : {}),
        });
      return list;
    }
    default:
      return levels.map((at, i) => ({ key, value: i + 1, reachedAt: levelTime(at) }));
  }
}

/** The first milestone, in list order, reached in the badge's year. */
function earnedDate(list: readonly Milestone[] | undefined, year: number): Date | undefined {
  // With the year from badgeYear, a badge earned in earlier years but not yet in a running
  // challenge's year finds nothing here and so counts as not earned.
  return list?.find((m) => m.reachedAt && m.reachedAt.getFullYear() === year)?.reachedAt;
}

/**
 * Also demands at least one threshold, so callers past this guard can rely on a top threshold; as
 * a type guard it rules out undefined too.
 */
const isActivity = (a: Achievement | undefined): a is Achievement =>
  a?.category === AchievementCategory.ACTIVITY && a.levelCounts.length > 0;

export function nextLevelFraction(
  achievement: Achievement | undefined,
  progress: Progress | undefined,
): number | undefined {
  if (!isActivity(achievement)) return undefined;
  if (!progress) return 0;
  const next = nextThreshold(thresholdsOf(achievement), progress.count);
  // Measured from zero, not from the last threshold: 10, 20 with 12 gives 12 / 20 = 0.6. Past the
  // top there is no next, so the count is divided by itself and gives 1.
  const whole = next ?? progress.count;
  // Without this, a count of 0 with no threshold above it would divide 0 by 0 and give NaN.
  return whole === 0 ? 1 : progress.count / whole;
}

export function highestLevelReached(
  achievement: Achievement | undefined,
  progress: Progress | undefined,
): boolean {
  if (!isActivity(achievement) || !progress) return false;
  return progress.count >= (thresholdsOf(achievement).at(-1) ?? 0);
}

export function badgeNumber(
  achievement: Achievement | undefined,
  progress: Progress | undefined,
  now: Date,
): number | undefined {
  // No progress record means no number at all, which differs from a record without levels: that
  // one gives 0 in the default case below.
  if (!achievement || !progress) return undefined;
  switch (achievement.category) {
    case AchievementCategory.ACTIVITY:
      return reachedThreshold(thresholdsOf(achievement), progress.count);
    case AchievementCategory.DAY_CHALLENGES:
    case AchievementCategory.SEASONAL:
      return badgeYear(achievement, progress, now);
    default:
      return progress.levels.length;
  }
}

/**
 * Matches on the achievement id alone, so the list must hold the progress of a single user.
 */
const progressOf = (list: readonly Progress[], id: number) => list.find((p) => p.achievementId === id);

/** The badges page: discoverable badges and those the user has a level of, in the store's order. */
export function visibleAchievements(
  all: readonly Achievement[],
  progress: readonly Progress[],
): Achievement[] {
  return all.filter((a) => a.discoverable || (progressOf(progress, a.id)?.levels.length ?? 0) > 0);
}

/** The badges card: a running discoverable challenge, or a next level close at hand. */
export function achievementsInReach(
  all: readonly Achievement[],
  progress: readonly Progress[],
  now: Date,
): Achievement[] {
  return all.filter((a) => {
    const thresholds = thresholdsOf(a);
    const count = progressOf(progress, a.id)?.count ?? 0;
    const reached = reachedThreshold(thresholds, count);
    // The -1 marks that no next level exists. An activity leaves on the following line; for other
    // categories the divisor below turns negative with counts and thresholds from 0 up, so the
    // closeness test fails for them.
    const next = nextThreshold(thresholds, count) ?? -1;
    if (a.category === AchievementCategory.ACTIVITY && next === -1) return false;
    // Two conditions: at most 9 more to go, and more than 0.6 of the way from the last threshold
    // to the next. For 10, 20, a count of 17 gives 7 / 10 and passes; 12 leaves 8 to go but gives
    // only 2 / 10.
    const close = next - count > 9 ? false : (count - reached) / (next - reached) > 0.6;
    return (a.discoverable && running(challengeWindow(a, now))) || close;
  });
}

/**
 * Whether a newly reached level celebrates: the count is stored, not the threshold, so a later count
 * that reaches no new threshold stays quiet.
 */
function celebrationOf(
  achievement: Achievement,
  progress: Progress,
  lastCelebrated: number,
): { celebrate: boolean; store?: number } {
  const reached = reachedThreshold(thresholdsOf(achievement), progress.count);
  // With thresholds 1 and 5 and a stored 1, count 3 still reaches 1 and stays quiet. Count 7
  // reaches 5, celebrates and stores 7, after which count 8 reaches 5 again and is not above 7.
  return reached > lastCelebrated ? { celebrate: true, store: progress.count } : { celebrate: false };
}

// The providers --------------------------------------------------------------------------------------

const dataOf = <T>(value: { status: string; value?: T }): T | undefined =>
  value.status === "data" ? value.value : undefined;

/**
 * The time-dependent providers take the moment from here instead of reading the clock, so they are
 * worked out again when the current day changes.
 */
const momentProvider = provider<Date>((ref) => ref.watch(currentDayProvider).date, {
  name: "achievementMomentProvider",
});

/**
 * A record that is loading or has failed comes out as undefined, the same as one that is missing,
 * so the functions above need no notion of loading.
 */
const facts = (ref: Ref, key: AchievementKey) => ({
  achievement: dataOf(ref.watch(achievementByIdProvider(key.achievementId))),
  progress: dataOf(ref.watch(progressByKeyProvider(key))),
  now: ref.watch(momentProvider),
});

/**
 * Builds a provider family that feeds one pure function. Each member watches all three facts, even
 * those its function ignores, and is recomputed when one of them changes.
 */
const keyed = <T>(name: string, compute: (f: ReturnType<typeof facts>, key: AchievementKey) => T) =>
  family((key: AchievementKey) => provider<T>((ref) => compute(facts(ref, key), key), { name }), {
    name,
    key: achievementKeyText,
    keep: 0,
  });

export const hasEarnedLevelProvider = family(
  (key: AchievementKey) =>
    provider<boolean>(
      (ref) => {
        const user = dataOf(ref.watch(currentUserProvider));
        const progress = dataOf(ref.watch(progressByKeyProvider(key)));
        // The check for undefined matters because a guest's id and a key without a user would
        // otherwise compare as equal. A key without a userId gives false even for the signed-in
        // user.
        return user?.id !== undefined && user.id === key.userId && (progress?.levels.length ?? 0) > 0;
      },
      { name: "hasEarnedLevelProvider" },
    ),
  { key: achievementKeyText, keep: 0 },
);

export const latestLevelDateProvider = keyed("latestLevelDateProvider", (f) => latestLevelDate(f.progress));

/**
 * Keyed by the achievement alone, since a window depends on the definition and the day and not on
 * a user's progress.
 */
export const challengeWindowProvider = family(
  (achievementId: number) =>
    provider<ChallengeWindow | undefined>(
      (ref) =>
        challengeWindow(dataOf(ref.watch(achievementByIdProvider(achievementId))), ref.watch(momentProvider)),
      { name: "challengeWindowProvider", lifetime: "account" },
    ),
  { key: String, keep: 0 },
);

export const badgeYearProvider = keyed("badgeYearProvider", (f) =>
  badgeYear(f.achievement, f.progress, f.now),
);
export const milestonesProvider = keyed("milestonesProvider", (f, key) =>
  milestones(key, f.achievement, f.progress, f.now),
);
export const earnedDateProvider = keyed("earnedDateProvider", (f, key) =>
  earnedDate(milestones(key, f.achievement, f.progress, f.now), badgeYear(f.achievement, f.progress, f.now)),
);
export const isEarnedProvider = keyed(
  "isEarnedProvider",
  (f, key) =>
    earnedDate(
      milestones(key, f.achievement, f.progress, f.now),
      badgeYear(f.achievement, f.progress, f.now),
    ) !== undefined,
);
export const nextLevelFractionProvider = keyed("nextLevelFractionProvider", (f) =>
  nextLevelFraction(f.achievement, f.progress),
);
export const highestLevelReachedProvider = keyed("highestLevelReachedProvider", (f) =>
  highestLevelReached(f.achievement, f.progress),
);
export const badgeNumberProvider = keyed("badgeNumberProvider", (f) =>
  badgeNumber(f.achievement, f.progress, f.now),
);

/** True once for each newly reached level of the signed-in user's own badge; none while a record is missing. */
export const celebrateProvider = family(
  (key: AchievementKey) =>
    asyncProvider<boolean | undefined>(
      async (ref) => {
        const user = dataOf(ref.watch(currentUserProvider));
        // Has to come before the preference is touched: the stored key holds only the achievement
        // id, so another user's badge would overwrite the signed-in user's last celebrated count.
        if (user?.id === undefined || key.userId === undefined || key.userId !== user.id) return false;
        const achievement = dataOf(ref.watch(achievementByIdProvider(key.achievementId)));
        const progress = dataOf(ref.watch(progressByKeyProvider(key)));
        // Undefined says not decided yet, as opposed to a settled false; both records are watched,
        // so the provider runs again once they arrive.
        if (!achievement || !progress) return undefined;
        const preferences = ref.read(achievementsRepositoryProvider).preferences;
        const storeKey = lastCelebratedKey(key.achievementId);
        // Starts from 0 when nothing has been stored, so a first threshold of 1 celebrates. The
        // records are watched before this first await, and the preferences are only read, so the
        // write below doesn't trigger another run.
        const outcome = celebrationOf(achievement, progress, await preferences.getInt(storeKey, 0));
        // Awaited before true is returned, so a later run already finds the new count and doesn't
        // celebrate the same level twice.
        if (outcome.store !== undefined) await preferences.setInt(storeKey, outcome.store);
        return outcome.celebrate;
      },
      { name: "celebrateProvider" },
    ),
  { key: achievementKeyText, keep: 0 },
);

/**
 * While either list is loading it counts as empty: without definitions the result is empty, and
 * without progress only discoverable badges show.
 */
export const visibleAchievementsProvider = family(
  (userId: number | undefined) =>
    provider<Achievement[]>(
      (ref) =>
        visibleAchievements(
          dataOf(ref.watch(allAchievementsProvider)) ?? [],
          dataOf(ref.watch(userProgressListProvider(userId))) ?? [],
        ),
      { name: "visibleAchievementsProvider", lifetime: "account" },
    ),
  { key: (id) => String(id ?? ""), keep: 0 },
);

/**
 * Also watches the moment, since a challenge can come into range with no change to either list.
 */
export const achievementsInReachProvider = family(
  (userId: number | undefined) =>
    provider<Achievement[]>(
      (ref) =>
        achievementsInReach(
          dataOf(ref.watch(allAchievementsProvider)) ?? [],
          dataOf(ref.watch(userProgressListProvider(userId))) ?? [],
          ref.watch(momentProvider),
        ),
      { name: "achievementsInReachProvider", lifetime: "account" },
    ),
  { key: (id) => String(id ?? ""), keep: 0 },
);
