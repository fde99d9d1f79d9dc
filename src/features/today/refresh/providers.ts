/** What the daily refresh card watches: the stored record, its segments by type, the streak's day. */
import { Logger } from "../../../core/logging";
import { asyncProvider, provider, streamProvider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { currentDayOfYearProvider, currentDayProvider } from "../../../l10n/currentDay";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import {
  type DailyRefreshSegment,
  type DailyRefreshSegments,
  DailyRefreshSegmentType,
} from "../../../models/gen/today/daily_refresh_pb";
import { watch } from "../../../storage/database/watch";
import { streakProvider } from "../../achievements";
import { dailyRefreshControllerProvider } from "./controller";
import {
  checkedDayOf,
  isCheckedInToday,
  newDailyRefreshSegments,
  REFRESH_RECORD_KEY,
  refreshSegmentsTable,
} from "./segments";

const log = Logger.get("DailyRefreshController");

/** The stored record, live; each new listener has the controller reconcile it first. */
export const refreshSegmentsStream = streamProvider<DailyRefreshSegments | undefined>(
  (ref) => {
    const controller = ref.read(dailyRefreshControllerProvider);
    return {
      subscribe(observer) {
        if (!controller.stopped) unawaited(controller.reconcile(), log, "reconciling");
        return watch(
          (table) => table.get(REFRESH_RECORD_KEY),
          refreshSegmentsTable,
          controller.store,
        ).subscribe(observer);
      },
    };
  },
  { name: "refreshSegmentsStream", lifetime: "account", dependencies: [dailyRefreshControllerProvider] },
);

interface SegmentStatus {
  readonly record: DailyRefreshSegments;
  /** A later segment of a type replaces an earlier one. */
  readonly byType: ReadonlyMap<DailyRefreshSegmentType, DailyRefreshSegment>;
}

export function segmentStatusOf(record: DailyRefreshSegments | undefined): SegmentStatus {
  const shown = record ?? newDailyRefreshSegments();
  return {
    record: shown,
    byType: new Map(shown.segments.map((s) => [s.type ?? DailyRefreshSegmentType.VOTD, s])),
  };
}

/** The segments by type; begun afresh on a new day. */
export const segmentStatusProvider = provider<SegmentStatus>(
  (ref) => {
    ref.watch(currentDayOfYearProvider);
    const value = ref.watch(refreshSegmentsStream);
    return segmentStatusOf(value.status === "data" ? value.value : undefined);
  },
  { name: "segmentStatusProvider", lifetime: "account", dependencies: [refreshSegmentsStream] },
);

const dailyStreak = streakProvider(StreakType.DAILY_REFRESH);

/** Whether the daily refresh streak was checked in today, this year; false while it is unknown. */
export const checkedInTodayProvider = provider<boolean>(
  (ref) => {
    const streak = ref.watch(dailyStreak);
    if (streak.status !== "data" || !streak.value) return false;
    return isCheckedInToday(checkedDayOf(streak.value), ref.watch(currentDayProvider));
  },
  { name: "checkedInTodayProvider" },
);

/** The confetti's wait before it shows, so the last segment's marker plays first. */
const CELEBRATION_DELAY_MS = 2500;

interface RefreshTimers {
  sleep(ms: number): Promise<void>;
}

export const refreshTimersProvider = provider<RefreshTimers>(
  () => ({ sleep: (ms) => new Promise((wake) => setTimeout(wake, ms)) }),
  { name: "refreshTimersProvider" },
);

/** True, after a short wait, when today is checked in and the stored day not yet celebrated. */
export const shouldCelebrateDayProvider = asyncProvider<boolean>(
  async (ref) => {
    const checkedIn = ref.watch(checkedInTodayProvider);
    const stored = ref.watch(refreshSegmentsStream);
    const record = stored.status === "data" ? stored.value : undefined;
    if (!checkedIn || !record || record.isDayCelebrated) return false;
    await ref.read(refreshTimersProvider).sleep(CELEBRATION_DELAY_MS);
    return true;
  },
  { name: "shouldCelebrateDayProvider", lifetime: "account", dependencies: [refreshSegmentsStream] },
);

/**
 * The segment the user just finished by leaving its screen: the story for "/story", the guided prayer
 * for "/guided-prayer" (their query aside; "/story/kbe" is another screen).
 */
export function segmentLeft(previousLocation: string | undefined): DailyRefreshSegmentType | undefined {
  const path = previousLocation?.split(/[?#]/)[0];
  if (path === "/story") return DailyRefreshSegmentType.STORY;
  if (path === "/guided-prayer") return DailyRefreshSegmentType.PRAYER;
  return undefined;
}

/** The last location the segment visits saw; it outlives the card, which is not built while covered. */
export const segmentVisitsProvider = provider<{ last?: string }>(() => ({}), {
  name: "segmentVisitsProvider",
});

/**
 * Follows the shown locations; each change away from a segment's screen reports that segment, a change
 * made while nobody followed included.
 */
export function segmentCompletions(
  shown: { subscribe(listener: () => void): () => void; location(): string },
  onSegment: (type: DailyRefreshSegmentType) => void,
  seen: { last?: string } = {},
): () => void {
  const step = () => {
    const next = shown.location();
    const previous = seen.last;
    seen.last = next;
    if (previous === undefined || previous === next) return;
    const left = segmentLeft(previous);
    if (left !== undefined) onSegment(left);
  };
  step();
  return shown.subscribe(step);
}
