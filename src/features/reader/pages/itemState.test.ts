/*
 * Drives reader items from outside and checks their painters, layout priority, error handling,
 * taps and disposal. The harness gives each item fake sources: a test delivers a stylesheet and a
 * document, lets the work run with settle(), then reads the item's painter and snapshot. Time is
 * faked and log records are collected, because several outcomes show only as a log message. Items
 * are gathered in one list shared by all tests and disposed after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFrame, flushAfterFrame } from "../../../core/afterFrame";
import {
  Level,
  type LogRecord,
  onRecord,
  resetLogging,
  setConsoleOutput,
  setRootLevel,
} from "../../../core/logging";
import { createScope, family, streamProvider } from "../../../core/state";
import { settle as settleTurns } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { DeterministicMeasurer, RecordingPainter, Rect } from "../../textLayout";
import {
  BlockNode,
  ChapterDocument,
  emptyChapterDocument,
  SpanNode,
  TextNode,
} from "../document/documentNode";
import { parseSelectorGroup } from "../styles/selectors";
import { addStyleLayer, type ReaderStylesheet, stylesheetFromCss } from "../styles/stylesheet";
import { ValueStream } from "../styles/valueStream";
import { StyleRule } from "../styles/values";
import { ReaderItemPainter } from "./itemPainter";
import {
  type CurrentItemNotifier,
  ItemNotifier,
  type ItemTap,
  lookupItemState,
  PRIORITY_WAIT_MS,
  type ReaderItemParams,
  ReaderItemState,
  registeredItemStates,
  sameReference,
} from "./itemState";
import { ReaderLoadingItemsController } from "./loadingItems";

const measurer = new DeterministicMeasurer();
const CSS = "* { font-size: 10px; line-height: 1; } .verse { display: inline; }";
const ref = (usfm: string) => new BibleReference(usfm, 111);

/**
 * The span carries the classes chap1 and v1 whatever `usfm` is given, so the selector .chap1.v1
 * finds the text in any chapter made here.
 */
function chapter(usfm: string, text = "In the beginning was the Word"): ChapterDocument {
  return new ChapterDocument(
    usfm,
    "en",
    "",
    new BlockNode({
      children: [
        new BlockNode({
          children: [new SpanNode({ classes: ["verse", "chap1", "v1"], children: [new TextNode(text)] })],
        }),
      ],
    }),
  );
}

let records: LogRecord[] = [];
/**
 * lookupItemState finds an item by its reference alone, with no scope, so items left over from one
 * test could be found by the next.
 */
const made: ReaderItemState[] = [];
let stopRecords: () => void;

function harness() {
  const contents = new Map<string, ValueStream<ChapterDocument>>();
  const sheets = new Map<string, ValueStream<ReaderStylesheet>>();
  // Streams are made on first use, whether the item asks through its provider or the test by
  // delivering, and both then share one. The map goes by familyKey because equal references may be
  // different objects.
  const stream = <T>(map: Map<string, ValueStream<T>>, key: BibleReference) => {
    let s = map.get(key.familyKey());
    if (!s) {
      s = new ValueStream<T>();
      map.set(key.familyKey(), s);
    }
    return s;
  };
  const content = family(
    (key: BibleReference) => streamProvider<ChapterDocument>(() => stream(contents, key).source),
    {
      key: (k) => k.familyKey(),
    },
  );
  const highlights = family(
    (key: BibleReference) => streamProvider<ReaderStylesheet>(() => stream(sheets, key).source),
    { key: (k) => k.familyKey() },
  );
  const scope = createScope();
  const loading = new ReaderLoadingItemsController();
  const currentItem: CurrentItemNotifier = new ItemNotifier<BibleReference | undefined>(
    undefined,
    sameReference,
  );
  const states = made;
  // Values in `extra` come last and so replace the defaults, which is how a test sets a callback,
  // another height or a broken source.
  const make = (key: BibleReference, index: number, extra: Partial<ReaderItemParams> = {}) => {
    const state = new ReaderItemState(
      {
        key,
        index,
        viewport: new Rect(0, 0, 300, 600),
        itemHeight: 600,
        currentItem,
        loading,
        content,
        highlights,
        measurer,
        ...extra,
      },
      scope,
    );
    // Attaching already makes the first try at listening, so a source that throws has failed once
    // by the time make returns.
    state.attach();
    states.push(state);
    return state;
  };
  return {
    scope,
    loading,
    currentItem,
    make,
    states,
    deliver: (key: BibleReference, doc: ChapterDocument = chapter(key.usfm)) =>
      stream(contents, key).add(doc),
    // Returns the sheet so a test can later change that same object in place.
    sheet: (key: BibleReference, sheet = stylesheetFromCss(CSS)) => {
      stream(sheets, key).add(sheet);
      return sheet;
    },
    // The working stylesheet source, for a test that wraps it in one that fails at first.
    highlightsOf: (key: BibleReference) => highlights(key),
    failContent: (key: BibleReference, error: unknown) => stream(contents, key).fail(error),
    failSheet: (key: BibleReference, error: unknown) => stream(sheets, key).fail(error),
  };
}

