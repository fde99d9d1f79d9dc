import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, stillPasses, untilPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import {
  ChapterContentMissingException,
  ChapterNetworkException,
  OfflineReadNotAllowedException,
  VersionUnavailableException,
} from "../../bible";
import { DeterministicMeasurer, Rect } from "../../textLayout";
import { AudioFollower } from "../audio/follower";
import type { BibleReaderState, InitialScroll } from "../controller/state";
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "../document/documentNode";
import type { LayoutBox } from "../layout/boxes";
import { ReaderItemPainter } from "../pages/itemPainter";
import { VerseSelection } from "../selection/verseSelection";
import { stylesheetFromCss } from "../styles/stylesheet";
import { AnchorIconPainter, OverlayRepaintNotifier } from "./overlays";
import {
  BibleReaderFocusWidgetState,
  FlagNotifier,
  type ReaderSheets,
  type ReaderViewConfig,
  type ReaderWidgetDeps,
  ReaderWidgetState,
} from "./readerWidgetState";
import { BibleRefsWidgetState, type ReaderListHandle, ReaderScrollController } from "./scrolling";
import {
  buildFocusStyles,
  elementCoversVerse,
  FOCUSED_LAYER,
  findFirstNode,
  nodesForVerse,
  pendingVerseMatches,
  verseSpanRect,
} from "./verses";

/** Item states the audio tests mount by hand: the follower finds painters through the item registry. */
const mountedPainters = vi.hoisted(() => new Map<string, unknown>());
vi.mock("../pages/itemState", async (importOriginal) => {
  const original = await importOriginal<typeof import("../pages/itemState")>();
  return {
    ...original,
    lookupItemState: (key: BibleReference) =>
      mountedPainters.has(key.familyKey())
        ? { painter: mountedPainters.get(key.familyKey()) }
        : original.lookupItemState(key),
  };
});

const CSS =
  "* { font-size: 10px; line-height: 1; } .verse { display: inline; } .lu-vlbl { display: inline; }";
const FOCUS = 0xff121212;
const MARKER = 0xff777a7b;
const ref = (usfm: string) => new BibleReference(usfm, 111);

/** JHN.3 with verses 16–18: each a label and its text; verse 17 carries a note; one span has no usfm. */
function chapter(): ChapterDocument {
  const verse = (v: number, text: string, note = false) =>
    new SpanNode({
      classes: ["verse", "chap3", `v${v}`],
      attributes: { "data-usfm": `JHN.3.${v}` },
      children: [
        new SpanNode({
          classes: ["lu-vlbl", "verse", "chap3", `v${v}`],
          attributes: { "data-usfm": `JHN.3.${v}` },
          children: [new TextNode(`${v} `)],
        }),
        new TextNode(text),
        ...(note
          ? [
              new SpanNode({
                classes: ["lu-n", "lu-n--", "verse", "chap3", `v${v}`],
                attributes: { "data-usfm": `JHN.3.${v}` },
                children: [new TextNode("a note")],
              }),
            ]
          : []),
      ],
    });
  const plain = new SpanNode({ children: [new TextNode("Heading without a verse")] });
  const v17 = verse(17, "For God sent not", true);
  const block = new BlockNode({
    children: [
      new BlockNode({ children: [plain] }),
      new BlockNode({ children: [verse(16, "For God so loved the world"), v17] }),
      new BlockNode({ children: [verse(18, "He that believeth")] }),
    ],
  });
  const note = v17.children.at(-1) as SpanNode;
  const label = v17.children[0] as SpanNode;
  return new ChapterDocument(
    "JHN.3",
    "en",
    "",
    block,
    new Map([[note.id, { verseUsfm: "JHN.3.17", target: label }]]),
  );
}

async function laidOut(document = chapter(), sheet = stylesheetFromCss(CSS)): Promise<ReaderItemPainter> {
  const painter = new ReaderItemPainter(document, sheet, {
    measurer: new DeterministicMeasurer(),
  });
  await painter.layout.layoutTo(new Rect(0, 0, 300, 2000));
  return painter;
}

const underlined = (box: LayoutBox) => box.style?.font?.decoration === "underline";

interface Harness {
  widget: BibleReaderFocusWidgetState;
  deps: ReaderWidgetDeps;
  selection: VerseSelection;
  focused: FlagNotifier;
  sheets: {
    opened: number;
    closed: number;
    footnotes: BibleReference[];
    verses: BibleReference[];
    close(): void;
  };
  frames: (() => void)[];
  clock: { now: number };
  list: ReaderListHandle & { jumps: number[] };
  setState(changes: Partial<BibleReaderState>): void;
  setReference: ReturnType<typeof vi.fn>;
}

