/*
 * Checks the conversions between moments and whole seconds, the choice of a subscription's start,
 * and the zone labels. Each moment is built from a fixed number and each zone is passed in, so the
 * results do not hang on the clock or the zone of the machine that runs them.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { localMoment, momentOfSeconds, secondsOf, startMomentOf, timeZoneLabel, utcMoment } from "./moments";

describe("time stamps", () => {
  // The negative row fixes the rounding: -1500 ms is -1.5 s, cut towards zero to -1, where
  // rounding down would give -2.
  it.each([
    [1_700_000_000_999, 1_700_000_000n],
    [-1_500, -1n],
    [0, 0n],
  ])("writes the moment %i as %s whole seconds", (ms, seconds) => {
    expect(secondsOf(localMoment(ms))).toBe(seconds);
  });

  it("reads seconds back as a moment in UTC, within the range of dates", () => {
    expect(momentOfSeconds(1_700_000_000n)).toEqual(utcMoment(1_700_000_000_000));
    // 8.64e15 ms is the last instant a Date can hold, so this count of seconds passes and one more
    // fails.
    expect(momentOfSeconds(8_640_000_000_000n).millisecondsSinceEpoch).toBe(8.64e15);
    expect(() => momentOfSeconds(8_640_000_000_001n)).toThrow(RangeError);
    expect(() => momentOfSeconds(-(1n << 62n))).toThrow("millisecondsSinceEpoch");
  });

  it("starts a subscription at its start date, else at its creation, else never", () => {
    expect(
      startMomentOf(create(SubscriptionSchema, { startDt: 10n, createdDt: 5n }))?.millisecondsSinceEpoch,
    ).toBe(10_000);
    expect(startMomentOf(create(SubscriptionSchema, { createdDt: 5n }))?.millisecondsSinceEpoch).toBe(5_000);
    // A start date set to 0n counts as present and gives the epoch; a plain truthiness test would
    // lose it.
    expect(startMomentOf(create(SubscriptionSchema, { startDt: 0n }))?.millisecondsSinceEpoch).toBe(0);
    expect(startMomentOf(create(SubscriptionSchema))).toBeUndefined();
    expect(() => startMomentOf(create(SubscriptionSchema, { startDt: 1n << 60n }))).toThrow(RangeError);
  });
});

describe("time-zone label", () => {
  const july = Date.UTC(2024, 6, 1, 12);

  it.each(["America/Los_Angeles", "Asia/Kolkata", "Europe/Berlin", "UTC"])(
    "is UTC for a moment held in UTC, whatever the zone (%s)",
    (zone) => {
      expect(timeZoneLabel(utcMoment(july), zone)).toBe("UTC");
    },
  );

  it("names the local zone at the moment of a local one", () => {
    expect(timeZoneLabel(localMoment(july), "America/Los_Angeles")).toBe("PDT");
    // January falls outside daylight saving time, so the label follows the moment and not just the
    // zone.
    expect(timeZoneLabel(localMoment(Date.UTC(2024, 0, 1)), "America/Los_Angeles")).toBe("PST");
    expect(timeZoneLabel(localMoment(july), "Asia/Kolkata")).toBe("GMT+5:30");
  });
});
