/*
 * Checks the live badge's rule at its edges, then the schedule that runs on it. The rule's
 * functions take fixed instants measured from one constant. The schedule gets simulated timers
 * that the tests advance by hand, and is judged by the state it shows, the states it reports and
 * the timers left pending.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { EventTimeSchema } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import {
  type BadgeState,
  COUNTDOWN_MS,
  countdownLabel,
  LiveBadgeSchedule,
  liveStep,
  occurrenceSpan,
} from "./liveTime";
import { simulatedBadgeTimers } from "./testing";

const NOW = 1_750_000_000_000;
/**
 * The start keeps its milliseconds as nanos, so a start 1 ms past the half hour survives the round
 * trip; the end is cut to whole seconds.
 */
const time = (startMs: number, endMs?: number) =>
  create(EventTimeSchema, {
    startDt: { seconds: BigInt(Math.floor(startMs / 1000)), nanos: (startMs % 1000) * 1e6 },
    ...(endMs === undefined ? {} : { endDt: { seconds: BigInt(Math.floor(endMs / 1000)), nanos: 0 } }),
  });

describe("the live rule", () => {
  it.each([
    [
      "starting in exactly 30 minutes counts down at once",
      NOW + COUNTDOWN_MS,
      { show: "countdown", tick: 1000 },
    ],
    [
      "starting in 30 minutes and 1 ms waits 1 ms",
      NOW + COUNTDOWN_MS + 1,
      { show: "nothing", wakeAt: NOW + 1 },
    ],
    ["running is live until its end", NOW - 60_000, { show: "live", wakeAt: NOW + 3_600_000 }],
    ["ended shows nothing and sets no timer", NOW - 7_200_000, { show: "nothing" }],
  ])("%s", (_name, start, step) => {
    // Only the ended row gets an end before NOW; the others end an hour ahead, the instant the
    // live row expects to wake at.
    const end = start === NOW - 7_200_000 ? NOW - 3_600_000 : NOW + 3_600_000;
    expect(liveStep(occurrenceSpan(time(start, end)), NOW)).toEqual(step);
  });

  it("an occurrence without an end, or no occurrence, shows nothing", () => {
    expect(occurrenceSpan(time(NOW))).toBeUndefined();
    expect(liveStep(undefined, NOW)).toEqual({ show: "nothing" });
  });

  // Seconds are rounded down, so 999 ms reads "00:00"; past the start there is no label, which is
  // what makes a tick step on to live.
  it.each([
    [299_000, "04:59"],
    [1_800_000, "30:00"],
    [999, "00:00"],
    [-1, undefined],
  ])("%i ms before the start reads %s", (left, label) => {
    expect(countdownLabel({ start: NOW + left, end: NOW + 3_600_000 }, NOW)).toBe(label);
  });
});

describe("one badge's schedule", () => {
  it("counts down, turns live within a second of the start, and hides at the end, one timer at a time", () => {
    const clock = simulatedBadgeTimers(NOW);
    const seen: BadgeState[] = [];
    const schedule = new LiveBadgeSchedule(clock.timers, (s) => seen.push(s));
    schedule.follow(time(NOW + 3_000, NOW + 10_000));
    expect(clock.pending.size).toBe(1);
    clock.advance(1_000);
    expect(schedule.shown).toEqual({ live: false, label: "00:02" });
    // Ticks at 2, 3 and 4 seconds: the one at 3 has 0 ms left and still reads "00:00", so live
    // comes with the next.
    clock.advance(3_000);
    expect(schedule.shown).toEqual({ live: true, label: undefined });
    expect(clock.pending.size).toBe(1);
    clock.advance(7_000);
    expect(schedule.shown).toEqual({ live: false, label: undefined });
    expect(clock.pending.size).toBe(0);
    expect(seen.map((s) => (s.live ? "live" : (s.label ?? "hidden")))).toEqual([
      "00:02",
      "00:01",
      "00:00",
      "live",
      "hidden",
    ]);
  });

  it("a new occurrence cancels the old timer before setting its own; stopping leaves none", () => {
    const clock = simulatedBadgeTimers(NOW);
    const schedule = new LiveBadgeSchedule(clock.timers, () => {});
    schedule.follow(time(NOW + 3_600_000, NOW + 7_200_000));
    schedule.follow(time(NOW + 60_000, NOW + 120_000));
    // The first occurrence had set a one-shot wake-up half an hour ahead; just the second's
    // one-second tick may remain.
    expect([...clock.pending.values()].map((t) => t.every)).toEqual([1000]);
    schedule.stop();
    expect(clock.pending.size).toBe(0);
  });
});