const made: ReaderWidgetState[] = [];
afterEach(() => {
  for (const w of made.splice(0)) w.dispose();
  mountedPainters.clear();
});

function harness(
  options: { user?: unknown; target?: BibleReference; tracking?: boolean; footnotes?: boolean } = {},
): Harness {
  const version = {
    id: 111,
    chapterIndex: {
      chapters: new Map([["JHN.3", {}]]),
      firstChapter: { usfm: "GEN.1" },
    },
  };
  let state = {
    reference: { current: ref("JHN.3"), version },
    itemIds: [ref("JHN.1"), ref("JHN.2"), ref("JHN.3")],
    scroll: undefined,
  } as unknown as BibleReaderState;
  const frames: (() => void)[] = [];
  const clock = { now: 1_000_000 };
  const selection = new VerseSelection();
  const focused = new FlagNotifier();
  let resolveSheet: (() => void) | undefined;
  const sheets = {
    opened: 0,
    closed: 0,
    footnotes: [] as BibleReference[],
    verses: [] as BibleReference[],
    close: () => resolveSheet?.(),
  };
  const readerSheets: ReaderSheets = {
    showVerseActions: () => {
      sheets.opened++;
      return new Promise<void>((resolve) => (resolveSheet = resolve));
    },
    closeVerseActions: () => {
      sheets.closed++;
      resolveSheet?.();
    },
    showFootnote: (r) => void sheets.footnotes.push(r),
    showVerseSheet: (r) => void sheets.verses.push(r),
  };
  const jumps: number[] = [];
  let offset = 0;
  const list = {
    jumps,
    jumpTo: (i: number) => void jumps.push(i),
    animateTo: async () => {},
    animateItemTo: async (_i: number, o: number) => {
      offset = o;
    },
    get offset() {
      return offset;
    },
    itemOffset: () => offset,
    viewportHeight: 800,
  };
  const scroll = new ReaderScrollController({ sleep: async () => {} });
  scroll.attach(list);
  const setReference = vi.fn(async () => {});
  const deps: ReaderWidgetDeps = {
    readState: () => state,
    controller: () => ({ setReaderReference: setReference, dropScrollReference: () => {} }),
    scroll,
    selection,
    verseFocused: focused,
    sheets: readerSheets,
    now: () => clock.now,
    afterFrame: (task) => void frames.push(task),
    colours: () => ({ marker: MARKER, focus: FOCUS }),
    screenHeight: () => 800,
    settings: {
      footNotes: async () => options.footnotes ?? true,
      scrollMode: async () => options.tracking ?? true,
    },
    logEvent: async () => {},
    currentUser: async () => options.user,
    switchToDefaultVersion: vi.fn(async () => {}),
    rebuild: () => {},
  };
  const widget = new BibleReaderFocusWidgetState(deps, options.target);
  widget.painterTracking = options.tracking ?? true;
  widget.footnotesShown = options.footnotes ?? true;
  made.push(widget);
  return {
    widget,
    deps,
    selection,
    focused,
    sheets,
    frames,
    clock,
    list,
    setState: (changes) => (state = { ...state, ...changes } as BibleReaderState),
    setReference,
  };
}

const runFrames = (h: Harness) => {
  for (const task of h.frames.splice(0)) task();
};

describe("where verses lie in a painter", () => {
  it.each([
    ["JHN.1.1+JHN.1.2", "JHN.1.2", true],
    ["JHN.1.1+JHN.1.2", "JHN.1.3", false],
    ["JHN.3.16", "JHN.3.16+JHN.3.17", true],
  ])("an element of %s covers %s: %s", (usfm, reference, covers) => {
    const box = { node: new SpanNode({ attributes: { "data-usfm": usfm } }) } as unknown as LayoutBox;
    expect(elementCoversVerse(box, ref(reference))).toBe(covers);
  });

  it("draws the verse bar 12 to 16 right of the content over the verse's boxes, never over notes", async () => {
    const painter = await laidOut();
    const rect = verseSpanRect(painter, ref("JHN.3.17"));
    expect(rect?.left).toBe(painter.layout.contentRect.left + 12);
    expect(rect?.right).toBe(painter.layout.contentRect.left + 16);
    const notes = nodesForVerse(painter, "JHN.3.17").filter((b) => b.node.hasClass("lu-n--"));
    expect(notes.length).toBe(1);
    expect(verseSpanRect(painter, ref("JHN.9.9"))).toBeUndefined();
  });

  it("builds one focus selector per verse after a rule that dims every verse and heading", () => {
    const [dim, focus] = buildFocusStyles(
      { marker: MARKER, focus: FOCUS },
      ref("JHN.3.16+JHN.3.17+JHN.3.18"),
    );
    expect(dim?.colour).toBe(0x80777a7b);
    expect(focus?.selectorGroup.text).toBe(".chap3.v16, .chap3.v17, .chap3.v18");
    expect(focus?.colour).toBe(FOCUS);
  });
});

