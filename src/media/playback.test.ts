/*
 * Checks the position estimated between two host reports, and the observer that calls back on
 * resume. The clock is a fixed number passed in, so each expected position is exact.
 */
import { describe, expect, it, vi } from "vitest";
import { initialPlaybackState, MediaItem, PlaybackState } from "../platform/hostApis/media";
import { estimatePlaybackPosition, ResumeCallbackObserver } from "./playback";

const NOW = 1_700_000_002_000;
/**
 * The base report is 2000 ms old: 10_000 + 2000 × 1.5 gives 13_000. Each case overrides only the
 * fields it is about.
 */
const report = (fields: Partial<PlaybackState>): PlaybackState =>
  PlaybackState.create({
    ...initialPlaybackState,
    state: "playing",
    number2: 10_000,
    decimal4: 1.5,
    number7: NOW - 2000,
    ...fields,
  });
const item = (length?: number): MediaItem =>
  MediaItem.create({ id: "a", title: "t", uri: "u", ...(length === undefined ? {} : { number13: length }) });

describe("estimatePlaybackPosition", () => {
  // The result is held between 0 and the item's length: 59_000 + 3000 is cut to 60_000, and 10_000
  // - 20_000 is raised to 0. States that do not advance return number2 as reported.
  it.each<[string, Partial<PlaybackState>, number | undefined, number]>([
    ["playing at 1.5 for 2 s", {}, 60_000, 13_000],
    ["past the item's end", { number2: 59_000 }, 60_000, 60_000],
    ["with no known length", {}, undefined, 13_000],
    ["fast forwarding", { state: "fastForwarding" }, 60_000, 13_000],
    ["paused, however old the report", { state: "paused", number7: 1 }, 60_000, 10_000],
    ["buffering", { state: "buffering" }, 60_000, 10_000],
    ["before the host has reported", { number7: 0 }, 60_000, 10_000],
    ["below zero", { decimal4: -10 }, 60_000, 0],
    ["truncating a fraction", { decimal4: 1.0001 }, 60_000, 12_000],
  ])("%s", (_, fields, length, expected) => {
    expect(estimatePlaybackPosition(report(fields), item(length), NOW)).toBe(expected);
  });
});

describe("ResumeCallbackObserver", () => {
  it("calls back on resume only", () => {
    const callback = vi.fn();
    const observer = new ResumeCallbackObserver(callback);
    // Two of the five states are "resumed", hence two calls.
    for (const state of ["inactive", "paused", "resumed", "hidden", "resumed"] as const)
      observer.didChangeAppLifecycleState(state);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