/** Lets frames, locks and the layout's yields run without moving far in time. */
function settle(): Promise<void> {
  // Steps of 1 ms keep the clock far below the 3 seconds of the priority wait, so settling does
  // not release a waiting item by timeout.
  return settleTurns(30, () => vi.advanceTimersByTimeAsync(1));
}

beforeEach(() => {
  vi.useFakeTimers();
  setConsoleOutput(false);
  setRootLevel(Level.FINE);
  records = [];
  // The callback reads the variable at each record, so it fills the array assigned just above for
  // this test.
  stopRecords = onRecord((r) => records.push(r));
});
afterEach(() => {
  // Items go first, while the fake timers and the log listener they may still use are in place.
  for (const state of made.splice(0)) state.dispose();
  stopRecords();
  resetLogging();
  vi.useRealTimers();
});

/**
 * Compares for the exact level, so severe records do not appear among the warnings.
 */
const warnings = () => records.filter((r) => r.level.value === Level.WARNING.value).map((r) => r.message);

describe("an item's painters", () => {
  it("swaps to each new painter once, with a new content key, and counts its use", async () => {
    const h = harness();
    const key = ref("JHN.3");
    const item = h.make(key, 3);
    h.sheet(key);
    h.deliver(key);
    await settle();
    const first = item.painter;
    expect(first?.hasLayout).toBe(true);
    // The first number matches the item's index, 3, and the second counts the painters shown: 1
    // here, 2 after the second document.
    expect(item.snapshot.contentKey).toBe("wix: 3 pix: 1");
    expect(first?.useCount).toBe(1);
    // The same painter again is no swap.
    item.onContentEvent({ kind: "ready", painter: first });
    expect(item.snapshot.contentKey).toBe("wix: 3 pix: 1");

    h.deliver(key, chapter("JHN.3", "For God so loved the world"));
    await settle();
    expect(item.snapshot.contentKey).toBe("wix: 3 pix: 2");
    // The swap releases the old painter and retains the new one, so the counts read 0 and 1.
    expect([first?.useCount, item.painter?.useCount]).toEqual([0, 1]);
    expect(item.layoutCounter).toBe(2);
  });

  it("hands the item's fade to the painter it shows, and to none while it shows none", async () => {
    const h = harness();
    const key = ref("JHN.3");
    const item = h.make(key, 3);
    // No painter exists yet, so this start and tick have nowhere to go; the painter that comes
    // later must not take them over, hence running 0 below.
    item.swapAnimationStatus("forward");
    item.swapAnimationTick(0.5);
    h.sheet(key);
    h.deliver(key);
    await settle();
    const painter = item.painter;
    expect(painter?.swap.running).toBe(0);
    expect(painter?.swap.animating).toBe(false);
    // Layout and display may already have asked for repaints, so the count is taken as a base and
    // only the increase of 2 is checked.
    const repaints = painter?.repaintCounter ?? 0;
    item.swapAnimationStatus("forward");
    item.swapAnimationTick(1);
    expect(painter?.swap.running).toBe(1);
    expect(painter?.swap.results).toEqual([1, 0]);
    item.swapAnimationStatus("completed");
    expect(painter?.swap.running).toBe(0);
    expect(painter?.repaintCounter).toBe(repaints + 2);
  });

  it("sends one start and one finish for nested layouts", async () => {
    const h = harness();
    const key = ref("JHN.1");
    const item = h.make(key, 0);
    h.sheet(key);
    h.deliver(key);
    await settle();
    const painter = item.painter as ReaderItemPainter;
    const kinds: string[] = [];
    // Added after the first layout has ended, so `kinds` holds only the events of the calls below.
    painter.layout.listeners.push({ onContentEvent: (e) => kinds.push(e.kind) });
    // The nesting depth goes 1, 2, 1, 0; only the first begin and the last end send an event.
    painter.layout.beginLayout();
    painter.layout.beginLayout();
    painter.layout.endLayout();
    painter.layout.endLayout();
    expect(kinds).toEqual(["startLayout", "finishLayout"]);
    // One layout came from the delivered document and one from the outer pair above; the inner
    // pair adds nothing.
    expect(item.layoutCounter).toBe(2);
  });

  it("never lays the empty document out, and does not stay loading for it", async () => {
    const h = harness();
    const key = ref("JHN.1");
    const item = h.make(key, 0);
    // Makes this item the visible one, so visibleIsLoading below reports on it.
    h.loading.visibleIndex = 0;
    h.sheet(key);
    h.deliver(key, emptyChapterDocument);
    await settle();
    expect(item.painter?.document).toBe(emptyChapterDocument);
    expect([item.painter?.hasLayout, item.layoutCounter, h.loading.visibleIsLoading]).toEqual([
      false,
      0,
      false,
    ]);
  });

  it("tells every use-count listener even when one removes itself while it is told", () => {
    const painter = new ReaderItemPainter(chapter("JHN.1"), stylesheetFromCss(CSS), { measurer });
    const seen: string[] = [];
    // Listeners are told from a copy of the list. On retain the first removes itself and the
    // second still hears 1; on release only the second is left and hears 0. Walking the live list
    // would skip the second after the removal.
    const stop = painter.addUseCountListener(() => {
      seen.push("first");
      stop();
    });
    painter.addUseCountListener((_, count) => seen.push(`second ${count}`));
    painter.retain();
    painter.release();
    expect(seen).toEqual(["first", "second 1", "second 0"]);
    // A listener that throws is caught and logged as severe, so an empty list shows that removing
    // itself raised nothing.
    expect(records.filter((r) => r.level.value >= Level.SEVERE.value)).toEqual([]);
  });
});