describe("painters by item index", () => {
  it("changes nothing while painter tracking is off", async () => {
    const h = harness({ tracking: false });
    h.widget.registerItemPainter(0, await laidOut());
    expect(h.widget.paintersByIndex.size).toBe(0);
  });

  it("replaces an index's painter and keeps the old id until its use count falls", async () => {
    const h = harness();
    const first = await laidOut();
    const second = await laidOut();
    first.retain();
    h.widget.registerItemPainter(2, first);
    h.widget.registerItemPainter(2, second);
    expect(h.widget.paintersByIndex.get(2)).toBe(second);
    expect(h.widget.indicesByPainterId.get(first.id)).toBe(2);
    h.widget.forgetUnusedPainter(first, 0);
    expect(h.widget.indicesByPainterId.has(first.id)).toBe(false);
    expect(h.widget.paintersByIndex.get(2)).toBe(second);
    second.retain();
    second.release();
    expect(h.widget.paintersByIndex.has(2)).toBe(false);
  });
});

describe("the top item", () => {
  it.each([
    [
      [
        { index: 0, leadingEdge: -2, trailingEdge: -0.1 },
        { index: 1, leadingEdge: -0.1, trailingEdge: 0.8 },
      ],
      1,
    ],
    [
      [
        { index: 3, leadingEdge: 0.5, trailingEdge: 1.5 },
        { index: 4, leadingEdge: 1.2, trailingEdge: 2 },
      ],
      3,
    ],
    [
      [
        { index: 5, leadingEdge: -0.25, trailingEdge: 0.25 },
        { index: 6, leadingEdge: 0.25, trailingEdge: 1 },
      ],
      6,
    ],
  ])("of %j is %i", (positions, index) => {
    expect(ReaderWidgetState.topItem(positions)?.index).toBe(index);
  });

  it("is reported after the frame as the controller's reference, once per new index", () => {
    const h = harness();
    h.widget.onPositionsChanged([{ index: 2, leadingEdge: 0, trailingEdge: 0.9 }]);
    h.widget.onPositionsChanged([{ index: 2, leadingEdge: -0.1, trailingEdge: 0.8 }]);
    runFrames(h);
    expect(h.setReference).toHaveBeenCalledTimes(1);
    expect(h.setReference).toHaveBeenCalledWith(ref("JHN.3"), false);
  });
});

