/*
 * Drives the typewriter view with a clock and a frame queue moved by hand, a fixed box size and a
 * deterministic measurer, so that what is typed can be checked at exact times. `show` overrides
 * the passage's provider, `laidOut` waits for the fit, and a test then sets `now`, calls
 * `runFrame` and reads `painted`. The stubs must be in place before the view is rendered, which is
 * why `beforeEach` installs them.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../../services/bibles/catalogue";
import { settle, until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { BibleReference } from "../../../../models/bibleReference";
import { NodeContent } from "../../../bible";
import { textMeasurerProvider } from "../../../reader/screens";
import { DeterministicMeasurer } from "../../../textLayout";
import { guidedPrayerVerseContentProvider } from "../reference";
import { TypewriterView } from "./TypewriterView";

const reference = new BibleReference("JHN.3.16", WEB_VERSION_ID);

/**
 * Cuts the single verse out of the whole chapter. It throws when the text is missing, so a broken
 * fixture is not mistaken for the empty view that other cases expect.
 */
function passage(): NodeContent {
  const web = standInBibles().get(WEB_VERSION_ID);
  const root = web?.chapter("JHN.3");
  if (!web || !root) throw new Error("no John 3 in the stand-in");
  const part = new NodeContent(reference, chapterContent(web, "JHN.3", root)).narrowTo(reference);
  if (!part) throw new Error("no John 3:16");
  return part;
}

// A clock and frames the test moves by hand.
let now = 0;
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped for a new one before the callbacks run, so a callback that asks for its
 * next frame lands in the next batch. Iterating over the live array would reach that new entry at
 * once and, with the clock standing still, might never end.
 */
function runFrame() {
  const due = frames;
  frames = [];
  for (const callback of due) callback(now);
}

/**
 * Answers `matches: true` only when switched on and the query mentions "reduce"; other media
 * queries get false.
 */
function reduceMotion(on: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: on && query.includes("reduce") }));
}

beforeEach(() => {
  now = 0;
  frames = [];
  reduceMotion(false);
  vi.spyOn(performance, "now").mockImplementation(() => now);
  // `push` returns the new length, which serves as the frame handle: the first request gets 1,
  // never 0.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // Each element reports a box of 300 by 200, so the fit has a known size to work from.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
});
afterEach(() => {
  // Unmounts while the stubs still stand, so clean-up work in the view does not meet the real
  // frame functions.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The content comes as a function, so a test can choose a passage, none, or a failure, and can see
 * when it is asked for.
 */
function show(content: () => Promise<NodeContent | undefined>, entranceDelayMs = 0) {
  renderDesign(<TypewriterView reference={reference} entranceDelayMs={entranceDelayMs} />, {
    overrides: [
      textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
      guidedPrayerVerseContentProvider.overrideWith(content),
    ],
  });
}

const canvas = () => screen.queryByTestId("guided-typewriter")?.querySelector<HTMLElement>("[lang]");
/**
 * Empty both when the view is absent and when nothing is typed yet, so tests wait for `laidOut`
 * before trusting an empty string.
 */
const painted = () => canvas()?.textContent ?? "";
const laidOut = () =>
  until(() => screen.queryByTestId("guided-typewriter")?.getAttribute("data-laid-out") === "true", "the fit");

describe("the typewriter view", () => {
  it("with reduced motion shows the whole passage at once", async () => {
    reduceMotion(true);
    show(async () => passage());
    await laidOut();
    await until(() => painted().includes("God so loved the world"), "the whole verse");
    // Verse labels and note markers are hidden: the verse's text has no digits of its own.
    expect(painted()).not.toMatch(/\d/);
    expect(canvas()?.dataset.typed).toBe("all");
    expect(frames).toHaveLength(0);
  });

  it("waits for the entrance, then types the passage in reading order to its end", async () => {
    show(async () => passage(), 2025);
    await laidOut();
    expect(painted()).toBe("");
    // The clock reads 2400, which is 375 ms past the entrance delay of 2025; the next sample, at
    // 3525, is 1500 ms past it.
    now = 2025 + 375;
    runFrame();
    const early = painted();
    now = 2025 + 1500;
    runFrame();
    const later = painted();
    expect(canvas()?.dataset.typed).toBe("part");
    // A single frame far beyond the end completes the passage, so progress has to follow the clock
    // and not the number of frames.
    now = 60_000;
    runFrame();
    const whole = painted();
    expect(whole).toContain("God so loved the world");
    expect(early.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThan(early.length);
    expect(whole.length).toBeGreaterThan(later.length);
    // Each sample must be a prefix of the next: text is only appended, and nothing already typed
    // changes.
    expect(whole.startsWith(later) && later.startsWith(early)).toBe(true);
    // Done: no frame is asked for any more.
    expect(canvas()?.dataset.typed).toBe("all");
    expect(frames).toHaveLength(0);
  });

  it.each([
    ["a passage that is not there", async () => undefined],
    [
      "a passage that cannot be loaded",
      async () => {
        throw new Error("offline");
      },
    ],
  ])("shows nothing for %s", async (_name, content) => {
    const asked: string[] = [];
    show(() => {
      asked.push(reference.usfm);
      return content();
    });
    // Without this wait the check for an empty view could pass before the load had even begun;
    // `settle` then gives the result time to arrive.
    await until(() => asked.length === 1, "the passage asked for");
    await settle();
    expect(screen.queryByTestId("guided-typewriter")).toBeNull();
    expect(document.body.textContent).toBe("");
  });
});
