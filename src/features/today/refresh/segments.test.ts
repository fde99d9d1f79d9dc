/*
 * Checks the two pure rebuilds of the day's record without a store or controller. Each case builds
 * a stored record and a set of facts, passes both to reconciledSegments or reloadedSegments, and
 * compares the result in short form. The reconcile cases cover order, kept flags and marking; the
 * reload cases cover when a record changes and when undefined comes back.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  DailyRefreshSegmentSchema,
  type DailyRefreshSegments,
  DailyRefreshSegmentsSchema,
  DailyRefreshSegmentType as T,
} from "../../../models/gen/today/daily_refresh_pb";
import { type RefreshFacts, reconciledSegments, reloadedSegments } from "./segments";

/**
 * Defaults to day 40 in English with nothing offered and no check-in; a case overrides just what
 * it is about.
 */
const facts = (over: Partial<RefreshFacts> = {}): RefreshFacts => ({
  availability: new Map(),
  language: "en",
  todayDayOfYear: 40,
  checkedInToday: false,
  ...over,
});
/**
 * Reads unset fields as the code does: no type is VOTD, no flag is false.
 */
const summary = (r: DailyRefreshSegments | undefined) =>
  r?.segments.map((s) => [T[s.type ?? T.VOTD], s.isCompleted ?? false, s.isCelebrated ?? false]);

describe("reconciling the day's segments", () => {
  it("starts a first day with the verse of the day alone, completed, on today's day", () => {
    const next = reconciledSegments(undefined, facts({ language: "iw" }));
    expect(summary(next)).toEqual([["VOTD", true, false]]);
    expect([next.day, next.language, next.isDayCompleted]).toEqual([40, "he", false]);
    // Compares presence, not value: an unset flag would also read as false.
    expect(isFieldSet(next, DailyRefreshSegmentsSchema.field.isDayCelebrated)).toBe(false);
  });

  it("orders the offered segments, keeps what was stored per type and the stored day and language", () => {
    // Stored out of order and without VOTD, on day 12 while today is 40.
    const stored = create(DailyRefreshSegmentsSchema, {
      day: 12,
      language: "es",
      isDayCelebrated: false,
      segments: [
        create(DailyRefreshSegmentSchema, { type: T.PRAYER, isCompleted: true, isCelebrated: true }),
        create(DailyRefreshSegmentSchema, { type: T.STORY, isCompleted: false }),
      ],
    });
    const next = reconciledSegments(
      stored,
      facts({
        availability: new Map([
          [T.PRAYER, true],
          [T.STORY, true],
        ]),
      }),
    );
    expect(summary(next)).toEqual([
      ["VOTD", true, false],
      ["STORY", false, false],
      ["PRAYER", true, true],
    ]);
    // Day 12 and "es" survive although the facts say 40 and "en".
    expect([next.day, next.language, next.isDayCelebrated]).toEqual([12, "es", false]);
  });

  // Columns: case name, stored flags, checked in today, expected mark.
  it.each([
    [
      "the stored day was completed and celebrated",
      { isDayCompleted: true, isDayCelebrated: true },
      false,
      true,
    ],
    ["today is checked in", {}, true, true],
    ["nothing was done", {}, false, false],
  ])("marks every segment when %s", (_name, storedFlags, checkedInToday, marked) => {
    const stored = create(DailyRefreshSegmentsSchema, { day: 40, ...storedFlags });
    const next = reconciledSegments(
      stored,
      facts({ availability: new Map([[T.STORY, true]]), checkedInToday }),
    );
    // VOTD is completed in every row, so only its celebrated flag varies.
    expect(summary(next)).toEqual([
      ["VOTD", true, marked],
      ["STORY", marked, marked],
    ]);
    expect(next.isDayCompleted).toBe(marked);
  });
});

describe("reloading the day's segments", () => {
  // Fields come last, so a case can replace the segments too.
  const record = (fields: object) =>
    create(DailyRefreshSegmentsSchema, {
      day: 40,
      language: "en",
      segments: [
        { type: T.VOTD, isCompleted: true },
        { type: T.STORY, isCompleted: true },
      ],
      ...fields,
    });

  it("changes nothing on the same day in the same language", () => {
    // The flag matters: without it, two finished segments would complete the day and return a
    // record.
    expect(reloadedSegments(record({ isDayCompleted: true }), facts())).toBeUndefined();
  });

  it("completes a day whose segments are all done, and takes the app language", () => {
    // Both changes come from one call; "in" is stored as "id".
    const next = reloadedSegments(record({}), facts({ language: "in" }));
    expect([next?.isDayCompleted, next?.language]).toEqual([true, "id"]);
  });

  it("a lone verse of the day completes no day", () => {
    // One segment fails the more-than-one condition, and day and language already match.
    const next = reloadedSegments(record({ segments: [{ type: T.VOTD, isCompleted: true }] }), facts());
    expect(next).toBeUndefined();
  });
});
