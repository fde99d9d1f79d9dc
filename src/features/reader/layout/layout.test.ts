import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { Level, onRecord, resetLogging, setConsoleOutput, setRootLevel } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import {
  ApiContentSchema,
  type ApiNode,
  ApiNode_Type,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { BibleVersion, NodeContent } from "../../bible";
import { DeterministicMeasurer, RecordingPainter, Rect } from "../../textLayout";
import { buildChapterDocument, buildExcerpt } from "../document/buildDocument";
import {
  BlockNode,
  ChapterDocument,
  documentText,
  emptyChapterDocument,
  SpanNode,
  TextNode,
} from "../document/documentNode";
import { refreshBoxes, refreshDecorations } from "../pages/decorations";
import { PassageStyle } from "../styles/passageStyle";
import { passageStylesheet } from "../styles/passageStylesheet";
import { parseSelectorGroup } from "../styles/selectors";
import { ReaderStylesheet, stylesheetFromCss } from "../styles/stylesheet";
import { StyleRule } from "../styles/values";
import { buildLayoutTree, ChapterLayout } from "./chapterLayout";
import { LayoutContext, WordBoundaryCache } from "./context";
import { LayoutStats } from "./stats";
import { cutWord, TextBox } from "./text";

const web = standInBibles().get(WEB_VERSION_ID);
// Fails while the module loads, so a missing translation gives one clear error instead of one in
// every test below.
if (!web) throw new Error("no WEB");
const version = new BibleVersion(web.api);
const measurer = new DeterministicMeasurer();

/**
 * Each call makes a new NodeContent. Documents are kept per content object, so a test that wants
 * the same document twice has to hold on to one content.
 */
function chapter(usfm: string): NodeContent {
  const root = web?.chapter(usfm);
  if (!web || !root) throw new Error(`no ${usfm}`);
  return new NodeContent(new BibleReference(usfm, WEB_VERSION_ID), chapterContent(web, usfm, root));
}

/**
 * Fills in the fields a test leaves out, and parts overrides them. The cast stands in for the
 * message fields that the tests do not set.
 */
const node = (type: ApiNode_Type, parts: Partial<ApiNode> = {}): ApiNode =>
  ({ type, attributes: {}, classes: [], children: [], text: "", ...parts }) as ApiNode;
const text = (t: string, attributes: Record<string, string> = {}) =>
  node(ApiNode_Type.TEXT, { text: t, attributes });
const span = (classes: string[], children: ApiNode[], attributes: Record<string, string> = {}) =>
  node(ApiNode_Type.SPAN, { classes, children, attributes });
const block = (classes: string[], children: ApiNode[]) => node(ApiNode_Type.BLOCK, { classes, children });

function contentOf(root: ApiNode, usfm = "JHN.3"): NodeContent {
  return new NodeContent(
    new BibleReference(usfm, WEB_VERSION_ID),
    create(ApiContentSchema, { id: `${usfm},111`, languageTag: "en", root }),
  );
}

/**
 * With css given, the layout uses just those rules and the sizes can be worked out by hand;
 * without it, the passage stylesheet applies, with footnote markers shown. The extra rules go
 * last, for highlights that CSS text does not give.
 */
async function laidOut(document: ChapterDocument, width: number, css?: string, extra: StyleRule[] = []) {
  const base = css
    ? stylesheetFromCss(css)
    : passageStylesheet(new PassageStyle({ showFootnoteMarkers: true }), false);
  const sheet = new ReaderStylesheet([...base.rules, ...extra]);
  const layout = new ChapterLayout(document, sheet, { measurer });
  await layout.layoutTo(new Rect(0, 0, width, 800));
  const painter = new RecordingPainter();
  layout.paint(painter);
  return { layout, painter };
}

// Several tests silence the console or change the root level; without this the setting would reach
// the tests after them.
afterEach(() => resetLogging());

describe("chapter documents", () => {
  // Bare text gets a span carrying the block's class "p", while the span already there keeps only
  // its own class "x". A layout can then rely on finding inline content in spans.
  it("wraps each run of text in a block into a span with the block's classes", () => {
    const doc = buildChapterDocument(
      contentOf(block(["p"], [text("a"), span(["x"], [text("b")]), text("c")])),
      version,
    );
    const kids = doc.root.children;
    expect(kids.map((k) => k.constructor.name)).toEqual(["SpanNode", "SpanNode", "SpanNode"]);
    expect([...(kids[0]?.classes ?? [])]).toContain("p");
    expect([...(kids[1]?.classes ?? [])]).toEqual(["x"]);
  });

  it("marks verses, ranges, headings and notes as the stylesheet addresses them", () => {
    const root = block(
      [],
      [
        block(
          ["p"],
          [span(["a"], [span(["v"], [text("one")], { v: "1" }), span(["v"], [text("two")], { v: "2" })])],
        ),
        block(
          ["p"],
          [
            span(["r"], [text("three")], { v: "3", ev: "5" }),
            span(["r"], [text("six")], { v: "6", ev: "x" }),
          ],
        ),
        block(
          ["p"],
          [span(["lu-vlbl"], [text("7")], { v: "7" }), span(["lu-n"], [span(["ft"], [text("note")])])],
        ),
        block(["s"], [span(["lu-h"], [text("Heading")])]),
        node(99 as ApiNode_Type),
      ],
    );
    // The third paragraph comes before the heading on purpose: its verse 7 is what the heading
    // takes its class from. The last child has an unknown type.
    const doc = buildChapterDocument(contentOf(root), version);
    const [p1, p2, p3, heading, placeholder] = doc.root.children;
    const both = p1?.children[0];
    // The outer span holds two verses and has no number itself, so it gets no reference; its
    // children do.
    expect(both?.attributes.has("data-usfm")).toBe(false);
    expect(both?.children[0]?.attributes.get("data-usfm")).toBe("JHN.3.1");
    // v 3 with ev 5 is written out as three references joined by "+". An end that is no number, as
    // "x" in the next line, leaves the single verse 6.
    expect(p2?.children[0]?.attributes.get("data-usfm")).toBe("JHN.3.3+JHN.3.4+JHN.3.5");
    expect(p2?.children[1]?.attributes.get("data-usfm")).toBe("JHN.3.6");
    const note = p3?.children[1] as SpanNode;
    // The note has no number of its own. It is listed under the verse before it, with that verse's
    // label as its target.
    expect(doc.noteIndex.get(note.id)).toEqual({ verseUsfm: "JHN.3.7", target: p3?.children[0] });
    // The class goes on the note, on the span inside it and on the text itself, so a rule can
    // match at any of these depths.
    for (const n of [note, note.children[0], note.children[0]?.children[0]])
      expect(n?.classes.has("lu-n--")).toBe(true);
    const headingSpan = heading?.children[0];
    // The heading belongs to no verse and must not be found as one, so it has neither number nor
    // reference, only the class "v7".
    expect(headingSpan?.attributes.has("v")).toBe(false);
    expect(headingSpan?.attributes.has("data-usfm")).toBe(false);
    expect(headingSpan?.classes.has("v7")).toBe(true);
    // A node of unknown type becomes an empty span instead of failing, so the other children keep
    // their places.
    expect(placeholder).toBeInstanceOf(SpanNode);
    expect(placeholder?.children).toEqual([]);
    // contentOf wraps the same root in a new content object, and the document is built again.
    expect(buildChapterDocument(contentOf(root), version)).not.toBe(doc);
  });

  it("logs the dump of a new document at FINEST on NodeContent", () => {
    setConsoleOutput(false);
    // The dump is written at the finest level, so the root level has to be lowered before the
    // document is built.
    setRootLevel(Level.FINEST);
    const logged: string[] = [];
    const stop = onRecord((r) => r.loggerName === "NodeContent" && logged.push(r.message));
    buildChapterDocument(contentOf(block(["p"], [text("a", { x: "1" })])), version);
    stop();
    const stars = "*".repeat(31);
    // The wrapping span takes the text's attribute as well as the block's class, which the dump
    // shows as {x: 1} beside {p}.
    expect(logged).toEqual([
      `${stars}\n<BlockNode attrs: {} classes: {p}>\n  <SpanNode attrs: {x: 1} classes: {p}>\n    <TextNode attrs: {x: 1} classes: {}>\n    \ta\n    </TextNode>\n  </SpanNode>\n</BlockNode>\n${stars}`,
    ]);
  });

  it("builds once per content and indexes JHN.3's notes under their verses", () => {
    const content = chapter("JHN.3");
    const doc = buildChapterDocument(content, version);
    // Compares the object, not its contents: the second call has to return the document built
    // before.
    expect(buildChapterDocument(content, version)).toBe(doc);
    expect(doc.title).toContain("John");
    const notes = [...doc.noteIndex.values()];
    expect(notes.length).toBeGreaterThan(2);
    expect(notes[0]?.verseUsfm).toBe("JHN.3.3");
    expect(notes[0]?.target.classes.has("lu-vlbl")).toBe(true);
  });

  it("cuts an excerpt of two verses from two paragraphs with one space between them", () => {
    const excerpt = buildExcerpt(chapter("JHN.3"), version, new BibleReference("JHN.3.2+JHN.3.3", 111));
    expect(excerpt.verseNumbers).toEqual([2, 3]);
    const textOf = documentText(excerpt.document.root);
    // The verse label belongs to the text and runs straight into it, hence "2The" without a space.
    expect(textOf).toMatch(/^2The same came/);
    expect(textOf).toContain("God is with him.” 3Jesus");
  });
});

describe("line filling and painting", () => {
  // One text in one span in one block is the smallest tree in which lines can be filled; cls goes
  // on the span.
  const single = (t: string, cls: string[] = []) =>
    new ChapterDocument(
      "x",
      "en",
      "",
      new BlockNode({ children: [new SpanNode({ classes: cls, children: [new TextNode(t)] })] }),
    );
  const css = "* { font-size: 20px; line-height: 1; font-family: X; }";

  it.each([
    // 20 px font: letters 10, spaces 5
    ["a word exactly as wide as the rest stays on the line", "aaaa bbbbb", 95, ["aaaa bbbbb"]],
    [
      "a word one pixel wider breaks, and the next line loses its leading space",
      "aaaa bbbbb",
      94,
      ["aaaa", "bbbbb"],
    ],
    [
      "a word wider than the line is cut into fragments that fit",
      "abcdefghij",
      35,
      ["abc", "def", "ghi", "j"],
    ],
  ])("%s", async (_name, t, width, lines) => {
    // "aaaa bbbbb" needs 40 + 5 + 50 = 95 px: it fits 95 exactly and breaks at 94. At 35 px three
    // letters of 10 fit and a fourth would need 40, so ten letters make pieces of 3, 3, 3 and 1.
    const { painter } = await laidOut(single(t), width, css);
    expect(painter.runs.map((r) => r.text.trimEnd())).toEqual(lines);
    for (const run of painter.runs) expect(run.width).toBeLessThanOrEqual(width);
  });

  // Each emoji is two UTF-16 code units and the accented letter carries a combining mark. Cutting
  // by code units would split them, so the pieces are compared as whole strings.
  it("cuts at grapheme boundaries, one grapheme at least per piece, losing nothing", () => {
    const word = "😀😀é́x";
    const paragraph = measurer.layout(
      word,
      {
        family: "X",
        fallbackFamilies: [],
        size: 20,
        weight: 400,
        fontStyle: "normal",
        features: [],
        lineHeight: 1,
        colour: 0,
      },
      { locale: "en", rtl: false },
    );
    const out: { text: string; width: number }[] = [];
    const box = paragraph.boxesForRange(0, word.length)[0];
    if (!box) throw new Error("no box");
    // The pieces are added to out, in the order of the word; joined, they must give the word back.
    cutWord(paragraph, word, box, 5, 1, [0, word.length], out as never);
    expect(out.map((p) => p.text)).toEqual(["😀", "😀", "é́", "x"]);
  });

  // "aaaa " and "7" take 45 + 10 = 55 of the 70 px, and "bbbbb" with its 50 does not follow. The
  // number would stay alone at the line's end, away from its verse, so it is carried over and
  // starts the next line at 0.
  it("moves a verse number that would end a line to the start of the next", async () => {
    const doc = new ChapterDocument(
      "x",
      "en",
      "",
      new BlockNode({
        children: [
          new SpanNode({ children: [new TextNode("aaaa ")] }),
          new SpanNode({ classes: ["lu-vlbl"], children: [new TextNode("7")] }),
          new SpanNode({ children: [new TextNode("bbbbb")] }),
        ],
      }),
    );
    const { painter } = await laidOut(doc, 70, css);
    const seven = painter.runs.find((r) => r.text === "7");
    const b = painter.runs.find((r) => r.text.startsWith("b"));
    expect(seven?.y).toBe(b?.y);
    expect(seven?.x).toBe(0);
  });

  it("keeps a carried verse number's own style, size and box through every restyle", async () => {
    const doc = new ChapterDocument(
      "x",
      "en",
      "",
      new BlockNode({
        children: [
          new SpanNode({ children: [new TextNode("aaaa ")] }),
          new SpanNode({ classes: ["lu-vlbl"], children: [new TextNode("7")] }),
          new SpanNode({ children: [new TextNode("bbbbb")] }),
        ],
      }),
    );
    // The label has a size of its own here, so a carried number that took the style of the text it
    // now stands beside would show as 20 instead of 10.
    const { layout } = await laidOut(doc, 70, `${css} .lu-vlbl { font-size: 10px; }`);
    const sizes = () => {
      const painter = new RecordingPainter();
      layout.paint(painter);
      return painter.runs.map((r) => [r.text, r.paragraph.style.size]);
    };
    expect(sizes()).toEqual([
      ["aaaa ", 20],
      ["7", 10],
      ["bbbbb", 20],
    ]);
    // A restyle finishes the lines again with the number already carried over, which is where its
    // style could be taken from the wrong box.
    await refreshDecorations(layout);
    expect(sizes()).toEqual([
      ["aaaa ", 20],
      ["7", 10],
      ["bbbbb", 20],
    ]);
    // Now every box in the tree is refreshed, not just the decorations, and the sizes must still
    // hold.
    await refreshBoxes(layout, [...(layout.tree?.descendants() ?? [])]);
    expect(sizes().map(([, size]) => size)).toEqual([20, 10, 20]);
    const boxes = [...(layout.tree?.descendants() ?? [])].filter((b) => b instanceof TextBox);
    const [, label] = boxes;
    // The number on the new line is its own box's: a tap there hits the number.
    expect(label?.fragments.map((f) => f.text)).toEqual(["7"]);
  });

  it("ends the last allowed line with an ellipsis and leaves later lines out", async () => {
    const sheet = stylesheetFromCss(css);
    // At 25 px each word of 20 gets its own line, so the second line is the last one allowed.
    const layout = new ChapterLayout(single("aa bb cc dd ee"), sheet, { measurer, maxLines: 2 });
    await layout.layoutTo(new Rect(0, 0, 25, 800));
    const painter = new RecordingPainter();
    layout.paint(painter);
    // The ellipsis takes the place of the last letter: "bb" becomes "b…". By the same rule the
    // single "a" below becomes "…" alone.
    expect(painter.runs.map((r) => r.text)).toEqual(["aa ", "b…"]);
    const one = new ChapterLayout(single("a"), sheet, { measurer, maxLines: 1 });
    await one.layoutTo(new Rect(0, 0, 25, 800));
    const alone = new RecordingPainter();
    one.paint(alone);
    expect(alone.runs.map((r) => r.text)).toEqual(["…"]);
  });

  it("centres a paragraph's fragments, keeping its box", async () => {
    const plain = await laidOut(single("ab"), 100, css);
    expect(plain.painter.runs[0]?.x).toBe(0);
    const centred = await laidOut(
      new ChapterDocument(
        "x",
        "en",
        "",
        new BlockNode({ classes: ["c"], children: [new SpanNode({ children: [new TextNode("ab")] })] }),
      ),
      100,
      `${css} .c { text-align: center; }`,
    );
    // The text moves to (100 - 20) / 2 = 40, but the content rectangle still begins at 0: centring
    // shifts the fragments and not the box around them.
    expect(centred.painter.runs[0]?.x).toBe(40);
    expect(centred.layout.contentRect.left).toBe(0);
  });

  it("joins neighbouring backgrounds into one shape with square inner corners", async () => {
    const doc = new ChapterDocument(
      "x",
      "en",
      "",
      new BlockNode({
        children: [
          new SpanNode({ classes: ["h"], children: [new TextNode("aa")] }),
          new SpanNode({ classes: ["h"], children: [new TextNode("bb")] }),
        ],
      }),
    );
    const { painter } = await laidOut(doc, 200, css, [
      new StyleRule(parseSelectorGroup(".h") as never, { background: 0xffffff00 }),
    ]);
    const rects = painter.operations.flatMap((o) => (o.kind === "rect" ? [o.shape] : []));
    expect(rects).toHaveLength(2);
    // The rounding is left to the outer ends: the first shape is square on its right and the
    // second on its left, so the two read as one.
    expect([rects[0]?.topLeft, rects[0]?.topRight, rects[1]?.topLeft, rects[1]?.topRight]).toEqual([
      6, 0, 0, 6,
    ]);
    expect(rects[0]?.rect.left).toBe(-4);
    // The shapes meet at the same x. A gap would show as a stripe, and an overlap would paint a
    // translucent colour twice.
    expect(rects[0]?.rect.right).toBe(rects[1]?.rect.left);
  });
});

describe("the no-loss property over real chapters", () => {
  const chapters = [...Array.from({ length: 21 }, (_, i) => `JHN.${i + 1}`), "PSA.119"];

  /** Where the painted runs, joined, differ from the text: only a space dropped where a line begins. */
  function lostText(layout: ChapterLayout, painter: RecordingPainter, source: string): string | undefined {
    // Collects the paragraphs that begin a line. A run and its fragment share the paragraph
    // object, so a painted run can be looked up here by identity.
    const starts = new Set<unknown>();
    for (const box of layout.tree?.descendants() ?? [])
      if (box instanceof TextBox)
        for (const f of box.fragments) if (f.line?.fragments[0] === f) starts.add(f.paragraph);
    // The position in the source moves on with every run. After "aaaa" in "aaaa bbbbb" it is 4;
    // "bbbbb" begins a line and matches one further on, so it becomes 4 + 5 + 1 = 10, the end.
    let at = 0;
    for (const run of painter.runs) {
      // One space may be skipped, and only where a line begins. A space lost inside a line, or a
      // second one at its start, ends in the mismatch below.
      if (starts.has(run.paragraph) && source[at] === " " && source.startsWith(run.text, at + 1))
        at += run.text.length + 1;
      else if (source.startsWith(run.text, at)) at += run.text.length;
      else return `"${run.text}" where the text has "${source.slice(at, at + 30)}"`;
    }
    // Runs that all match can still stop early, so text left over at the end counts as lost too.
    return at === source.length ? undefined : `unpainted "${source.slice(at, at + 30)}"`;
  }

  it.each([120, 400])(
    "every chapter of John and Psalm 119 at width %i paints all its text within its lines",
    async (width) => {
      setConsoleOutput(false);
      for (const usfm of chapters) {
        const doc = buildChapterDocument(chapter(usfm), version);
        const { layout, painter } = await laidOut(doc, width);
        // The chapter's name is given as the message, since one test case goes through all 22
        // chapters.
        expect(lostText(layout, painter, documentText(doc.root)), usfm).toBeUndefined();
        for (const run of painter.runs) {
          // Trailing spaces may hang past the line's end; the glyphs may not.
          const visible = run.paragraph
            .boxesForRange(0, run.text.trimEnd().length)
            .reduce((s, b) => s + b.right - b.left, 0);
          expect(run.x, `${usfm} "${run.text}"`).toBeGreaterThanOrEqual(0);
          // The small allowance is for rounding in the added widths, not for glyphs past the edge.
          expect(run.x + visible, `${usfm} "${run.text}" at ${run.x}`).toBeLessThanOrEqual(width + 1e-6);
        }
      }
    },
    120_000,
  );
});

describe("layout passes", () => {
  // Each call builds a new document from new content, so no test gets one that another has laid
  // out.
  const doc = () => buildChapterDocument(chapter("JHN.3"), version);

  // fitToBox may lay out many times while it looks for a size, and listeners must hear of it as
  // one pass.
  it("brackets each outermost pass by one start and one finish, also when it throws, and tells over a copy", async () => {
    const layout = new ChapterLayout(doc(), passageStylesheet(new PassageStyle(), false), { measurer });
    const events: string[] = [];
    const late = { onContentEvent: (e: { kind: string }) => events.push(`late ${e.kind}`) };
    layout.listeners.push({
      onContentEvent: (e) => {
        events.push(e.kind);
        // Adds a listener while the start is being told. Telling over a copy means that it misses
        // this start but hears the finish.
        if (e.kind === "startLayout") layout.listeners.push(late);
      },
    });
    await layout.fitToBox(new Rect(0, 0, 400, 300));
    expect(events).toEqual(["startLayout", "finishLayout", "late finishLayout"]);
    events.length = 0;
    const broken = new ChapterLayout(doc(), passageStylesheet(new PassageStyle(), false), {
      measurer: {
        // The error comes from deep inside the pass. The caller must get it as a rejection, and
        // the finish must still be told, or a listener would wait for it for ever.
        layout: () => {
          throw new Error("no font");
        },
      },
    });
    broken.listeners.push({ onContentEvent: (e) => events.push(e.kind) });
    await expect(broken.layoutTo(new Rect(0, 0, 400, 300))).rejects.toThrow("no font");
    expect(events).toEqual(["startLayout", "finishLayout"]);
  });

  it("new bounds lay out a page with content once; the empty content and equal bounds lay out nothing", async () => {
    const sheet = passageStylesheet(new PassageStyle(), false);
    const passes = (layout: ChapterLayout) => {
      const events: string[] = [];
      layout.listeners.push({ onContentEvent: (e) => events.push(e.kind) });
      return events;
    };
    const empty = new ChapterLayout(emptyChapterDocument, sheet, { measurer });
    const emptyPasses = passes(empty);
    await empty.layoutTo(new Rect(0, 0, 400, 300));
    // The empty document does not even take the new bounds: the viewport stays zero and laidOut
    // false.
    expect([emptyPasses, empty.viewport.equals(Rect.zero), empty.laidOut]).toEqual([[], true, false]);
    const page = new ChapterLayout(doc(), sheet, { measurer });
    const pagePasses = passes(page);
    await page.layoutTo(new Rect(0, 0, 400, 300));
    // The same bounds a second time add no events; the change of width below adds one more pair,
    // which makes four.
    await page.layoutTo(new Rect(0, 0, 400, 300));
    expect(pagePasses).toEqual(["startLayout", "finishLayout"]);
    await page.layoutTo(new Rect(0, 0, 300, 300));
    expect(pagePasses).toHaveLength(4);
  });

  it("waits for the paging's pending signal before the next full pass, at most 300 ms", async () => {
    // The collaborators are empty objects; having a paging is what makes the layout hand out a
    // pending signal.
    const layout = new ChapterLayout(doc(), passageStylesheet(new PassageStyle(), false), {
      measurer,
      collaborators: { paging: {}, items: {} },
    });
    const events: string[] = [];
    layout.listeners.push({ onContentEvent: (e) => events.push(e.kind) });
    await layout.layoutTo(new Rect(0, 0, 400, 300));
    const first = layout.pendingSignal;
    if (!first) throw new Error("no pending signal");
    // Only the two timer functions are faked, so promises go on settling by themselves between the
    // steps.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const second = layout.layoutTo(new Rect(0, 0, 300, 300));
      // At 299 ms the second pass is still held back, so it is the completed signal that lets it
      // go and not the time limit.
      await vi.advanceTimersByTimeAsync(299);
      expect(events).toEqual(["startLayout", "finishLayout"]);
      first.complete();
      await second;
      expect(events).toHaveLength(4);
      // Each full pass leaves a new signal, so completing the old one again would not release the
      // next pass.
      expect(layout.pendingSignal).not.toBe(first);
      // A signal nobody completes holds the next pass back 300 ms, without error.
      const third = layout.layoutTo(new Rect(0, 0, 200, 300));
      await vi.advanceTimersByTimeAsync(299);
      expect(events).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(1);
      await third;
      expect(events).toHaveLength(6);
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave later tests with
      // timers that never run.
      vi.useRealTimers();
    }
  });

  it.each([
    ["once per 8 ms while input waits", () => true, 12],
    ["once per 8 ms where the host cannot tell whether input waits", undefined, 12],
    ["once per 24 ms while no input waits", () => false, 4],
  ])("gives the event loop a turn %s, not after every paragraph", async (_name, inputPending, expected) => {
    let time = 0;
    let turns = 0;
    const context = new LayoutContext({
      measurer,
      locale: "en",
      rtl: false,
      baseStyle: stylesheetFromCss("").universalStyle(),
      bounds: Rect.zero,
      clock: () => time,
      yieldTurn: async () => {
        turns++;
      },
      inputPending,
    });
    // The clock moves 1 ms per step, like a hundred quick paragraphs. 100 / 8 gives 12 full slices
    // and 100 / 24 gives 4; giving a turn after every step would count 100.
    for (let i = 0; i < 100; i++) {
      time += 1;
      await context.yieldSlice();
    }
    expect(turns).toBe(expected);
  });

  it("pauses a long chapter's layout for the event loop and lays it out as it would without pauses", async () => {
    const document = buildChapterDocument(chapter("PSA.119"));
    const sheet = passageStylesheet(new PassageStyle(), false);
    // Builds a new tree and context for each run, so that the clock is the only difference between
    // the two.
    const runsOf = async (clock: () => number) => {
      let turns = 0;
      const { root } = buildLayoutTree(document, sheet, false, {});
      const context = new LayoutContext({
        measurer,
        locale: "en",
        rtl: false,
        baseStyle: sheet.universalStyle(),
        bounds: new Rect(0, 0, 360, 800),
        clock,
        yieldTurn: async () => {
          turns++;
        },
      });
      await context.run(root.layout(context, { x: 0, y: 0 }));
      const painter = new RecordingPainter();
      root.paint(painter, root.layoutRect.inflate(1));
      return { turns, runs: painter.runs.map((r) => [r.text, r.x, r.y]) };
    };
    let time = 0;
    // Each look at the clock is a millisecond later: a slice holds a few boxes or lines.
    const sliced = await runsOf(() => time++);
    // This clock stands still, so no slice is ever used up and the layout runs through without a
    // turn. It is the reference for the paused one.
    const whole = await runsOf(() => 0);
    expect(whole.turns).toBe(0);
    expect(sliced.turns).toBeGreaterThan(100);
    // Makes sure that the comparison below covers a long layout and not two nearly empty lists.
    expect(sliced.runs.length).toBeGreaterThan(500);
    expect(sliced.runs).toEqual(whole.runs);
  });

  it.each([
    ["a box too small for 15 px gives the floor, 10", 5, 10],
    ["a box every size fits gives 245", 1e9, 245],
  ])("fits: %s", async (_name, height, size) => {
    // A height of 5 px is too small for any of the sizes and 1e9 is enough for all, so the two
    // rows show both ends of the range. The chosen size can be read from fontSize afterwards.
    const layout = new ChapterLayout(doc(), passageStylesheet(new PassageStyle(), false), { measurer });
    await layout.fitToBox(new Rect(0, 0, 400, height));
    expect(layout.fontSize).toBe(size);
  });

  it("collapses margins between siblings and into a parent without top padding", async () => {
    const two = new ChapterDocument(
      "x",
      "en",
      "",
      new BlockNode({
        children: [
          new BlockNode({
            classes: ["outer"],
            children: [
              new BlockNode({ classes: ["a"], children: [new SpanNode({ children: [new TextNode("a")] })] }),
              new BlockNode({ classes: ["b"], children: [new SpanNode({ children: [new TextNode("b")] })] }),
            ],
          }),
        ],
      }),
    );
    const { layout } = await laidOut(
      two,
      100,
      "* { font-size: 10px; line-height: 1; } .outer { margin-top: 4px; } .a { margin-top: 24px; margin-bottom: 20px } .b { margin-top: 10px }",
    );
    const byClass = (c: string) => [...(layout.tree?.descendants() ?? [])].find((b) => b.node.classes.has(c));
    // Between siblings the larger margin counts, here 20 against 10, and each side carries half of
    // it: 10 and 10.
    expect(byClass("a")?.style?.margin?.bottom?.value).toBe(10);
    expect(byClass("b")?.style?.margin?.top?.value).toBe(10);
    // Nothing separates "a" from the top of "outer", so the larger of 4 and 24 goes to the parent
    // and the child is left with 0. Added up, they would give 28.
    expect(byClass("outer")?.style?.margin?.top?.value).toBe(24);
    expect(byClass("a")?.style?.margin?.top?.value).toBe(0);
  });
});

