/*
 * Checks the rules behind the video screens without a host or a rendered component: time labels,
 * the loading rule and its overlay, picture sizes, player keys, progress and image addresses. Most
 * cases are tables whose rows hold the input and the expected result.
 */
import { describe, expect, it } from "vitest";
import { VideoPlayerController, VideoPlayerKey, videoPlayerKeyOf } from "./player";
import { templatedImageAddress } from "./TemplatedImage";
import {
  cover9x16,
  fit16x9,
  formatVideoTime,
  formatVideoTimeShort,
  shouldShowVideoLoading,
  updateLoadingOverlay,
} from "./time";

describe("video time labels", () => {
  // Seconds are truncated, not rounded: 59,600 ms reads 00:59 and not 01:00. Missing and negative
  // times read as zero.
  it.each([
    [59_600, "00:59", "0:59"],
    [5_000, "00:05", "0:05"],
    [750_000, "12:30", "12:30"],
    [3_600_000, "1:00:00", "1:00:00"],
    [3_725_000, "1:02:05", "1:02:05"],
    [undefined, "00:00", "0:00"],
    [-1, "00:00", "0:00"],
  ])("%s ms reads %s and %s", (ms, full, short) => {
    expect([formatVideoTime(ms), formatVideoTimeShort(ms)]).toEqual([full, short]);
  });
});

describe("the loading indicator's rule", () => {
  const state = (status: string, started: boolean, isLoading = false) => ({
    isLoading,
    started,
    playback: { status },
  });
  // The loading flag wins over everything else. Without it, a started player shows the indicator
  // only for "none" and "buffering", while an error hides it even if playback never started.
  it.each([
    [state("buffering", false, true), true],
    [state("none", true), true],
    [state("paused", false), true],
    [state("buffering", true), true],
    [state("playing", true), false],
    [state("error", false), false],
  ])("%o shows: %s", (s, shown) => expect(shouldShowVideoLoading(s)).toBe(shown));

  // The columns are the case's name, the previous value, the next value, whether the overlay is
  // shown now, and the expected flag, where undefined means leave the overlay as it is.
  it.each<
    [string, ReturnType<typeof state> | undefined, ReturnType<typeof state>, boolean, boolean | undefined]
  >([
    ["the first value before a frame shows it", undefined, state("none", false), false, true],
    [
      "an unchanged flag and state does nothing, even when the flag would differ",
      state("playing", true),
      state("playing", true),
      true,
      undefined,
    ],
    ["playing hides it", state("buffering", false, true), state("playing", true), true, false],
    [
      "a pause after playing keeps it hidden",
      state("playing", true),
      state("paused", true),
      false,
      undefined,
    ],
    [
      "buffering after playing brings it back",
      state("playing", true),
      state("buffering", true, true),
      false,
      true,
    ],
    ["an error hides it", state("buffering", false, true), state("error", false), true, false],
  ])("%s", (_what, previous, next, shown, expected) => {
    expect(updateLoadingOverlay(previous, next, shown)).toBe(expected);
  });
});

describe("picture sizes", () => {
  it("covers a 390 × 844 screen with a 9:16 picture and fits 16:9 into a box", () => {
    // Covering takes the larger scale: 844 / 16 = 52.75 beats 390 / 9, so the width becomes 9 ×
    // 52.75 = 474.75 and runs past the screen's sides.
    expect(cover9x16(390, 844)).toEqual({ width: 474.75, height: 844 });
    expect(fit16x9(400, 225)).toEqual({ width: 400, height: 225 });
    // Fitting takes the smaller scale: 400 / 9 is below 1600 / 16 = 100, so the height fills the
    // box and the width is 16 × 400 / 9.
    expect(fit16x9(1600, 400)).toEqual({ width: 711.1111111111111, height: 400 });
  });
});

describe("video player keys and progress", () => {
  const item = (id: string) => ({ id, title: "t", url: "u" });
  it("compares keys by their item and names the player after it", () => {
    // Two separate key objects are built on purpose: the match must come from the item's content,
    // not from object identity.
    expect(videoPlayerKeyOf(new VideoPlayerKey(item("movie-12")))).toBe(
      videoPlayerKeyOf(new VideoPlayerKey(item("movie-12"))),
    );
    expect(new VideoPlayerKey(item("jf:::abc:::movie-12")).id).toBe("video-jf:::abc:::movie-12");
  });

  // The rows cover a position past the end, a missing duration, a negative position, a pending
  // seek that overrides the position (45,000 / 60,000 = 0.75) and missing metadata.
  it.each([
    [{ positionMs: 90_000, metadata: { durationMs: 60_000 } }, 1],
    [{ positionMs: 30_000, metadata: {} }, 0],
    [{ positionMs: -1, metadata: { durationMs: 60_000 } }, 0],
    [{ positionMs: 10_000, pendingSeekMs: 45_000, metadata: { durationMs: 60_000 } }, 0.75],
    [{ positionMs: 10_000 }, 0],
  ])("reports %o as %s", (state, fraction) => {
    // The method is borrowed from the prototype and run on a bare object, which works only as long
    // as it reads nothing but this.state.
    expect(VideoPlayerController.prototype.progressFraction.call({ state } as never)).toBe(fraction);
  });
});

describe("templated image addresses", () => {
  it("fills the given placeholders and the size, and keeps a template without placeholders", () => {
    // One key may span several placeholders, here the id and the language with the slash between
    // them, and an address that starts with "//" comes out with https.
    expect(
      templatedImageAddress(
        "//i.test/{id}/{language}/{width}x{height}",
        { "{id}/{language}": "4/en" },
        272,
        153,
      ),
    ).toBe("https://i.test/4/en/272x153");
    expect(templatedImageAddress("https://i.test/a.jpg", {}, 10, 10)).toBe("https://i.test/a.jpg");
  });
});
