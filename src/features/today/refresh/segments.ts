/**
 * The day's routine record: its table, and the two rebuilds the controller runs on it (reconcile on a
 * change of what is offered, reload on a change of day, user or segment). Pure, so tests need no store.
 */
import { clone, create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { canonicalLanguageCode } from "../../../l10n/locale";
import type { StoredStreak } from "../../../models/gen/streaks/streak_pb";
import {
  type DailyRefreshSegment,
  DailyRefreshSegmentSchema,
  type DailyRefreshSegments,
  DailyRefreshSegmentsSchema,
  DailyRefreshSegmentType,
} from "../../../models/gen/today/daily_refresh_pb";
import { objectTableSchema } from "../../../storage/database/schema";

/** The one record lives under 2, not under the 1 of other single-record tables. */
export const REFRESH_RECORD_KEY = 2;

export const refreshSegmentsTable = objectTableSchema<DailyRefreshSegments>(
  "refresh_segments",
  { name: "segment", kind: "integer", read: () => REFRESH_RECORD_KEY },
  [],
  (record) => toBinary(DailyRefreshSegmentsSchema, record),
  (bytes) => fromBinary(DailyRefreshSegmentsSchema, bytes),
);

/** What the rebuilds read of the controller. */
export interface RefreshFacts {
  /** STORY and PRAYER: whether each is offered; the verse of the day always is. */
  readonly availability: ReadonlyMap<DailyRefreshSegmentType, boolean>;
  /** The app locale's language code as reported ("iw" is stored as "he"). */
  readonly language: string;
  readonly todayDayOfYear: number;
  readonly checkedInToday: boolean;
}

export function newDailyRefreshSegments(
  fields: {
    isDayCompleted?: boolean;
    isDayCelebrated?: boolean;
    language?: string;
    day?: number;
    segments?: readonly DailyRefreshSegment[];
  } = {},
): DailyRefreshSegments {
  const { segments = [], ...rest } = fields;
  return create(DailyRefreshSegmentsSchema, { ...rest, segments: [...segments] });
}

const storedLanguage = (code: string) => canonicalLanguageCode(code.toLowerCase());

/** The segments offered now, each keeping its flags from the stored record; a checked-in day marks all. */
export function reconciledSegments(
  stored: DailyRefreshSegments | undefined,
  facts: RefreshFacts,
): DailyRefreshSegments {
  const types = [DailyRefreshSegmentType.VOTD];
  for (const type of [DailyRefreshSegmentType.STORY, DailyRefreshSegmentType.PRAYER])
    if (facts.availability.get(type)) types.push(type);
  const today = facts.checkedInToday;
  const dayCompleted = stored?.isDayCompleted === true;
  const segments = types.map((type) => {
    const old = stored?.segments.find((s) => (s.type ?? DailyRefreshSegmentType.VOTD) === type);
    return create(DailyRefreshSegmentSchema, {
      type,
      isCompleted:
        dayCompleted || today || old?.isCompleted === true || type === DailyRefreshSegmentType.VOTD,
      isCelebrated: stored?.isDayCelebrated === true || old?.isCelebrated === true || today,
    });
  });
  const next = newDailyRefreshSegments({
    isDayCompleted: dayCompleted || today,
    language: stored?.language ?? storedLanguage(facts.language),
    day: stored?.day ?? facts.todayDayOfYear,
    segments,
  });
  if (stored) next.isDayCelebrated = stored.isDayCelebrated ?? false;
  return next;
}

/**
 * The stored record brought to today and the app language, and completed once every one of several
 * segments is; undefined when nothing changed.
 */
export function reloadedSegments(
  stored: DailyRefreshSegments,
  facts: RefreshFacts,
): DailyRefreshSegments | undefined {
  const next = clone(DailyRefreshSegmentsSchema, stored);
  let changed = false;
  if (next.day !== facts.todayDayOfYear) {
    const today = facts.checkedInToday;
    next.day = facts.todayDayOfYear;
    next.isDayCompleted = today;
    next.isDayCelebrated = today;
    for (const segment of next.segments) {
      segment.isCompleted = today;
      segment.isCelebrated = today;
    }
    changed = true;
  }
  const language = storedLanguage(facts.language);
  if (next.language !== language) {
    next.language = language;
    changed = true;
  }
  if (next.isDayCompleted !== true && next.segments.length > 1 && next.segments.every((s) => s.isCompleted)) {
    next.isDayCompleted = true;
    changed = true;
  }
  return changed ? next : undefined;
}

/** The day the streak was last checked in, and its year: a check-in a year ago is not today's. */
export interface CheckedDay {
  readonly day: number;
  readonly year: number;
}

export const checkedDayOf = (streak: StoredStreak | undefined): CheckedDay => ({
  day: streak?.lastCheckedDay ?? 0,
  year: streak?.lastCheckedYear ?? 0,
});

export function isCheckedInToday(checked: CheckedDay, today: { dayOfYear: number; date: Date }): boolean {
  return checked.day !== 0 && checked.day === today.dayOfYear && checked.year === today.date.getFullYear();
}