describe("layout statistics and the word cache", () => {
  it("logs the phases in order at FINE and nothing at INFO", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    const stop = onRecord((r) => r.loggerName === "LayoutStats" && lines.push(r.message));
    const document = new ChapterDocument(
      "x",
      "en",
      "",
      new BlockNode({
        children: [
          new SpanNode({ children: [new TextNode("aa bb")] }),
          new SpanNode({ children: [new TextNode("cc")] }),
        ],
      }),
    );
    // At the default level the layout must not log its statistics; the same document is laid out
    // again below once the level allows it.
    await laidOut(document, 400, "* { font-size: 20px }");
    expect(lines).toEqual([]);
    setRootLevel(Level.FINE);
    let t = 0;
    // Each look at the clock is 1000 later than the last, so a phase with one look at its start
    // and one at its end lasts 1.0000.
    const stats = new LayoutStats(() => (t += 1000));
    stats.startPhase("fullLayout");
    stats.startPhase("wordBoundaries");
    stats.endPhase();
    stats.startPhase("layoutParagraph");
    stats.endPhase();
    stats.startPhase("newParagraphWordBoundaries");
    stats.endPhase();
    // "fullLayout" was started but not ended, so it has no time and a count of 0, and its average
    // of 0 / 0 is printed as NaN. The phases are listed in the order in which they were first
    // started.
    expect(stats.summary()).toBe(
      `\n************\nID: ${stats.id}\nfullLayout | 0.0000 total time | NaN avg time | 0 count\nwordBoundaries | 1.0000 total time | 1.0000 avg time | 1 count\nlayoutParagraph | 1.0000 total time | 1.0000 avg time | 1 count\nnewParagraphWordBoundaries | 1.0000 total time | 1.0000 avg time | 1 count\n************\n`,
    );
    // Another width: the measurer's words at 400 px are kept from the first layout.
    await laidOut(document, 420, "* { font-size: 20px }");
    expect(lines).toHaveLength(1);
    // The document has two spans of text, hence a count of 2 for each phase of a paragraph within
    // one full layout.
    expect(lines[0]).toMatch(
      /fullLayout \| .* \| 1 count\nwordBoundaries \| .* \| 2 count\nnewParagraphWordBoundaries \| .* \| 2 count\nlayoutParagraph \| .* \| 2 count/,
    );
    stop();
  });

  it("past its limit drops only its oldest entry, never the whole cache, and warns of nothing", () => {
    setConsoleOutput(false);
    const warnings: string[] = [];
    const stop = onRecord((r) => r.loggerName === "WordBoundaryCache" && warnings.push(r.message));
    const cache = new WordBoundaryCache();
    // Fills the cache exactly to its limit, which must not drop anything yet; the next entry is
    // the first one too many.
    for (let i = 0; i < WordBoundaryCache.LIMIT; i++) cache.store(`k${i}`, []);
    expect(cache.entries.size).toBe(WordBoundaryCache.LIMIT);
    cache.store("one more", []);
    expect(cache.entries.size).toBe(WordBoundaryCache.LIMIT);
    expect(cache.lookup("k0")).toBeUndefined();
    // An empty list that was stored is a hit and comes back as such, unlike the undefined of a
    // dropped key.
    expect(cache.lookup("k1")).toEqual([]);
    expect(warnings).toEqual([]);
    stop();
  });
});