describe("a painter following an outside value", () => {
  it("paints again once per notification, and no more once it stops", () => {
    const painter = new ReaderItemPainter(chapter("JHN.1"), stylesheetFromCss(CSS), { measurer });
    const value = new ItemNotifier(0);
    let told = 0;
    // Counts what repaint listeners hear, to show that each raise of the counter is also
    // announced.
    painter.onRepaint(() => told++);
    const stop = painter.repaintOn(value);
    const before = painter.repaintCounter;
    value.value = 1;
    value.value = 2;
    expect([painter.repaintCounter - before, told]).toEqual([2, 2]);
    stop();
    value.value = 3;
    expect(painter.repaintCounter - before).toBe(2);
  });
});

describe("the layout priority", () => {
  it("holds other items until the current item's first layout, then lets them go", async () => {
    const h = harness();
    const current = ref("JHN.2");
    const other = ref("JHN.3");
    h.currentItem.value = current;
    const first = h.make(current, 1);
    const second = h.make(other, 2);
    // Only the other item gets its stylesheet and document. It has all it needs, so a missing
    // painter after settling can only come from the priority.
    h.sheet(other);
    h.deliver(other);
    await settle();
    expect(second.painter).toBeUndefined();
    h.sheet(current);
    h.deliver(current);
    await settle();
    expect(first.painter?.hasLayout).toBe(true);
    // The first layout clears the current item, and that lets the waiting item go on.
    expect(h.currentItem.value).toBeUndefined();
    expect(second.painter?.hasLayout).toBe(true);
  });

  it("lets the others go only after the frame that follows the current item's first layout", async () => {
    const h = harness();
    const current = ref("JHN.2");
    const other = ref("JHN.3");
    h.currentItem.value = current;
    const order: string[] = [];
    // Queues a marker for the next frame at the moment of the first layout; the other item's
    // painter must not appear before that marker has run.
    h.make(current, 1, { onFirstLayout: () => afterFrame(() => order.push("frame")) });
    const second = h.make(other, 2);
    // The subscriber runs at every notification, so the check on `order` keeps only the first one
    // that finds a painter.
    second.subscribe(() => {
      if (second.painter && !order.includes("other")) order.push("other");
    });
    // Both loaders have started, so the other item listens for the release.
    await settle();
    for (const key of [current, other]) {
      h.sheet(key);
      h.deliver(key);
    }
    await settle();
    expect(order).toEqual(["frame", "other"]);
    expect(second.painter?.hasLayout).toBe(true);
  });

  it("keeps the priority of an item made current before that frame", async () => {
    const h = harness();
    const [first, second, third] = [ref("JHN.2"), ref("JHN.3"), ref("JHN.4")];
    h.currentItem.value = first;
    h.make(first, 1, {
      // Moves the priority on while the release for the first item is still pending. That release
      // must leave the newer current item alone.
      onFirstLayout: () => {
        h.currentItem.value = third;
      },
    });
    const waiting = h.make(second, 2);
    for (const key of [first, second]) {
      h.sheet(key);
      h.deliver(key);
    }
    await settle();
    expect(h.currentItem.value).toBe(third);
    // No item was made for the third reference, so nothing lays out for it and the second stays
    // held.
    expect(waiting.painter).toBeUndefined();
  });

  it("lets a waiting item lay out 3 seconds after its first wait when the current item never does", async () => {
    const h = harness();
    h.currentItem.value = ref("JHN.2");
    // This item gets neither stylesheet nor document, so it cannot lay out and only the time limit
    // can free the other.
    h.make(ref("JHN.2"), 1);
    const other = ref("JHN.3");
    const waiting = h.make(other, 2);
    h.sheet(other);
    h.deliver(other);
    // Stops 100 ms short of the limit, where the item must still wait; the next 100 ms reach it.
    await vi.advanceTimersByTimeAsync(PRIORITY_WAIT_MS - 100);
    expect(waiting.painter).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(waiting.painter?.hasLayout).toBe(true);
  });
});

