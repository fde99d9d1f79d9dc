/*
 * Checks which actions a segment row's tap fires, and in what order. The helper gives
 * openPlanSegment actions that all write to one log, so a missing, extra or misplaced action fails
 * the comparison.
 */
import { describe, expect, it } from "vitest";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { openPlanSegment } from "./openPlanSegment";

function tap(kind: SegmentKind, fullReader: boolean | undefined, sample = false) {
  const log: string[] = [];
  // Plan 7, subscription 42 and position 2 are the numbers that reappear in the expected paths; a
  // sample passes undefined for the subscription.
  openPlanSegment({ kind, position: 2 }, 7, sample ? undefined : 42, fullReader, {
    resetReader: () => log.push("reset"),
    showSegmentDialog: () => log.push("dialog"),
    reportTap: () => log.push("segment_btn"),
    // An async function runs up to its first await when called, so the push is in the log before
    // the helper returns, although nobody awaits it.
    pushLocation: async (location) => log.push(`push ${location}`),
  });
  return log;
}

describe("a segment row's tap", () => {
  it.each([
    [
      "a passage outside the full reader opens its dialog and reports nothing",
      SegmentKind.REFERENCE,
      false,
      ["reset", "dialog"],
    ],
    ["a passage while its version is still unknown only resets", SegmentKind.REFERENCE, undefined, ["reset"]],
    [
      "a passage the reader holds opens the reader",
      SegmentKind.REFERENCE,
      true,
      ["reset", "segment_btn", "push /plans/7/subscription/42/reader?segment=2"],
    ],
    [
      "a devotional opens the reader, whatever the version holds",
      SegmentKind.DEVOTIONAL,
      false,
      ["reset", "segment_btn", "push /plans/7/subscription/42/reader?segment=2"],
    ],
  ])("%s", (_, kind, fullReader, expected) => {
    expect(tap(kind, fullReader)).toEqual(expected);
  });

  it("opens a sample's reader without an empty subscription id in the path", () => {
    expect(tap(SegmentKind.TALK_IT_OVER, true, true)).toEqual([
      "reset",
      "segment_btn",
      "push /plans/7/subscription/reader?segment=2",
    ]);
  });
});
