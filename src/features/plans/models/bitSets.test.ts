/*
 * Pins down the progress bit sets: the base-36 text, the day and segment lookups, the change of a
 * single day, and the conversion to and from the service's progress. The offsets differ and are
 * easy to mix up, as day d is bit d − 1 while segment k is bit k + 1. Many cases sit on an edge,
 * such as empty text, day 0, a day far past the end, or a day begun without a finished segment.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  PartialProgressSchema,
  SubscriptionDaysSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { ProgressDaySchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  BitSetFormatError,
  bitSetText,
  flagsOfSegmentBits,
  hasDay,
  hasSegment,
  isSentDayComplete,
  localProgressOf,
  parseBitSet,
  segmentBitsOfFlags,
  syncDaysOf,
  withDayCompletion,
} from "./bitSets";

/**
 * Lists the set days from 1 to upTo, so a stray bit within that range fails a test as well as a
 * missing one.
 */
const daysOf = (bits: bigint, upTo: number) =>
  Array.from({ length: upTo }, (_, i) => i + 1).filter((d) => hasDay(bits, d));

describe("completed-days bit set", () => {
  // "a" is 10, binary 1010: bits 1 and 3 are set, which are days 2 and 4. Upper case reads the
  // same, and the empty text is the empty set.
  it.each([
    ["1", [1]],
    ["2", [2]],
    ["3", [1, 2]],
    ["a", [2, 4]],
    ["A", [2, 4]],
    ["0", []],
    ["", []],
  ])("%s means days %j", (text, days) => {
    expect(daysOf(parseBitSet(text), 10)).toEqual(days);
  });

  it("holds a plan of any length", () => {
    // 365 set bits take 71 base-36 digits, far beyond what a number holds exactly. The parser
    // reads a head of one digit and then seven chunks of ten, so a slip at a chunk border would
    // show here.
    const all = (1n << 365n) - 1n;
    const text = bitSetText(all);
    expect(text.length).toBeGreaterThan(60);
    const back = parseBitSet(text);
    expect(back).toBe(all);
    expect([hasDay(back, 365), hasDay(back, 364), hasDay(back, 366)]).toEqual([true, true, false]);
    // 21 digits of the highest value split into one and twice ten; the result is one below 36 to
    // the 21st.
    expect(parseBitSet("zzzzzzzzzzzzzzzzzzzzz")).toBe(36n ** 21n - 1n);
  });

  // Number.parseInt alone would accept several of these, reading "3.0" and " 3" as 3 and "1_0" as
  // 1, so the digit check has to come before it.
  it.each(["-3", "+3", " 3", "3.0", "1_0", "ä"])("refuses %j with the parse error", (text) => {
    expect(() => parseBitSet(text)).toThrow(BitSetFormatError);
    expect(() => parseBitSet(text)).toThrow("Could not parse BigInt");
  });

  it("answers no day before the first", () => {
    // -1n has every bit set, so only the range check can answer no for day 0. Day 1.5 has to be
    // turned away before BigInt, which throws on a fraction.
    expect([hasDay(-1n, 0), hasDay(1n, -1), hasDay(1n, 1.5)]).toEqual([false, false, false]);
  });

  it("answers no for a day or segment far past the set's end, without failing", () => {
    // A day from a link can be any number; asking for it once threw "Maximum BigInt size exceeded".
    const bits = (1n << 364n) | 1n;
    // Bit 364 is day 365. The two huge days shift everything out and leave 0, where building a
    // mask that large would throw.
    expect([hasDay(bits, 365), hasDay(bits, 2 ** 40), hasDay(bits, 2 ** 53)]).toEqual([true, false, false]);
    expect([hasSegment(2n, 0), hasSegment(2n, 2 ** 40)]).toEqual([true, false]);
  });
});

describe("segment bit set", () => {
  // "6" is binary 110, bits 1 and 2, so segments 0 and 1 are done; bit 0 belongs to no segment.
  it.each([
    ["2", [true]],
    ["4", [false, true]],
    ["6", [true, true]],
    ["a", [true, false, true]],
    ["0", []],
  ])("%s has the segments %j done", (text, flags) => {
    const bits = parseBitSet(text);
    expect(flags.map((_, k) => hasSegment(bits, k))).toEqual(flags);
    // The segment just past the listed ones must be clear; for "0", whose list is empty, this is
    // the only real check.
    expect(hasSegment(bits, flags.length)).toBe(false);
  });

  // The way back is not exact: three flags become 2 + 8 = 10, and 10 has four bits, so four flags
  // return with a false at the end. Flags that are all false become 0 and lose their number
  // altogether.
  it("turns flags into bits k + 1 and back, the flags ending at the bit length", () => {
    expect(bitSetText(segmentBitsOfFlags([true, false, true]))).toBe("a");
    expect(segmentBitsOfFlags([false, false])).toBe(0n);
    expect(flagsOfSegmentBits(2n)).toEqual([true, false]);
    expect(flagsOfSegmentBits(10n)).toEqual([true, false, true, false]);
  });
});