describe("the item binding", () => {
  it("lays out once the document comes, and a changed highlight layer only repaints", async () => {
    const h = harness();
    const key = ref("JHN.1");
    const item = h.make(key, 0);
    const sheet = h.sheet(key);
    // A stylesheet alone makes no painter; the document has to come as well.
    await settle();
    expect(item.painter).toBeUndefined();
    h.deliver(key);
    await settle();
    const painter = item.painter as ReaderItemPainter;
    const group = parseSelectorGroup(".chap1.v1");
    if (!group) throw new Error("no selector");
    // The layer is added to the very sheet the painter holds. Finding the same painter afterwards
    // shows that the item refreshed it and did not build another.
    addStyleLayer(sheet, [new StyleRule(group, { background: 0x59ffeb3b })], "highlights");
    await settle();
    expect(item.painter).toBe(painter);
    const refreshed = new RecordingPainter();
    painter.layout.paint(refreshed);
    // A second painter lays out with the layer present from the start. Equal rectangles show that
    // a refresh in place gives the same backgrounds as a full layout.
    const fresh = new ReaderItemPainter(chapter("JHN.1"), sheet, { measurer });
    await fresh.layout.layoutTo(new Rect(0, 0, 300, 600));
    const laidOut = new RecordingPainter();
    fresh.layout.paint(laidOut);
    expect(refreshed.operations.filter((o) => o.kind === "rect")).toEqual(
      laidOut.operations.filter((o) => o.kind === "rect"),
    );
    // Two empty lists would also be equal, so this makes sure the highlight was in fact painted.
    expect(refreshed.operations.some((o) => o.kind === "rect" && o.colour === 0x59ffeb3b)).toBe(true);
  });

  it("takes a content error and a stylesheet error alike: the item shows its error", async () => {
    // Each pass has its own harness, so the second source's failure is not mixed with the first's.
    for (const fail of ["failContent", "failSheet"] as const) {
      const h = harness();
      const key = ref("JHN.1");
      const payloads: unknown[] = [];
      const item = h.make(key, 0, { onError: (p) => payloads.push(p) });
      const error = new Error(`${fail} broke`);
      h[fail](key, error);
      await settle();
      expect(item.snapshot.errorSeen).toBe(true);
      expect(payloads).toEqual([error]);
      // An item that shows its error must no longer count as loading.
      expect(h.loading.loadingIds.has(0)).toBe(false);
    }
  });

  // Each row gives the failing calls, the failure count after attaching and after each of two
  // frames, and the calls in all. With 2 failures, attaching and the first frame fail (1, 2) and
  // the second frame succeeds and resets to 0 on call 3. With 5, the item gives up after call 3
  // and the count stays at 3.
  it.each([
    [1, [1, 0, 0], 2],
    [2, [1, 2, 0], 3],
    [3, [1, 2, 3], 3],
    [5, [1, 2, 3], 3],
  ])(
    "a source that fails %i times: failures %j after each frame, listened %i times",
    async (times, seen, tries) => {
      const h = harness();
      let calls = 0;
      const sometimesBroken = (key: BibleReference) => {
        calls++;
        if (calls <= times) throw new Error("no provider");
        return h.highlightsOf(key);
      };
      const item = h.make(ref("JHN.1"), 0, { highlights: sometimesBroken });
      const after: number[] = [item.snapshot.attachFailures];
      for (let frame = 0; frame < 2; frame++) {
        // Runs the queued retry by hand, one per pass, so the count can be read between tries.
        flushAfterFrame();
        after.push(item.snapshot.attachFailures);
      }
      await settle();
      expect(after).toEqual(seen);
      expect(calls).toBe(tries);
      expect(records.filter((r) => r.message === "failed to listen")).toHaveLength(Math.min(times, 3));
    },
  );

  it("logs a retry whose own rebuild fails as failed to set state, and keeps the item", async () => {
    const h = harness();
    const item = h.make(ref("JHN.1"), 0, {
      highlights: () => {
        throw new Error("no provider");
      },
    });
    // Subscribed after the first failure in make, so it throws only when the retry below fails too
    // and the item announces its new state.
    item.subscribe(() => {
      throw new Error("view gone");
    });
    flushAfterFrame();
    expect(
      records.some((r) => r.message === "failed to set state" && r.level.value === Level.SEVERE.value),
    ).toBe(true);
    // The subscriber's exception is logged and goes no further, so the item stays in use.
    expect(item.mounted).toBe(true);
  });

  it("is the viewport's width by the item height before layout, and its laid-out size after", async () => {
    const h = harness();
    const key = ref("JHN.1");
    // 480 differs from the viewport's height of 600, so the size below shows which of the two is
    // taken.
    const item = h.make(key, 0, { itemHeight: 480 });
    expect(item.size).toEqual({ width: 300, height: 480 });
    h.sheet(key);
    h.deliver(key);
    await settle();
    expect(item.size.width).toBe(300);
    expect(item.size.height).toBe(item.painter?.layout.contentHeight);
    expect(item.size.height).toBeGreaterThan(0);
  });
});

