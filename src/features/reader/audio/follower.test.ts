/*
 * Tests the audio follower, its version check and the bar geometry without a real reader.
 * `fakeView` stands in for the reader view: it writes the commands it receives to `log`, answers
 * layout questions with fixed numbers and holds frame callbacks until a test calls `frame`. A
 * follower test feeds in player states or sets fields directly, runs a frame where a scheduled
 * update should happen, and compares the log in order. The later groups call their functions
 * directly with small hand-made inputs.
 */
import { describe, expect, it } from "vitest";
import { microtask, settle } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import {
  AudioFollower,
  type AudioFollowView,
  type BarRect,
  followReaderReferenceInAudio,
  trackingBarRect,
} from "./follower";

const v = (usfm: string, version = 111) => new BibleReference(usfm, version);

/** A reader of John 3 and 4 on pages 2 and 3, John 3 laid out with each verse 40 high. */
function fakeView(options: { laidOut?: boolean } = {}) {
  const frames: (() => void)[] = [];
  const log: string[] = [];
  // Resolves the scroll kept open by `holdScrolls`; undefined until such a scroll starts.
  let finishScroll: (() => void) | undefined;
  const state = {
    selected: 0,
    hold: false,
    mounted: true,
    laidOut: options.laidOut ?? true,
    holdScrolls: false,
  };
  const view: AudioFollowView = {
    mounted: () => state.mounted,
    holdFlag: () => state.hold,
    clearHoldFlag: () => {
      state.hold = false;
      log.push("hold cleared");
    },
    selectedVerseCount: () => state.selected,
    pageIndexOf: (c) => ({ "JHN.3": 2, "JHN.4": 3 })[c.chapterUsfm] ?? -1,
    // John 4 has a page but no mounted item, so it can be reached by page index alone.
    mountedItemIndex: (c) => (c.chapterUsfm === "JHN.3" ? 2 : undefined),
    barFor: (c, verse) => {
      if (!state.laidOut || c.chapterUsfm !== "JHN.3") return "no painter";
      // "JHN.3.5" gives 5, hence a bar from 200 to 240.
      const n = Number(verse.usfm.split(".")[2]);
      return { top: n * 40, bottom: n * 40 + 40 };
    },
    // Half of this, 200, is the middle on which the follower centres a verse.
    screenHeight: () => 400,
    goToVerse: (verse) => log.push(`go ${verse.usfm}`),
    scrollTo: (page, offset) => {
      log.push(`scroll ${page} ${offset}`);
      if (!state.holdScrolls) return Promise.resolve();
      return new Promise<void>((resolve) => (finishScroll = resolve));
    },
    afterFrame: (run) => frames.push(run),
    moveBar: (from: BarRect, to: BarRect) => log.push(`bar ${from.top}->${to.top}`),
    restartBar: () => log.push("bar restart"),
    stopBar: () => log.push("bar stop"),
  };
  const frame = async () => {
    // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for
    // the next `frame`. Settling afterwards gives the async update time to write its last log
    // entries.
    for (const run of frames.splice(0)) run();
    await settle(5, microtask);
  };
  return { view, frames, log, state, frame, finish: () => finishScroll?.() };
}

const playing = (usfm?: string) => ({ active: true, currentVerse: usfm ? v(usfm) : undefined });