describe("verse focus and the pending scroll", () => {
  it("scrolls to the pending verse, focuses it, and keeps the focus through the quiet second", async () => {
    const h = harness();
    const painter = await laidOut();
    h.widget.lastPositions = [{ index: 2, leadingEdge: 0, trailingEdge: 1 }];
    h.widget.pendingScroll = { index: 2, reference: ref("JHN.3.17"), resetIndex: 0 } as InitialScroll;
    h.widget.scrollToPendingVerse(painter, ref("JHN.3"), 2);
    expect(h.widget.pendingScroll).toBeUndefined();
    await untilPasses(() => expect(h.focused.value).toBe(true));
    expect(painter.layout.stylesheet.layers.has(FOCUSED_LAYER)).toBe(true);
    // A user scroll inside the quiet time leaves the focus; one after it clears it.
    h.list.animateItemTo(2, 999, 0, [0, 0, 1, 1]);
    h.widget.onPositionsChanged([{ index: 2, leadingEdge: -0.5, trailingEdge: 1 }]);
    expect(h.focused.value).toBe(true);
    h.clock.now += 1001;
    h.widget.onPositionsChanged([{ index: 2, leadingEdge: -0.6, trailingEdge: 1 }]);
    expect(h.focused.value).toBe(false);
    expect(painter.layout.stylesheet.layers.has(FOCUSED_LAYER)).toBe(false);
  });

  it("holds the verse it went to as its chapter lays out anew and rows above are measured, and lets go on a scroll of someone else's", async () => {
    const h = harness();
    // A list whose item 2 starts `base` pixels down: a row measured above moves it, and the view with it.
    let base = 0;
    let top = 0;
    Object.defineProperty(h.list, "offset", { get: () => top });
    h.list.itemOffset = () => top - base;
    h.list.animateItemTo = async (_index, offset) => {
      top = base + offset;
    };
    const wide = await laidOut();
    mountedPainters.set(ref("JHN.3").familyKey(), wide);
    h.widget.lastPositions = [{ index: 2, leadingEdge: 0, trailingEdge: 1 }];
    h.widget.pendingScroll = { index: 2, reference: ref("JHN.3.18"), resetIndex: 0 } as InitialScroll;
    h.widget.scrollToPendingVerse(wide, ref("JHN.3"), 2);
    // The verse's top a tenth of the 800 px screen below the list's top.
    const stop = (painter: ReaderItemPainter) =>
      Math.max(
        0,
        (findFirstNode(painter.layout.tree, pendingVerseMatches(ref("JHN.3.18")))?.layoutRect.top ?? -1) - 80,
      );
    const positions = [{ index: 2, leadingEdge: -0.1, trailingEdge: 1 }];
    await untilPasses(() => expect(h.list.itemOffset(2)).toBe(stop(wide)));

    // The page's fonts arrive: the chapter lays out again, taller, and the verse lies further down.
    const narrow = new ReaderItemPainter(chapter(), stylesheetFromCss(CSS), {
      measurer: new DeterministicMeasurer(),
    });
    await narrow.layout.layoutTo(new Rect(0, 0, 30, 2000));
    mountedPainters.set(ref("JHN.3").familyKey(), narrow);
    expect(stop(narrow)).toBeGreaterThan(stop(wide));
    h.widget.scrollToPendingVerse(narrow, ref("JHN.3"), 2);
    expect(h.list.itemOffset(2)).toBe(stop(narrow));
    expect(h.focused.value).toBe(true);

    // A row above is measured taller and the list keeps its offset: the verse is put back, the focus stays.
    h.clock.now += 5000;
    base += 50;
    h.widget.onPositionsChanged(positions);
    expect(h.list.itemOffset(2)).toBe(stop(narrow));
    expect(h.focused.value).toBe(true);

    // Someone else scrolls (a script's scrollIntoView, the browser): the verse is let go, and a later
    // layout leaves the text where they put it.
    top += 30;
    h.widget.onPositionsChanged(positions);
    h.widget.scrollToPendingVerse(wide, ref("JHN.3"), 2);
    expect(h.list.itemOffset(2)).toBe(stop(narrow) + 30);
  });

  it("moves the quiet time with a second focus", async () => {
    const h = harness();
    const painter = await laidOut();
    h.widget.applyVerseFocus(ref("JHN.3.16"), painter);
    h.clock.now += 800;
    h.widget.applyVerseFocus(ref("JHN.3.17"), painter);
    expect(h.widget.focusQuietUntil).toBe(h.clock.now + 1000);
  });

  it("jumps to the chapter and tries again after the frame while the list has no positions", async () => {
    const h = harness();
    const painter = await laidOut();
    h.widget.pendingScroll = { index: 2, reference: ref("JHN.3.16"), resetIndex: 0 } as InitialScroll;
    h.widget.scrollToPendingVerse(painter, ref("JHN.3"), 2);
    expect(h.list.jumps).toEqual([2]);
    expect(h.widget.pendingScroll).toBeDefined();
    h.widget.lastPositions = [{ index: 2, leadingEdge: 0, trailingEdge: 1 }];
    runFrames(h);
    expect(h.widget.pendingScroll).toBeUndefined();
  });

  it("consumes a pending verse that the chapter lacks without focusing anything", async () => {
    const h = harness();
    const painter = await laidOut();
    h.widget.lastPositions = [{ index: 2, leadingEdge: 0, trailingEdge: 1 }];
    h.widget.pendingScroll = { index: 2, reference: ref("JHN.3.99"), resetIndex: 0 } as InitialScroll;
    h.widget.scrollToPendingVerse(painter, ref("JHN.3"), 2);
    await settle(1);
    expect(h.widget.pendingScroll).toBeUndefined();
    expect(h.focused.value).toBe(false);
  });

  it("ignores a verse outside the reader's chapters", () => {
    const h = harness();
    h.widget.focusVerse(ref("REV.22.1"));
    expect(h.list.jumps).toEqual([]);
    expect(h.frames).toEqual([]);
  });

  it("scrolls once to its target, however many items lay out later", async () => {
    const h = harness({ target: ref("JHN.3.18") });
    const spy = vi.spyOn(h.widget.scroll, "scrollToOffset");
    const painter = await laidOut();
    h.widget.scrollToPendingVerse(painter, ref("JHN.3"), 2);
    h.widget.scrollToPendingVerse(painter, ref("JHN.3"), 2);
    runFrames(h);
    runFrames(h);
    expect(spy).toHaveBeenCalledTimes(1);
    const rect = verseSpanRect(painter, ref("JHN.3.18"));
    expect(spy).toHaveBeenCalledWith(300, 0, (rect?.top ?? 0) - 150);
  });
});

