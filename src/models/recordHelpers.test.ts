/*
 * Checks that the event builders leave absent fields unset and refuse numbers outside the int32
 * range, and that the id generator encodes the time and advances its tail within one millisecond.
 * Presence is read with `isFieldSet`, which tells a field that was set from one that was not. The
 * id case depends on the order of its `next()` calls.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AnalyticsContentType,
  CompletionEventSchema,
  ImpressionEventSchema,
} from "./gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { TimeOrderedIds } from "./ids";
import { FieldArgumentError } from "./messages";
import { buildCompletionEvent, buildImpressionEvent } from "./recordHelpers";

describe("event builders", () => {
  it("sets only the fields it is given", () => {
    const impression = buildImpressionEvent("e1", "el");
    expect(isFieldSet(impression, ImpressionEventSchema.field.contentType)).toBe(false);
    expect(impression.contentType).toBeUndefined();
    const page = buildImpressionEvent("e1", "/home", {
      contentType: AnalyticsContentType.PAGE,
      createdMicros: 456,
    });
    expect(page).toMatchObject({ eventId: "e1", elementId: "/home", contentType: 17, createdMicros: 456 });
  });

  // One past either end of the range, then a fraction: 2147483648 and -2147483649 fail the bounds
  // in `int32`, 1.5 fails `Number.isInteger`.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])("refuses durationMillis %s", (durationMillis) => {
    expect(() => buildCompletionEvent("e", "el", { durationMillis })).toThrow(FieldArgumentError);
  });

  it("never sets what the builder does not offer", () => {
    const completion = buildCompletionEvent("e", "el", { durationMillis: 2 ** 31 - 1, success: false });
    expect(completion.durationMillis).toBe(2147483647);
    // `false` must count as set: `defined` drops undefined values only.
    expect(isFieldSet(completion, CompletionEventSchema.field.success)).toBe(true);
    expect(isFieldSet(completion, CompletionEventSchema.field.pixels)).toBe(false);
    expect(isFieldSet(completion, CompletionEventSchema.field.screenId)).toBe(false);
  });
});

describe("time-ordered ids", () => {
  it("writes the time in the first eight characters and counts up within a millisecond", () => {
    // With both sources fixed the ids are predictable; the clock never moves, so the second and
    // third calls must count up.
    const ids = new TimeOrderedIds(
      () => 1_700_000_000_000,
      () => 63 / 64,
    );
    const first = ids.next();
    const second = ids.next();
    expect(first.slice(0, 8)).toBe("-NjEtLV-");
    expect(first.slice(8)).toBe("z".repeat(12));
    // All digits at 63 roll over to 0.
    expect(second.slice(8)).toBe("-".repeat(12));
    expect(ids.next().slice(8)).toBe(`${"-".repeat(11)}0`);
  });
});
