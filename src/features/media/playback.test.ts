/*
 * Checks the position estimate and the resume observer without a real clock or host. Each case
 * lays a few fields over a playing report that is two seconds old and passes a fixed time as now,
 * so the expected positions are exact.
 */
import { describe, expect, it, vi } from "vitest";
import { HostPlaybackState, initialPlaybackState, MediaMetadata } from "../../platform/hostApis/media";
import { estimatePlaybackPosition, ResumeCallbackObserver } from "./playback";

const NOW = 1_700_000_002_000;
const report = (fields: Partial<HostPlaybackState>): HostPlaybackState =>
  HostPlaybackState.create({
    ...initialPlaybackState,
    status: "playing",
    positionMs: 10_000,
    speed: 1.5,
    updateTimeMs: NOW - 2000,
    ...fields,
  });
const item = (length?: number): MediaMetadata =>
  MediaMetadata.create({
    id: "a",
    title: "t",
    url: "u",
    ...(length === undefined ? {} : { durationMs: length }),
  });

describe("estimatePlaybackPosition", () => {
  // The base case is 10,000 + 1.5 × 2,000 = 13,000. Starting at 59,000 gives 62,000, cut to the
  // length of 60,000; speed -10 gives -10,000, raised to 0; speed 1.0001 gives 12,000.2, truncated
  // to 12,000.
  it.each<[string, Partial<HostPlaybackState>, number | undefined, number]>([
    ["playing at 1.5 for 2 s", {}, 60_000, 13_000],
    ["past the item's end", { positionMs: 59_000 }, 60_000, 60_000],
    ["with no known length", {}, undefined, 13_000],
    ["fast forwarding", { status: "fastForwarding" }, 60_000, 13_000],
    ["paused, however old the report", { status: "paused", updateTimeMs: 1 }, 60_000, 10_000],
    ["buffering", { status: "buffering" }, 60_000, 10_000],
    ["before the host has reported", { updateTimeMs: 0 }, 60_000, 10_000],
    ["below zero", { speed: -10 }, 60_000, 0],
    ["truncating a fraction", { speed: 1.0001 }, 60_000, 12_000],
  ])("%s", (_, fields, length, expected) => {
    expect(estimatePlaybackPosition(report(fields), item(length), NOW)).toBe(expected);
  });
});

describe("ResumeCallbackObserver", () => {
  it("calls back on resume only", () => {
    const callback = vi.fn();
    const observer = new ResumeCallbackObserver(callback);
    for (const state of ["inactive", "paused", "resumed", "hidden", "resumed"] as const)
      observer.didChangeAppLifecycleState(state);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