describe("verse taps and selection marks", () => {
  async function tapVerse(h: Harness, painter: ReaderItemPainter, usfm: string) {
    const text = nodesForVerse(painter, usfm)[0]?.children.find((c) => c.node instanceof TextNode);
    await h.widget.handleVerseTap(ref("JHN.3"), painter, text ? [text] : [], 0, 0);
  }

  it("underlines a tapped verse (never its label), then takes the underline off on a second tap", async () => {
    const h = harness();
    const painter = await laidOut();
    await tapVerse(h, painter, "JHN.3.16");
    expect(h.selection.value).toEqual([ref("JHN.3.16")]);
    const boxes = nodesForVerse(painter, "JHN.3.16");
    expect(boxes.filter((b) => !b.node.hasClass("lu-vlbl")).every(underlined)).toBe(true);
    expect(boxes.filter((b) => b.node.hasClass("lu-vlbl")).some(underlined)).toBe(false);
    expect(h.selection.itemKeys.get("JHN.3.16")).toBe(ref("JHN.3").familyKey());
    await tapVerse(h, painter, "JHN.3.16");
    expect(h.selection.value).toEqual([]);
    expect(boxes.some(underlined)).toBe(false);
  });

  it("opens one verse-actions sheet for the selection, closes it when emptied, and clears the selection when dismissed", async () => {
    const h = harness();
    const painter = await laidOut();
    await tapVerse(h, painter, "JHN.3.16");
    await tapVerse(h, painter, "JHN.3.17");
    expect(h.sheets.opened).toBe(1);
    h.selection.clear();
    expect(h.sheets.closed).toBe(1);
    await settle(1);
    expect(nodesForVerse(painter, "JHN.3.17").some(underlined)).toBe(false);
    await tapVerse(h, painter, "JHN.3.18");
    expect(h.sheets.opened).toBe(2);
    h.sheets.close();
    await settle(1);
    expect(h.selection.value).toEqual([]);
  });

  it("only removes the focus when the tapped verse is the focused one", async () => {
    const h = harness();
    const painter = await laidOut();
    h.widget.applyVerseFocus(ref("JHN.3.16"), painter);
    await import("../pages/decorations").then((m) => m.refreshDecorations(painter.layout));
    await tapVerse(h, painter, "JHN.3.16");
    expect(h.focused.value).toBe(false);
    expect(h.selection.value).toEqual([]);
  });

  // The chapter's painters share its stylesheet, and with it the focus: the page's fonts arriving after
  // the focus lay the chapter out in a new painter, still dimmed around the focused verse.
  it.each([
    ["the painter it was focused in", false],
    ["a later layout of the chapter", true],
  ])("a tap on another verse keeps the focus, one on the focused verse ends it, in %s", async (_, relaid) => {
    const h = harness();
    const sheet = stylesheetFromCss(CSS);
    const focusedIn = await laidOut(chapter(), sheet);
    h.widget.applyVerseFocus(ref("JHN.3.16"), focusedIn);
    const shown = relaid ? await laidOut(chapter(), sheet) : focusedIn;
    await import("../pages/decorations").then((m) => m.refreshDecorations(shown.layout));
    await tapVerse(h, shown, "JHN.3.17");
    expect(h.focused.value).toBe(true);
    h.selection.clear();
    await tapVerse(h, shown, "JHN.3.16");
    expect(h.focused.value).toBe(false);
    expect(h.selection.value).toEqual([]);
    expect(sheet.layers.has(FOCUSED_LAYER)).toBe(false);
    expect(h.sheets.opened).toBe(1);
  });

  it("ignores a tap on text without a verse up its ancestors", async () => {
    const h = harness();
    const painter = await laidOut();
    const heading = painter.layout.tree
      ? [...painter.layout.tree.descendants()].find(
          (b) => b.node instanceof TextNode && b.node.text.startsWith("Heading"),
        )
      : undefined;
    await h.widget.handleVerseTap(ref("JHN.3"), painter, heading ? [heading] : [], 0, 0);
    expect(h.selection.value).toEqual([]);
    expect(h.sheets.opened).toBe(0);
  });

  it("underlines the chapter's selected verses again in a new painter", async () => {
    const h = harness();
    const old = await laidOut();
    await tapVerse(h, old, "JHN.3.17");
    const fresh = await laidOut();
    await h.widget.restoreSelection(fresh, ref("JHN.3"));
    expect(
      nodesForVerse(fresh, "JHN.3.17")
        .filter((b) => !b.node.hasClass("lu-vlbl"))
        .every(underlined),
    ).toBe(true);
    expect(h.widget.selectedVerseNodes.get(ref("JHN.3").familyKey())?.painter).toBe(fresh);
  });
});