describe("changing a day's completion", () => {
  const days = (completed: string, completedTotal: number) =>
    create(SubscriptionDaysSchema, { completed, completedTotal });

  // Day 3 is mask 4, so "1" becomes 1 + 4 = 5 with a total of 2; clearing day 1 from "5" leaves 4
  // with a total of 1.
  it.each([
    ["sets a clear day and counts it", days("1", 1), 3, true, "5", 2],
    ["clears a set day and uncounts it", days("5", 2), 1, false, "4", 1],
    ["adds day 365 to a long plan", days("0", 0), 365, true, bitSetText(1n << 364n), 1],
  ])("%s", (_what, before, day, complete, text, total) => {
    const after = withDayCompletion(before, day, complete);
    expect(after).not.toBe(before);
    expect([after.completed, after.completedTotal]).toEqual([text, total]);
    // The record passed in must stay as it was, since the change is made in a new one.
    expect([before.completed, before.completedTotal]).not.toEqual([text, total]);
  });

  it("changes nothing when the day already is so, keeping a total that does not match the bits", () => {
    // "3" holds two days but the total says 7: the total is moved along with a bit, not counted
    // afresh from the bits. An unchanged day returns the very same object, hence toBe.
    const before = days("3", 7);
    expect(withDayCompletion(before, 2, true)).toBe(before);
    expect(withDayCompletion(before, 4, false)).toBe(before);
    // With no record at all, an unchanged day still gives a usable one, with "0" rather than an
    // empty text.
    expect(withDayCompletion(undefined, 4, false)).toMatchObject({ completed: "0", completedTotal: 0 });
    expect(withDayCompletion(undefined, 2, true)).toMatchObject({ completed: "2", completedTotal: 1 });
  });

  it("refuses a stored text that does not parse and a day that is no day", () => {
    expect(() => withDayCompletion(days("!", 1), 1, true)).toThrow("Could not parse BigInt");
    expect(() => withDayCompletion(days("1", 1), 0, true)).toThrow(RangeError);
  });
});

describe("progress between the service and the store", () => {
  it("derives the local bit sets from progress pages", () => {
    // Day 1 comes twice and is counted once, but its later report, which has no flags, replaces
    // the earlier segments, hence "0". Day 0 is skipped entirely, and day 4 keeps an entry
    // although no segment is done.
    const local = localProgressOf([
      create(ProgressDaySchema, { day: 1, complete: true, partial: [true, true] }),
      create(ProgressDaySchema, { day: 3, partial: [true, false, true] }),
      create(ProgressDaySchema, { day: 4, partial: [false] }),
      create(ProgressDaySchema, { day: 1, complete: true }),
      create(ProgressDaySchema, { day: 0, complete: true }),
    ]);
    expect([local.days.completed, local.days.completedTotal]).toEqual(["1", 1]);
    expect([...local.partial].map(([d, p]) => [d, p.segments])).toEqual([
      [1, "0"],
      [3, "a"],
      [4, "0"],
    ]);
  });

  it("derives the days to send: complete days without flags, begun days with theirs", () => {
    // Day 3 is also set in the completed text "5", so its segments are left out. Day 9 lies past
    // the four days of the plan and is not sent.
    const partial = new Map([
      [2, create(PartialProgressSchema, { day: 2, segments: "4" })],
      [3, create(PartialProgressSchema, { day: 3, segments: "6" })],
      [9, create(PartialProgressSchema, { day: 9, segments: "2" })],
      // Begun and undone again: sending it without flags would complete the day on the service.
      [4, create(PartialProgressSchema, { day: 4, segments: "0" })],
    ]);
    const sent = syncDaysOf(
      create(SubscriptionDaysSchema, { completed: "5", completedTotal: 2 }),
      partial,
      4,
    );
    // Segments "4" are binary 100, three bits long, so day 2 goes out with three flags and only
    // segment 1 true.
    expect(sent.map((d) => [d.day, d.partial])).toEqual([
      [1, []],
      [2, [false, true, false]],
      [3, []],
    ]);
  });

  // The empty list is complete because every() is true when there is nothing to test; a begun day
  // must therefore not be sent without flags.
  it.each([
    [[], true],
    [[true, true], true],
    [[true, false], false],
  ])("counts the flags %j as complete: %s", (flags, complete) => {
    expect(isSentDayComplete(flags)).toBe(complete);
  });
});
