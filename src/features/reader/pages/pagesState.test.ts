/*
 * Exercises the state around the reader's page list without a real list or real time. A fake list
 * records jumps and leaves each animated move open until the test settles it, which lets scroll
 * reports arrive before, during and after a move. Those reports go through `PagesController` into
 * a `PagePosition`, whose offset listeners are told only once `flushAfterFrame` runs.
 * `ReaderViewState` is driven through the same controller and fake list, with hooks that write
 * down what it asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushAfterFrame } from "../../../core/afterFrame";
import { Level, type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import { DeterministicMeasurer, Rect } from "../../textLayout";
import { emptyChapterDocument } from "../document/documentNode";
import { stylesheetFromCss } from "../styles/stylesheet";
import { ReaderItemPainter } from "./itemPainter";
import {
  currentItemOf,
  ItemHeights,
  MOVE_TAIL_MS,
  PagePosition,
  PagesController,
  type PagesList,
  type PagesSelection,
  ReaderViewState,
  samePageModel,
} from "./pagesState";

const ref = (usfm: string) => new BibleReference(usfm, 111);
const items = ["JHN.1", "JHN.2", "JHN.3"].map(ref);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the page model", () => {
  // Only exactly -1 means no current item; -5 is out of range like 7 and picks the first.
  it.each([
    [-1, undefined],
    [1, "JHN.2"],
    [7, "JHN.1"],
    [-5, "JHN.1"],
  ])("with the current index %i picks %s", (currentIndex, usfm) => {
    expect(currentItemOf({ pagesId: "p", items, currentIndex })?.usfm).toBe(usfm);
  });

  it("is the same page model by id and current index, whatever the items", () => {
    expect(
      samePageModel({ pagesId: "a", items, currentIndex: 1 }, { pagesId: "a", items: [], currentIndex: 1 }),
    ).toBe(true);
    expect(
      samePageModel({ pagesId: "a", items, currentIndex: 1 }, { pagesId: "a", items, currentIndex: 2 }),
    ).toBe(false);
  });
});

describe("the item heights", () => {
  it("falls back to the tallest or the viewport, and forgets everything with a new viewport", () => {
    const heights = new ItemHeights();
    const viewport = new Rect(0, 0, 400, 700);
    expect(heights.heightOf(0, viewport)).toBe(700);
    heights.onItemLaidOut(0, 1500);
    // A height of 0 is not stored, so item 1 is still unknown below and gets the tallest, 1500,
    // rather than 0.
    heights.onItemLaidOut(1, 0);
    heights.onItemLaidOut(2, 900);
    expect([heights.heightOf(0, viewport), heights.heightOf(1, viewport), heights.tallest]).toEqual([
      1500, 1500, 1500,
    ]);
    heights.clear();
    expect([heights.heightOf(0, viewport), heights.tallest]).toEqual([700, undefined]);
  });
});

function fakeList(count = 3) {
  // Holds the promise's own resolve and reject, so a test decides when a move ends and how.
  const moves: { index: number; finish: () => void; fail: (e: unknown) => void }[] = [];
  const jumps: number[] = [];
  const list: PagesList = {
    count,
    jumpTo: (index) => jumps.push(index),
    animateTo: (index) =>
      new Promise<void>((resolve, reject) => moves.push({ index, finish: resolve, fail: reject })),
  };
  return { list, moves, jumps };
}

describe("the pages controller", () => {
  it("silences scroll reports during a move and for 1000 ms after it", async () => {
    const controller = new PagesController();
    const { list, moves } = fakeList();
    controller.attach(list);
    const position = new PagePosition();
    let told = 0;
    position.listenOffset(() => told++);
    // Not awaited yet: the count goes up and the list is called before the first `await` inside,
    // so the move already runs on the next line. Page 9 is clamped to 2, the last of three.
    const moved = controller.moveToPage(9, 300);
    expect(moves.map((m) => m.index)).toEqual([2]);
    controller.onScroll({ pixels: 500, min: 0, max: 4000 }, position);
    moves[0]?.finish();
    // Lets the `finally` block of `moveToPage` run, which starts the 1000 ms timer; advancing the
    // clock before this would not count towards the tail.
    await moved;
    controller.onScroll({ pixels: 900, min: 0, max: 4000 }, position);
    // One millisecond short of the tail, so the scroll to 950 is still silenced and the offset
    // stays 0.
    vi.advanceTimersByTime(MOVE_TAIL_MS - 1);
    controller.onScroll({ pixels: 950, min: 0, max: 4000 }, position);
    expect([position.offset, controller.moves]).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    controller.onScroll({ pixels: 1000, min: 0, max: 4000 }, position);
    // The new offset is stored as soon as it is reported, but its listener waits for the frame;
    // without the flush `told` would still be 0.
    flushAfterFrame();
    expect([position.offset, controller.moves, told]).toEqual([1000, 0, 1]);
  });

  it("passes a failed move on, and counts it down all the same", async () => {
    const controller = new PagesController();
    const { list, moves } = fakeList();
    controller.attach(list);
    const moved = controller.moveToPage(1, 300);
    moves[0]?.fail(new Error("interrupted"));
    // Awaiting the rejection also lets the tail timer start, so the advance below can bring the
    // count back to 0.
    await expect(moved).rejects.toThrow("interrupted");
    vi.advanceTimersByTime(MOVE_TAIL_MS);
    expect(controller.moves).toBe(0);
  });

  it("reports the edge at once and the offset after the frame", () => {
    const controller = new PagesController();
    const position = new PagePosition();
    const seen: string[] = [];
    position.listenOffset(() => seen.push(`offset ${position.offset}`));
    position.listenEdge(() => seen.push(`edge ${position.atEdge}`));
    // The offset is already 0, so this report changes only the edge flag; 40 then lies strictly
    // between 0 and 100, which clears the flag and queues one offset call.
    controller.onScroll({ pixels: 0, min: 0, max: 100 }, position);
    controller.onScroll({ pixels: 40, min: 0, max: 100 }, position);
    expect(seen).toEqual(["edge true", "edge false"]);
    flushAfterFrame();
    expect(seen).toEqual(["edge true", "edge false", "offset 40"]);
  });

  it("jumps clamped to the last page, and only while attached", () => {
    const controller = new PagesController();
    expect(() => controller.jumpToPage(0)).toThrow("not attached");
    const { list, jumps } = fakeList();
    controller.attach(list);
    controller.jumpToPage(12);
    expect(jumps).toEqual([2]);
  });
});

class Selection implements PagesSelection {
  constructor(
    readonly pageIndex: number,
    readonly target: BibleReference | undefined,
    readonly pagesId = "pages",
  ) {}
  /**
   * When the other selection has no target the optional call gives undefined, and the two are then
   * equal only if this one has none either.
   */
  equals(other: PagesSelection | undefined): boolean {
    return (
      !!other &&
      other.pageIndex === this.pageIndex &&
      other.pagesId === this.pagesId &&
      (other.target?.equals(this.target) ?? this.target === undefined)
    );
  }
}