describe("markers beside the text", () => {
  function stubPainter(anchors: [string, Rect][]) {
    const byId = new Map<number, { layoutRect: Rect }>();
    const noteIndex = new Map<number, { verseUsfm: string; target: { id: number } }>();
    anchors.forEach(([usfm, rect], i) => {
      byId.set(i + 1, { layoutRect: rect });
      noteIndex.set(i + 100, { verseUsfm: usfm, target: { id: i + 1 } });
    });
    return {
      id: "p",
      layout: { contentRect: new Rect(0, 0, 300, 1000), registry: { byId } },
      document: { noteIndex },
    } as unknown as ReaderItemPainter;
  }

  it("merges footnote markers that overlap and keeps ones that only touch apart", () => {
    const painter = stubPainter([
      ["JHN.3.16", new Rect(10, 100, 50, 120)],
      ["JHN.3.17", new Rect(60, 105, 90, 125)],
      // Its marker starts exactly where the merged one ends (box bottom 132 → marker top 134 vs 134).
      ["JHN.3.18", new Rect(10, 132, 50, 150)],
    ]);
    const anchors = new AnchorIconPainter(painter, 111, new OverlayRepaintNotifier());
    anchors.refresh();
    expect([...anchors.markers.keys()]).toEqual(["JHN.3.16+JHN.3.17", "JHN.3.18"]);
    expect(anchors.markers.get("JHN.3.16+JHN.3.17")).toEqual(new Rect(276, 102, 296, 132));
    // The target's rect widened by 6: a tap just left of the icon still hits it.
    expect(anchors.hit(271, 110)?.reference).toEqual(new BibleReference("JHN.3.16+JHN.3.17", 111));
    expect(anchors.hit(269, 110)).toBeUndefined();
  });

  it("opens the footnote sheet from a tap beside the text, and nothing with footnotes hidden", async () => {
    const painter = await laidOut();
    const shown = harness();
    const overlays = shown.widget.buildItemOverlays(painter, []);
    const target = [...(overlays?.anchors?.hitTargets?.values() ?? [])][0];
    expect(target?.reference.usfm).toBe("JHN.3.17");
    await shown.widget.handleVerseTap(
      ref("JHN.3"),
      painter,
      [],
      target?.rect.left ?? 0,
      target?.rect.top ?? 0,
    );
    expect(shown.sheets.footnotes.map((r) => r.usfm)).toEqual(["JHN.3.17"]);

    const hidden = harness({ footnotes: false });
    expect(hidden.widget.buildItemOverlays(painter, [])?.anchors).toBeUndefined();
    await hidden.widget.handleVerseTap(
      ref("JHN.3"),
      painter,
      [],
      target?.rect.left ?? 0,
      target?.rect.top ?? 0,
    );
    expect(hidden.sheets.footnotes).toEqual([]);
  });

  it("opens a verse marker's sheet for a signed-in user only", async () => {
    const painter = await laidOut();
    const displays = [{ chapterUsfm: "JHN.3", verse: 18 }] as never[];
    for (const [user, opened] of [
      [{ id: 7 }, 1],
      [undefined, 0],
    ] as const) {
      const h = harness({ user });
      const overlays = h.widget.buildItemOverlays(painter, displays);
      const marker = overlays?.verses.markers[0];
      expect(marker?.x).toBe(15);
      await h.widget.handleVerseTap(ref("JHN.3"), painter, [], (marker?.x ?? 0) + 23, marker?.y ?? 0);
      await stillPasses(
        () => expect(h.sheets.verses.length).toBe(opened),
        () => settle(1),
      );
    }
  });
});