describe("the reader following the audio", () => {
  it("the first bar appears in place, the next travels from it; each keeps the verse mid-screen", async () => {
    const { view, log, frame } = fakeView();
    const follower = new AudioFollower(view);
    follower.playerChanged(undefined, playing("JHN.3.5"));
    await frame();
    follower.playerChanged(playing("JHN.3.5"), playing("JHN.3.6"));
    // Calls the update directly, leaving the scheduled one in the queue. Verse 6 spans 240 to 280,
    // so its offset is 280 - (200 - 20) = 100.
    await follower.update();
    // Verse 5: top 200, bottom 240; 240 - (200 - 20) = 60.
    expect(log.filter((l) => l.startsWith("bar") || l.startsWith("scroll"))).toEqual([
      "bar 200->200",
      "scroll 2 60",
      "bar restart",
      "bar 200->240",
      "scroll 2 100",
      "bar restart",
    ]);
  });

  it("each new verse of the chapter moves the bar after the next frame", async () => {
    const { view, log, frame } = fakeView();
    const follower = new AudioFollower(view);
    follower.playerChanged(undefined, playing("JHN.3.5"));
    await frame();
    follower.playerChanged(playing("JHN.3.5"), playing("JHN.3.6"));
    // The same verse again schedules nothing, and the one update already pending serves both
    // states.
    follower.playerChanged(playing("JHN.3.6"), playing("JHN.3.6"));
    await frame();
    expect(log.filter((l) => /^bar \d/.test(l))).toEqual(["bar 200->200", "bar 200->240"]);
  });

  it("with verses selected the bar moves but the list stays", async () => {
    const { view, log, state, frame } = fakeView();
    const follower = new AudioFollower(view);
    state.selected = 1;
    follower.playerChanged(undefined, playing("JHN.3.5"));
    await frame();
    // A single "go" comes from the verse being new; the second `goToVerse` in `playerChanged`
    // needs zero selected verses.
    expect(log).toEqual(["go JHN.3.5", "bar 200->200", "bar restart"]);
  });

  it("a chapter not laid out yet is brought on screen at its top first", async () => {
    const { view, log, frame } = fakeView({ laidOut: false });
    const follower = new AudioFollower(view);
    follower.playerChanged(undefined, playing("JHN.3.5"));
    await frame();
    // The first "go" is for the new verse, the second because there is neither a hold nor a
    // selection. No bar entry follows, since the update returns after scrolling to the top.
    expect(log).toEqual(["go JHN.3.5", "go JHN.3.5", "scroll 2 0"]);
  });

  it("drops a scroll asked while one runs", async () => {
    const { view, log, state, finish } = fakeView();
    const follower = new AudioFollower(view);
    state.holdScrolls = true;
    // Awaiting here would hang, as `finish` comes later. The follower marks itself as scrolling
    // before its first await, so the next call already finds it busy.
    const first = follower.scrollTo(2, 10);
    await follower.scrollTo(3, 0);
    finish();
    await first;
    state.holdScrolls = false;
    await follower.scrollTo(3, 0);
    // Page 3 appears once: the first request was dropped, the second ran after the finished scroll
    // had released the follower.
    expect(log).toEqual(["scroll 2 10", "scroll 3 0"]);
  });

  it("with the tracking bar off follows nothing", async () => {
    const { view, log, frames } = fakeView();
    const follower = new AudioFollower(view);
    follower.trackingBar = false;
    follower.playerChanged(undefined, playing("JHN.3.5"));
    follower.buttonReferenceChanged(undefined, v("JHN.4"));
    expect([log, frames.length]).toEqual([[], 0]);
  });

  it("stopping forgets the bar and the verse and lets go of the user's hold", async () => {
    const { view, log, state, frame } = fakeView();
    const follower = new AudioFollower(view);
    follower.playerChanged(undefined, playing("JHN.3.5"));
    await frame();
    // Raised after the frame, so the stop finds a hold to clear; it does so only because the
    // previous state was active.
    state.hold = true;
    follower.playerChanged(playing("JHN.3.5"), { active: false });
    expect([follower.hasBar, follower.audioVerse, follower.trackedChapter, follower.following]).toEqual([
      false,
      undefined,
      undefined,
      false,
    ]);
    expect(log.slice(-2)).toEqual(["bar stop", "hold cleared"]);
  });

  it("a verse of another chapter than the tracked one moves nothing", async () => {
    const { view, log } = fakeView();
    const follower = new AudioFollower(view);
    // Set by hand, because `playerChanged` would keep the tracked chapter and the heard verse
    // together.
    follower.following = true;
    follower.trackedChapter = v("JHN.3");
    follower.audioVerse = v("JHN.4.1");
    await follower.scrollToAudioVerse(50);
    expect(log).toEqual([]);
  });

  it("the button turning to John 4 shows its page from the top", () => {
    const { view, log } = fakeView();
    const follower = new AudioFollower(view);
    follower.buttonReferenceChanged(v("JHN.3"), v("JHN.4"));
    // No await is needed: the scroll is logged before its promise is waited for.
    expect(log).toEqual(["scroll 3 0"]);
  });
});

describe("followReaderReferenceInAudio", () => {
  // After the name come the player's reference, the reader's reference, whether the reader is
  // still mounted when the frame runs, and the expected number of loads.
  it.each([
    ["the same version, another chapter: left alone", v("JHN.1", 1), v("JHN.3", 1), true, 0],
    ["another version: loaded after the first frame", v("JHN.1", 1), v("JHN.3", 2), true, 1],
    ["no player reference counts as another version", undefined, v("JHN.3", 2), true, 1],
    ["closed before the frame: nothing loaded", v("JHN.1", 1), v("JHN.3", 2), false, 0],
  ])("%s", (_, playerReference, current, mounted, loads) => {
    const frames: (() => void)[] = [];
    const loaded: BibleReference[] = [];
    followReaderReferenceInAudio({
      current,
      playerReference,
      afterFrame: (run) => frames.push(run),
      mounted: () => mounted,
      load: async (r) => void loaded.push(r),
    });
    for (const run of frames) run();
    expect(loaded).toHaveLength(loads);
  });
});

describe("trackingBarRect", () => {
  const box = (usfm: string | undefined, top: number, bottom: number, children: unknown[] = []) => ({
    node: { attributes: new Map(usfm ? [["data-usfm", usfm]] : []) },
    layoutRect: { top, bottom },
    children,
  });
  // The last box has no height; counting it would pull the top of verse 18 from 120 up to 0.
  const tree = box(undefined, 0, 500, [
    box("JHN.3.15", 0, 40),
    box(undefined, 40, 200, [box("JHN.3.16", 40, 80), box("JHN.3.16", 80, 120)]),
    box("JHN.3.17+JHN.3.18", 120, 160),
    box("JHN.3.18", 0, 0),
  ]);

  // The content's left edge is 10, so the bar runs from 10 + 12 = 22 to 10 + 16 = 26. Verse 16
  // joins its boxes 40 to 80 and 80 to 120 into 40 to 120.
  it.each([
    ["a verse over two boxes spans both", "JHN.3.16", { left: 22, right: 26, top: 40, bottom: 120 }],
    ["a verse joined with another", "JHN.3.18", { left: 22, right: 26, top: 120, bottom: 160 }],
    ["a verse not laid out", "JHN.3.30", undefined],
  ])("%s", (_, usfm, bar) => expect(trackingBarRect(tree as never, 10, v(usfm))).toEqual(bar));
});