describe("taps on an item", () => {
  // The box's corner is at (10, 100), and taps are given in window coordinates: a tap at (12, 102)
  // becomes (2, 2), one at (12, 700) becomes (2, 600).
  const element = { getBoundingClientRect: () => ({ left: 10, top: 100 }) } as unknown as Element;

  it("drops taps it cannot place, with their warnings", async () => {
    const h = harness();
    const key = ref("JHN.1");
    const taps: ItemTap[] = [];
    const item = h.make(key, 0, { onTap: (t) => taps.push(t) });
    // Nothing is laid out yet, which gives the first warning; the later tap has a painter but no
    // element to measure from, which gives the second.
    item.tap(20, 110, element);
    h.sheet(key);
    h.deliver(key);
    await settle();
    item.tap(20, 110, null);
    expect(warnings()).toEqual([
      "Tap failed current isn't laid out",
      "Failed to find render object, tap won't work",
    ]);
    expect(taps).toEqual([]);
  });

  it("hands the hits under the tap, in the box's coordinates, and warns of a tap outside the text", async () => {
    const h = harness();
    const key = ref("JHN.1");
    const taps: ItemTap[] = [];
    const item = h.make(key, 0, { onTap: (t) => taps.push(t) });
    h.sheet(key);
    h.deliver(key);
    await settle();
    item.tap(12, 102, element);
    // Far below the one short text. The tap is still handed on, with no hits, and also logs the
    // warning.
    item.tap(12, 700, element);
    expect(taps.map((t) => [t.x, t.y, t.hits.length > 0])).toEqual([
      [2, 2, true],
      [2, 600, false],
    ]);
    expect(warnings()).toEqual(["Tap failed to find any hits"]);
  });
});

describe("disposal and new parameters", () => {
  it("lays out again for a new viewport, and leaves nothing behind when disposed", async () => {
    const h = harness();
    const key = ref("JHN.1");
    const item = h.make(key, 0);
    h.sheet(key);
    // Eighty words need several lines, so halving the width from 300 to 150 must make the text
    // taller.
    h.deliver(key, chapter("JHN.1", "word ".repeat(80)));
    await settle();
    const painter = item.painter as ReaderItemPainter;
    const tall = painter.layout.contentHeight;
    // update takes a whole set of parameters, so the current ones are spread and only the viewport
    // is replaced.
    item.update({ ...item.params, viewport: new Rect(0, 0, 150, 600) });
    await settle();
    // A new viewport lays the same painter out again, so the painter object must not change.
    expect(item.painter).toBe(painter);
    expect(painter.layout.contentHeight).toBeGreaterThan(tall);

    expect(lookupItemState(key)).toBe(item);
    // Marked by hand so that the check after dispose has a loading mark to see removed.
    h.loading.markLoading(0);
    item.dispose();
    expect([registeredItemStates(key), lookupItemState(key)]).toEqual([0, undefined]);
    expect(painter.useCount).toBe(0);
    // The layout keeps its own list of listeners, so an item left in it would go on getting events
    // after its disposal.
    expect(painter.layout.listeners).not.toContain(item.listener);
    expect(h.loading.loadingIds.has(0)).toBe(false);
    // A late document changes nothing.
    h.deliver(key, chapter("JHN.1", "late"));
    await settle();
    expect(item.painter).toBeUndefined();
  });
});