describe("outcomes and recovery", () => {
  const reference = ref("JHN.3");
  it.each([
    [undefined, [reference], "list"],
    [undefined, [], "spinner"],
    [new ChapterContentMissingException(reference), [reference], "spinner"],
    [new Error("boom"), [reference], "error"],
  ])("%s with %j items shows %s", (error, items, kind) => {
    expect(harness().widget.outcome(items, error).kind).toBe(kind);
  });

  it("switches to the default version once, however often the version is unavailable", () => {
    const h = harness();
    expect(h.widget.outcome([], new VersionUnavailableException()).kind).toBe("spinner");
    h.widget.onItemError(new VersionUnavailableException());
    expect(h.deps.switchToDefaultVersion).toHaveBeenCalledTimes(1);
  });

  it("shows the version notice for an offline failure of the current version until another chapter loads", () => {
    const h = harness();
    h.widget.setCurrentVersionId(111);
    for (const error of [
      new OfflineReadNotAllowedException(reference),
      new ChapterNetworkException(reference, "x"),
    ]) {
      expect(h.widget.onItemError(error)).toBe(true);
      expect(h.widget.outcome([reference], undefined)).toEqual({ kind: "notice", noticeVersionId: 111 });
      h.widget.onChapterChanged();
      expect(h.widget.outcome([reference], undefined).kind).toBe("list");
    }
    // Another version's failure does not hide this one's list.
    h.widget.onItemError(new ChapterNetworkException(new BibleReference("GEN.1", 1), "x"));
    expect(h.widget.outcome([reference], undefined).kind).toBe("list");
  });

  it("goes to JHN.1, else the version's first chapter, when the chapter's content is missing", async () => {
    const h = harness();
    h.widget.onItemError(new ChapterContentMissingException(reference));
    await untilPasses(() =>
      expect(h.setReference).toHaveBeenCalledWith(new BibleReference("GEN.1", 111), true),
    );
  });
});

describe("scroll controllers", () => {
  it("holds the running count one second past a scroll, also a failed one", async () => {
    const sleeps: (() => void)[] = [];
    const scroll = new ReaderScrollController({ sleep: () => new Promise<void>((r) => sleeps.push(r)) });
    scroll.attach({
      jumpTo: () => {},
      animateTo: async () => {
        throw new Error("detached");
      },
      animateItemTo: async () => {},
      offset: 0,
      itemOffset: () => 0,
      viewportHeight: 800,
    });
    await expect(scroll.scrollTo(3)).rejects.toThrow("detached");
    expect(scroll.running).toBe(1);
    sleeps[0]?.();
    await settle(1);
    expect(scroll.running).toBe(0);
  });

  it("counts the audio's scroll inside an item as a move, so the bars stay while the audio follows", async () => {
    const sleeps: (() => void)[] = [];
    const scroll = new ReaderScrollController({ sleep: () => new Promise<void>((r) => sleeps.push(r)) });
    scroll.attach({
      jumpTo: () => {},
      animateTo: async () => {},
      animateItemTo: async () => {},
      offset: 0,
      itemOffset: () => 0,
      viewportHeight: 800,
    });
    await scroll.scrollItemToOffset(2, 340);
    expect(scroll.moves).toBe(1);
    sleeps[0]?.();
    await settle(1);
    expect(scroll.moves).toBe(0);
  });

  it.each([
    [2, false, [10, undefined, 30], 66],
    [3, true, [10, 0, 30], 1000],
  ])("scrolls the reference list to item %i (immediate %s)", async (index, immediate, heights, offset) => {
    const animate = vi.fn(async () => {});
    const jump = vi.fn();
    const refs = new BibleRefsWidgetState(
      { attached: true, maxScrollExtent: 1000, animateTo: animate, jumpTo: jump },
      () => heights,
    );
    await refs.scrollToIndex(index, immediate);
    if (immediate) expect(jump).toHaveBeenCalledWith(offset);
    else expect(animate).toHaveBeenCalledWith(offset, 400, [0.645, 0.045, 0.355, 1.0]);
  });
});