describe("the reader view's selection and version", () => {
  let records: LogRecord[] = [];
  let stop: () => void;
  beforeEach(() => {
    setConsoleOutput(false);
    records = [];
    // The listener is removed again after each test, so records from one test do not gather in the
    // next.
    stop = onRecord((r) => records.push(r));
  });
  afterEach(() => {
    stop();
    resetLogging();
  });

  function view() {
    const controller = new PagesController();
    // Ten pages, so that the jump to page 5 is not clamped.
    const { list, jumps } = fakeList(10);
    controller.attach(list);
    const scrolled: string[] = [];
    const versions: number[] = [];
    // No `handleSelection` hook is given, so the state handles selections itself and sets the
    // pending target.
    const state = new ReaderViewState({
      controller,
      scrollToReference: (_, reference, page) => scrolled.push(`${page} ${reference.usfm}`),
      chapterControllerFor: (id) => {
        versions.push(id);
        // Disposal is noted as the negative id, which puts creation and disposal in one ordered
        // list.
        return { dispose: () => versions.push(-id) };
      },
    });
    return { state, jumps, scrolled, versions };
  }

  it("scrolls within a page's painter, and jumps with a log when the page has none", () => {
    const { state, jumps, scrolled } = view();
    const painter = new ReaderItemPainter(emptyChapterDocument, stylesheetFromCss(""), {
      measurer: new DeterministicMeasurer(),
    });
    // Takes a use first, as an item showing the painter would, because the state drops a painter
    // whose use count falls below 1.
    painter.retain();
    state.holdPainter(1, ref("JHN.2"), painter);
    // Any value other than -1, so that the reset by `selectionChanged` can be seen.
    state.lastReportedPageIndex = 4;
    // With no previous selection the pages id differs, so the controller jumps to page 1 first;
    // the held painter then scrolls to the verse.
    state.selectionChanged(undefined, new Selection(1, ref("JHN.2.3")));
    expect([scrolled, state.lastReportedPageIndex, state.pendingTarget?.pageIndex]).toEqual([
      ["1 JHN.2.3"],
      -1,
      1,
    ]);
    // The pages id is the same, so the first jump is skipped. Page 5 has no painter, which leads
    // to the log record and the jump to 5.
    state.selectionChanged(new Selection(1, ref("JHN.2.3")), new Selection(5, ref("JHN.6.1")));
    expect(jumps).toEqual([1, 5]);
    expect(
      records.some(
        (r) => r.level.value === Level.INFO.value && r.message === "Could't find painter, jumping to",
      ),
    ).toBe(true);
  });

  // What decides is whether the reference has a `verseStart`: a whole chapter has none, so nothing
  // becomes pending.
  it.each([
    ["a verse", "JHN.2.3", 1],
    ["the verses of a passage", "JHN.2.3+JHN.2.4", 1],
    ["a chapter", "JHN.2", undefined],
  ])("takes a selection of %s as the pending target, or not", (_, usfm, pending) => {
    const { state } = view();
    state.selectionChanged(undefined, new Selection(1, ref(usfm)));
    expect(state.pendingTarget?.pageIndex).toBe(pending);
  });

  it("drops a painter once no item shows it, and ignores an unchanged selection", () => {
    const { state, jumps, scrolled } = view();
    const painter = new ReaderItemPainter(emptyChapterDocument, stylesheetFromCss(""), {
      measurer: new DeterministicMeasurer(),
    });
    painter.retain();
    state.holdPainter(0, ref("JHN.1"), painter);
    painter.release();
    expect(state.painters.size).toBe(0);
    const same = new Selection(0, ref("JHN.1.1"));
    // A separate object with equal values. Without the equality check this would jump to page 0,
    // since a previous selection is given and the painter is gone.
    state.selectionChanged(same, new Selection(0, ref("JHN.1.1")));
    expect([jumps, scrolled]).toEqual([[], []]);
  });

  it("makes its chapter controller again only for another version, 111 when there is none", () => {
    const { state, versions } = view();
    state.versionChanged(undefined);
    state.versionChanged(1);
    state.versionChanged(1);
    state.dispose();
    // The constructor makes the first controller for 111, so the call with undefined changes
    // nothing. Version 1 disposes the old controller before making its own, the repeat is ignored,
    // and `dispose` ends the last one.
    expect(versions).toEqual([111, -111, 1, -1]);
  });
});