describe("the reader view as the audio follower's view", () => {
  async function following(selected = false) {
    const h = harness();
    const painter = await laidOut();
    mountedPainters.set(ref("JHN.3").familyKey(), painter);
    if (selected) h.selection.value = [ref("JHN.3.16")];
    const follower = new AudioFollower(h.widget.audioFollowView());
    follower.playerChanged(undefined, { active: true, currentVerse: ref("JHN.3.17") });
    runFrames(h);
    await settle(1);
    return { h, painter, follower };
  }
  afterEach(() => mountedPainters.clear());

  it("marks the heard verse with the tween's bar on its painter, focuses it and scrolls it mid-screen", async () => {
    const { h, painter } = await following();
    const span = verseSpanRect(painter, ref("JHN.3.17"));
    const tween = h.widget.highlightTween;
    expect(tween?.painterId).toBe(painter.id);
    expect(tween?.end.slice(0, 4)).toEqual([span?.left, span?.top, span?.right, span?.bottom]);
    expect(painter.layout.paintCallbacks).toHaveLength(1);
    expect(h.focused.value).toBe(true);
    expect(h.widget.scroll.anchoredIndex).toBe(2);
  });

  it("with a verse selected the bar is placed but the list stays; stopping removes the bar", async () => {
    const { h, follower } = await following(true);
    expect(h.widget.highlightTween).toBeDefined();
    expect(h.list.offset).toBe(0);
    follower.playerChanged({ active: true }, { active: false });
    expect([h.widget.highlightTween, h.widget.audioVerse, h.focused.value]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });
});

describe("a new configuration from the view's caller", () => {
  const given = (h: Harness): ReaderViewConfig => ({
    selection: h.selection,
    verseFocused: h.focused,
    scrollController: h.widget.scroll,
  });
  const noDefault = () => {
    throw new Error("no default scroll expected");
  };

  it("moves the selection listener from the old holder to the new", () => {
    const h = harness();
    const next = new VerseSelection();
    h.widget.reconfigure(given(h), { ...given(h), selection: next }, noDefault);
    h.selection.value = [ref("JHN.3.16")];
    expect(h.sheets.opened).toBe(0);
    next.value = [ref("JHN.3.17")];
    expect(h.sheets.opened).toBe(1);
  });

  it("moves the focus listener to the new flag and raises only the new one", async () => {
    const h = harness();
    const painter = await laidOut();
    const next = new FlagNotifier();
    h.widget.reconfigure(given(h), { ...given(h), verseFocused: next }, noDefault);
    h.widget.applyVerseFocus(ref("JHN.3.16"), painter);
    expect([h.focused.value, next.value]).toEqual([false, true]);
    h.focused.value = true;
    h.focused.value = false;
    expect(painter.layout.stylesheet.layers.has(FOCUSED_LAYER)).toBe(true);
    next.value = false;
    expect(painter.layout.stylesheet.layers.has(FOCUSED_LAYER)).toBe(false);
  });

  it("hands the list to a new position controller, and to a default of its own when none is given", () => {
    const h = harness();
    const old = h.widget.scroll;
    const next = new ReaderScrollController({ sleep: async () => {} });
    const told = vi.fn();
    h.widget.listenReconfigured(told);
    h.widget.reconfigure(given(h), { ...given(h), scrollController: next }, noDefault);
    expect(h.widget.scroll).toBe(next);
    expect(next.list).toBeDefined();
    expect(old.attached).toBe(false);
    h.widget.focusVerse(ref("JHN.2.1"));
    expect(h.list.jumps).toEqual([1]);
    expect(next.anchoredIndex).toBe(1);

    const own = new ReaderScrollController({ sleep: async () => {} });
    h.widget.reconfigure(
      { ...given(h), scrollController: next },
      { ...given(h), scrollController: undefined },
      () => own,
    );
    expect(h.widget.scroll).toBe(own);
    expect([own.attached, next.attached]).toEqual([true, false]);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("keeps every controller and listener when nothing changed", () => {
    const h = harness();
    const scroll = h.widget.scroll;
    const focus = h.widget.focus;
    const told = vi.fn();
    h.widget.listenReconfigured(told);
    h.widget.reconfigure(given(h), { ...given(h) }, noDefault);
    // A caller that gives no flag or controller, again none, keeps the view's own.
    h.widget.reconfigure(
      { selection: h.selection },
      { selection: h.selection, verseFocused: undefined, scrollController: undefined },
      noDefault,
    );
    expect(told).not.toHaveBeenCalled();
    expect([h.widget.scroll, h.widget.focus]).toEqual([scroll, focus]);
    expect(scroll.attached).toBe(true);
    h.selection.value = [ref("JHN.3.16")];
    expect(h.sheets.opened).toBe(1);
  });
});
