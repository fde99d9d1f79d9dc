/*
 * Lays small hand-made documents out with a measurer of fixed letter widths and compares the
 * painted runs with positions worked out by hand. A test builds nodes with t, sp and bl, lay turns
 * them and a few CSS rules into a ChapterLayout, and a RecordingPainter gives back text, x and y.
 * The tests of the word cache go through a counting measurer instead, since there it matters how
 * often text is measured and not only where it lands. The other cases share one measurer, so a
 * word measured in one test may come from the cache in a later one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { DeterministicMeasurer, RecordingPainter, Rect, type TextMeasurer } from "../../textLayout";
import {
  BlockNode,
  CellNode,
  ChapterDocument,
  type DocumentNode,
  RowNode,
  SpanNode,
  TableNode,
  TextNode,
} from "../document/documentNode";
import { refreshDecorations } from "../pages/decorations";
import { parseSelectorGroup } from "../styles/selectors";
import { ReaderStylesheet, stylesheetFromCss } from "../styles/stylesheet";
import { StyleRule } from "../styles/values";
import type { LayoutBox } from "./boxes";
import { ChapterLayout, resolveMargin } from "./chapterLayout";
import { LayoutContext, WordBoundaryCache } from "./context";
import { TextBox } from "./text";

// 20 px type: a letter is 10 px wide, a space 5 px, a line 20 px high.
const BASE = "* { font-size: 20px; line-height: 1; font-family: X; }";
const measurer = new DeterministicMeasurer();

const t = (text: string) => new TextNode(text);
const sp = (classes: string[], ...children: DocumentNode[]) => new SpanNode({ classes, children });
const bl = (classes: string[], ...children: DocumentNode[]) => new BlockNode({ classes, children });
/**
 * The nodes go under a root block without classes, so a test's class rules reach just the nodes
 * that name them. The language is what turns a test right to left: "ar" and "he" do, "en" does
 * not.
 */
const docOf = (locale: string, ...children: DocumentNode[]) =>
  new ChapterDocument("x", locale, "", new BlockNode({ children }));

/**
 * Rules in extra come after those of the CSS, for declarations that CSS text cannot give. The
 * height of 2000 px is far more than these texts need, so the width alone decides the lines. The
 * runs are cut down to text, x and y so that a whole list can be compared at once.
 */
async function lay(root: DocumentNode[], css = "", width = 200, locale = "en", extra: StyleRule[] = []) {
  const sheet = new ReaderStylesheet([...stylesheetFromCss(`${BASE} ${css}`).rules, ...extra]);
  const layout = new ChapterLayout(docOf(locale, ...root), sheet, { measurer });
  await layout.layoutTo(new Rect(0, 0, width, 2000));
  const painter = new RecordingPainter();
  layout.paint(painter);
  const runs = painter.runs.map((r) => ({ text: r.text, x: r.x, y: r.y }));
  return { layout, painter, runs };
}

/**
 * Gives the first box in tree order whose node has the class, and undefined where there is no tree
 * or no match. A class used twice in a test therefore needs textBoxes or another way in.
 */
const boxOf = (layout: ChapterLayout, cls: string): LayoutBox | undefined =>
  [...(layout.tree?.descendants() ?? [])].find((b) => b.node.classes.has(cls));
const textBoxes = (layout: ChapterLayout) =>
  [...(layout.tree?.descendants() ?? [])].filter((b): b is TextBox => b instanceof TextBox);

// Logging is shared by the whole module, and the ruby test turns the console off, so the settings
// are put back after each test.
afterEach(() => resetLogging());

describe("block flow", () => {
  // Each row holds a name, the root nodes, the extra CSS and the expected runs as text, x and y.
  // The width is 200 px: "ab" is 20 px wide and centred at (200 - 20) / 2 = 90, "abcd" at (200 -
  // 40) / 2 = 80.
  it.each([
    [
      "a span without children and a hidden span take no space",
      [bl([], sp([], t("aa")), sp(["gone"], t("bbbb"), sp([], t("x"))), sp([]), sp([], t("cc")))],
      ".gone { display: none }",
      [
        ["aa", 0, 0],
        ["cc", 20, 0],
      ],
    ],
    [
      "after a block the inline text starts on the next line at the parent's left inset",
      [bl(["p"], sp([], t("aa")), bl([], sp([], t("bb"))), sp([], t("cc")))],
      ".p { padding-left: 10px }",
      [
        ["aa", 10, 0],
        ["bb", 10, 20],
        ["cc", 10, 40],
      ],
    ],
    [
      "text indent applies once, to the first text after the block begins",
      [bl(["i"], sp([], t("aa")), sp([], t("bb")))],
      ".i { text-indent: 15px }",
      [
        ["aa", 15, 0],
        ["bb", 35, 0],
      ],
    ],
    [
      "a span with its parent's text-align is not moved again",
      [bl(["c"], sp(["c"], t("ab")))],
      ".c { text-align: center }",
      [["ab", 90, 0]],
    ],
    [
      "blocks inside a centred block centre their own text",
      [bl(["c"], bl([], sp([], t("ab"))), bl(["c"], sp([], t("abcd"))))],
      ".c { text-align: center }",
      [
        ["ab", 90, 0],
        ["abcd", 80, 20],
      ],
    ],
    [
      "a block after inline text starts below it",
      [bl([], sp([], t("aa")), bl([], sp([], t("bb"))))],
      "",
      [
        ["aa", 0, 0],
        ["bb", 0, 20],
      ],
    ],
    [
      "a block-level span that begins while a line holds text starts below it",
      [bl([], sp([], t("aa")), sp(["b"], t("bb")))],
      ".b { display: block }",
      [
        ["aa", 0, 0],
        ["bb", 0, 20],
      ],
    ],
  ])("%s", async (_name, root, css, expected) => {
    // The order of the runs is compared as well as their places. In the first row the hidden
    // "bbbb" must be missing from the list, and "cc" must start at 20, where "aa" ends.
    const { runs } = await lay(root, css);
    expect(runs.map((r) => [r.text, r.x, r.y])).toEqual(expected);
  });

  // "aaaa " is 45 px wide with its trailing space, which hangs and is not aligned; "bb" is 20 px.
  it.each([
    [
      "centre: each line centred on its own",
      ".a { text-align: center }",
      "en",
      [
        ["aaaa ", 10, 0],
        ["bb", 20, 20],
      ],
    ],
    [
      "right: each line's end on the right edge",
      ".a { text-align: right }",
      "en",
      [
        ["aaaa ", 20, 0],
        ["bb", 40, 20],
      ],
    ],
    [
      "end reads as right left to right",
      ".a { text-align: end }",
      "en",
      [
        ["aaaa ", 20, 0],
        ["bb", 40, 20],
      ],
    ],
    [
      "left in a right-to-left block: each line's end on the left edge",
      ".a { text-align: left }",
      "ar",
      [
        ["aaaa ", 0, 0],
        ["bb", 0, 20],
      ],
    ],
    [
      "start in a right-to-left block stays on the right",
      ".a { text-align: start }",
      "ar",
      [
        ["aaaa ", 15, 0],
        ["bb", 40, 20],
      ],
    ],
  ])("aligns line by line, %s", async (_name, css, locale, expected) => {
    // At 60 px the text needs 40 + 5 + 20 = 65 px and breaks after the space. Centring the visible
    // 40 px gives (60 - 40) / 2 = 10 and the right edge gives 60 - 40 = 20. The "start" row in
    // Arabic is the exception: there the space counts, so the first run begins at 60 - 45 = 15.
    const { runs } = await lay([bl(["a"], sp([], t("aaaa bb")))], css, 60, locale);
    expect(runs.map((r) => [r.text, r.x, r.y])).toEqual(expected);
  });

  // The block and the block-level span inside it both carry the centring class. Were the shift
  // applied for both, the lines would no longer sit at half of their own spare width. The breaks
  // come from 40 + 5 + 60 = 105 and 60 + 5 + 20 = 85, both more than 80.
  it("centres each line of a heading whose text is a block of its own", async () => {
    const { runs } = await lay(
      [bl(["h"], sp(["h"], t("aaaa bbbbbb cc")))],
      ".h { display: block; text-align: center }",
      80,
    );
    // Lines of 40, 60 and 20 px, each centred in 80.
    expect(runs.map((r) => [r.text.trim(), r.x])).toEqual([
      ["aaaa", 20],
      ["bbbbbb", 10],
      ["cc", 30],
    ]);
  });

  it("moves text by the translation alone, its insets applied once when it was made", async () => {
    const css = ".c { text-align: center } .ib { display: inline-block; padding-left: 10px }";
    const { layout, runs } = await lay([bl(["c"], sp(["ib"], t("ab")))], css, 100);
    // The span and its text each start 10 px in (20 to 40), then the content is centred in 100 px.
    expect(runs[0]?.x).toBe(40);
    const [box] = textBoxes(layout);
    const fragment = box?.fragments[0];
    const before = fragment?.rect;
    // translate takes a context, and the layout's own is not at hand here, so one is built from
    // the same measurer, stylesheet and viewport.
    const context = new LayoutContext({
      measurer,
      locale: "en",
      rtl: false,
      baseStyle: layout.stylesheet.universalStyle(),
      bounds: layout.viewport,
    });
    // The box goes 7 px right and 7 px back. If a move added the box's padding again, both calls
    // would add it and the fragment would not return to its first rectangle.
    box?.translate(context, 7);
    box?.translate(context, -7);
    expect(fragment?.rect).toEqual(before);
  });

  // The margin puts the text at y 10 and the padding at x 4. Laying the box out again has to start
  // from the place it already has: adding the margin once more would give y 20, and y 30 after the
  // second time.
  it("lays boxes out again where they were, without moving them by their margins", async () => {
    const { layout, runs } = await lay(
      [bl(["m"], sp([], t("aa")))],
      ".m { margin-top: 10px; padding-left: 4px }",
    );
    expect(runs[0]).toEqual({ text: "aa", x: 4, y: 10 });
    const m = boxOf(layout, "m");
    if (!m) throw new Error("no box");
    let told = 0;
    // A second layout over the same document and stylesheet is used, so that the callback is there
    // from its first pass on.
    const again = new ChapterLayout(layout.document, layout.stylesheet, {
      measurer,
      onLaidOut: () => told++,
    });
    await again.layoutTo(layout.viewport);
    const box = boxOf(again, "m");
    if (!box) throw new Error("no box");
    // The same box is laid out twice because an error that adds up shows more clearly after
    // repetition; the empty list checks that having nothing to do is allowed.
    await again.relayoutBoxes([box]);
    await again.relayoutBoxes([box]);
    await again.relayoutBoxes([]);
    // One layoutTo and three calls of relayoutBoxes, the last with no boxes, bring the count to
    // exactly 3.
    expect(told).toBe(3);
    const painter = new RecordingPainter();
    again.paint(painter);
    expect(painter.runs.map((r) => [r.text, r.x, r.y])).toEqual([["aa", 4, 10]]);
  });
});

describe("inline-blocks", () => {
  // Nested calls give a box inside a box, as in the row with the note and its marker.
  const ib = (...children: DocumentNode[]) => sp(["ib"], ...children);
  const IB = ".ib { display: inline-block }";
  // In the first row "aa " takes 25 px and the box 20 + 5 + 20 = 45, so the text after it starts
  // at 70. In the second, 45 + 20 = 65 is more than 50 and the box moves down whole. In the third
  // the box is 130 px wide: too much for what "aaaa bbbb " leaves of 200, but it fits a line of
  // its own, so " ff" can follow at 130.
  it.each([
    [
      "a box that fits the rest of the line stays on it",
      [sp([], t("aa ")), ib(t("bb cc")), sp([], t(" dd"))],
      IB,
      200,
      "en",
      [
        ["aa ", 0, 0],
        ["bb cc", 25, 0],
        [" dd", 70, 0],
      ],
    ],
    [
      "a one-word box that does not fit goes to the next line as a word would",
      [sp([], t("aaaa ")), ib(t("bb")), sp([], t(" cc"))],
      IB,
      50,
      "en",
      [
        ["aaaa ", 0, 0],
        ["bb", 0, 20],
        [" cc", 20, 20],
      ],
    ],
    [
      "a box wider than the rest of the line starts the next, and what follows a one-line box goes beside it",
      [sp([], t("aaaa bbbb ")), ib(t("cccc dddd eeee")), sp([], t(" ff"))],
      IB,
      200,
      "en",
      [
        ["aaaa bbbb ", 0, 0],
        ["cccc dddd eeee", 0, 20],
        [" ff", 130, 20],
      ],
    ],
    [
      "a box wider than the line starts the next, wraps inside itself, and what follows goes below it",
      [sp([], t("aa ")), ib(t("bbbb cccc dddd")), sp([], t(" ee"))],
      IB,
      100,
      "en",
      [
        ["aa ", 0, 0],
        ["bbbb cccc ", 0, 20],
        ["dddd", 0, 40],
        ["ee", 0, 60],
      ],
    ],
    [
      "a note's box inside its marker's box moves and ends its lines once; the space after it takes no room",
      [sp([], t("aa ")), ib(ib(t("bbbb cccc dddd"))), t(" "), sp([], t("ee"))],
      IB,
      100,
      "en",
      [
        ["aa ", 0, 0],
        ["bbbb cccc ", 0, 20],
        ["dddd", 0, 40],
        ["ee", 0, 60],
      ],
    ],
    [
      "the lines a padded box wraps start where its first line starts",
      [sp([], t("aa ")), ib(t("bbbb cccc dddd")), sp([], t(" ee"))],
      ".ib { display: inline-block; padding-left: 10px }",
      100,
      "en",
      [
        ["aa ", 0, 0],
        ["bbbb ", 20, 20],
        ["cccc ", 20, 40],
        ["dddd", 20, 60],
        ["ee", 0, 80],
      ],
    ],
    [
      "right to left, a box wider than the line starts the next line at the right",
      [sp([], t("aa ")), ib(t("bbbb cccc dddd")), sp([], t(" ee"))],
      IB,
      100,
      "ar",
      [
        ["aa ", 75, 0],
        ["bbbb cccc ", 10, 20],
        ["dddd", 60, 40],
        ["ee", 80, 60],
      ],
    ],
  ])("%s", async (_name, children, css, width, locale, expected) => {
    // With 100 px the box of 130 px has to wrap inside itself, and the text after it starts a new
    // line without its leading space. The padded box starts at 20, as its padding is applied for
    // the box and for its text; the 80 px left cannot hold "bbbb cccc" at 85, so each word gets a
    // line. In the Arabic row the places count from the right, trailing space included: 100 - 25 =
    // 75 and 100 - 90 = 10.
    const { runs } = await lay([bl([], ...children)], css, width, locale);
    expect(runs.map((r) => [r.text, r.x, r.y])).toEqual(expected);
  });
});

describe("white space at a line's start", () => {
  // The middle block must take 20 px although its text is a single space; if it collapsed like
  // other space at a line's start, "bb" would move up to y 20. The painted text is trimmed because
  // only the line's height matters here.
  it("takes no room, but a block of one space (a styled text's empty line) keeps its line", async () => {
    const { runs } = await lay([bl([], t("aa")), bl([], t(" ")), bl([], t("bb"))], "");
    expect(runs.map((r) => [r.text.trim(), r.y])).toEqual([
      ["aa", 0],
      ["", 20],
      ["bb", 40],
    ]);
  });
});

describe("the word cache", () => {
  // Both blocks hold "word" in the same font and size and differ only in line height, so a cache
  // that ignored the line height would hand the second block the height of the first.
  it("measures the same words again in another line height: each block's lines keep their own height", async () => {
    const { runs } = await lay(
      [bl([], sp(["a"], t("word"))), bl([], sp(["b"], t("word"))), bl([], sp(["a"], t("end")))],
      ".a { line-height: 1 } .b { line-height: 3 }",
    );
    const [first, second, third] = runs.map((r) => r.y);
    // The first line is 20 px high and the second 3 × 20 = 60, so the steps between the starts
    // have the ratio 60 / 20 = 3. Heights taken from the cached first word would give 1.
    expect(((third ?? 0) - (second ?? 0)) / ((second ?? 0) - (first ?? 0))).toBe(3);
  });

  /** The deterministic measurer, counting the texts it is given, its fonts loading until `loaded`. */
  function countingMeasurer() {
    const inner = new DeterministicMeasurer();
    // The tests keep this object and change it between layouts: they set texts back to 0 to count
    // one pass, clear loaded to imitate fonts still on their way and raise generation to announce
    // a change of fonts.
    const state = { texts: 0, loaded: true, generation: 0 };
    const counting: TextMeasurer = {
      // A getter, not a copied value, so that raising state.generation later is seen by whoever
      // asks this measurer again.
      get generation() {
        return state.generation;
      },
      layout(text, style, paragraph) {
        // Counts calls, not letters: a word measured for line breaking and a paragraph made for
        // painting each add one.
        state.texts++;
        const laid = inner.layout(text, style, paragraph);
        if (state.loaded) return laid;
        // While the fonts load, the result has the same sizes but is marked provisional. Lines
        // therefore come out the same, and the tests can tell from the counts and the flag alone
        // whether such a result was kept.
        return {
          text: laid.text,
          style: laid.style,
          paragraphStyle: laid.paragraphStyle,
          width: laid.width,
          height: laid.height,
          provisional: true,
          // The methods are passed on through calls on the inner paragraph, so they run with it as
          // their this.
          wordBoundary: (offset) => laid.wordBoundary(offset),
          boxesForRange: (start, end) => laid.boxesForRange(start, end),
          positionForX: (x) => laid.positionForX(x),
        };
      },
    };
    return { counting, state };
  }
  // Builds new nodes on each call, so nothing remembered for a node can pass from one layout to
  // the next.
  const longText = () => bl([], sp([], t("In the beginning God created the heavens and the earth.")));

  // Document, stylesheet and layout are new each time, and the measurer is the one thing a caller
  // hands to two runs. What the second run no longer measures must have been found through it.
  async function layOnce(measurer: TextMeasurer) {
    const sheet = stylesheetFromCss(BASE);
    const layout = new ChapterLayout(docOf("en", longText()), sheet, { measurer });
    await layout.layoutTo(new Rect(0, 0, 200, 2000));
    const painter = new RecordingPainter();
    layout.paint(painter);
    return painter.runs.map((r) => [r.text, r.x, r.y]);
  }

  it("serves a measurer's later layouts the words an earlier one measured, with the same lines", async () => {
    const { counting, state } = countingMeasurer();
    const first = await layOnce(counting);
    // The cold count covers the words measured to find the lines and the runs made for painting;
    // the warm one below is left with the runs.
    const cold = state.texts;
    state.texts = 0;
    expect(await layOnce(counting)).toEqual(first);
    // Only the painted runs are made again; no word is measured.
    expect(state.texts).toBeLessThan(cold);
    expect(state.texts).toBe(first.length);
  });

  it("keeps no words measured in a fallback font, and none from before the measurer's fonts changed", async () => {
    const { counting, state } = countingMeasurer();
    state.loaded = false;
    // This layout is there to offer the cache provisional words, which it has to refuse. The next
    // layout has to measure the words anew, so its count is greater than the number of its runs.
    await layOnce(counting);
    state.loaded = true;
    state.texts = 0;
    const loaded = await layOnce(counting);
    const measuredAgain = state.texts;
    expect(measuredAgain).toBeGreaterThan(loaded.length);
    // Kept now; then the page's fonts change and they go.
    state.texts = 0;
    await layOnce(counting);
    expect(state.texts).toBe(loaded.length);
    // Nothing else changes, so the full count coming back shows that the words were dropped
    // because of the generation.
    state.generation++;
    state.texts = 0;
    await layOnce(counting);
    expect(state.texts).toBe(measuredAgain);
  });

  it("lays a chapter out again measuring nothing, its runs painting the paragraphs made before", async () => {
    const { counting, state } = countingMeasurer();
    // One layout object is used throughout, unlike in layOnce, because what is tested is what it
    // keeps between its own passes: finished paragraphs and not just words. The two equal blocks
    // make sure that the second gets its own places.
    const layout = new ChapterLayout(docOf("en", longText(), longText()), stylesheetFromCss(BASE), {
      measurer: counting,
    });
    const painted = () => {
      const painter = new RecordingPainter();
      layout.paint(painter);
      return painter.runs.map((r) => [r.paragraph, r.text, r.x, r.y]);
    };
    await layout.layoutTo(new Rect(0, 0, 200, 2000));
    const first = painted();
    state.texts = 0;
    // layoutFull forces a pass; layoutTo with the rectangle it already has would return without
    // one and prove nothing.
    await layout.layoutFull();
    expect(state.texts).toBe(0);
    expect(painted()).toEqual(first);
    // toEqual would accept a new paragraph with the same contents, so the objects themselves are
    // compared here.
    expect(painted().every(([p], i) => p === first[i]?.[0])).toBe(true);
    // Another width makes other lines, measured; the first width's are still there when it comes back.
    await layout.layoutTo(new Rect(0, 0, 150, 2000));
    expect(state.texts).toBeGreaterThan(0);
    state.texts = 0;
    // Going back to 200 px measures nothing, so the lines made at 150 px were kept beside the
    // older ones and did not replace them.
    await layout.layoutTo(new Rect(0, 0, 200, 2000));
    expect(state.texts).toBe(0);
    expect(painted()).toEqual(first);
  });

  it("paints no paragraph measured in a fallback font again, nor one from before the fonts changed", async () => {
    const { counting, state } = countingMeasurer();
    const layout = new ChapterLayout(docOf("en", longText()), stylesheetFromCss(BASE), {
      measurer: counting,
    });
    // The fonts must count as unloaded before the first pass, so that the paragraphs made there
    // are provisional and could be wrongly reused.
    state.loaded = false;
    await layout.layoutTo(new Rect(0, 0, 200, 2000));
    const runs = () => {
      const painter = new RecordingPainter();
      layout.paint(painter);
      return painter.runs;
    };
    expect(runs().every((r) => r.paragraph.provisional)).toBe(true);
    state.loaded = true;
    await layout.layoutFull();
    expect(runs().some((r) => r.paragraph.provisional)).toBe(false);
    const before = runs().map((r) => r.paragraph);
    state.generation++;
    await layout.layoutFull();
    // The same texts in the same order but other objects: the lines stay as they were and the
    // paragraphs are made anew for the changed fonts.
    expect(runs().map((r) => r.paragraph.text)).toEqual(before.map((p) => p.text));
    expect(runs().some((r, i) => r.paragraph === before[i])).toBe(false);
  });

  it.each([
    ["a new root size", { size: 30, scale: 1 }],
    ["a new scale", { size: 20, scale: 1.5 }],
  ])(
    "measures a relatively sized text again after %s, as a new measurer would",
    async (_, { size, scale }) => {
      const doc = () => docOf("en", bl([], sp(["s"], t("bbbb cc ")), sp([], t("dd"))));
      // The rule for .s reads 0.5em whatever the root size is, yet it means 10 px at a root of 20
      // and 15 px at a root of 30. A cache that went by the declared length would mix the two up.
      const css = (size: number) =>
        `* { font-size: ${size}px; line-height: 1; font-family: X; } .s { font-size: 0.5em }`;
      const runsOf = async (measurer: TextMeasurer, size: number, scale: number) => {
        const layout = new ChapterLayout(doc(), stylesheetFromCss(css(size)), { measurer, scale });
        await layout.layoutTo(new Rect(0, 0, 200, 2000));
        const painter = new RecordingPainter();
        layout.paint(painter);
        // The width is compared too, since an outdated measurement can leave a run's start where
        // it was and show only in how wide it is.
        return painter.runs.map((r) => [r.text, r.x, r.y, r.width]);
      };
      const shared = new DeterministicMeasurer();
      // Fills the shared measurer's cache at 20 px and scale 1; the result is not needed. The next
      // call must then match a measurer that has never seen the text.
      await runsOf(shared, 20, 1);
      expect(await runsOf(shared, size, scale)).toEqual(
        await runsOf(new DeterministicMeasurer(), size, scale),
      );
    },
  );

  it("keeps the words most recently used, dropping the least recently used first", () => {
    const cache = new WordBoundaryCache();
    const words = (text: string) => [{ text, width: 1, height: 1 }];
    cache.store("first", words("first"));
    cache.store("second", words("second"));
    for (let i = 0; i < WordBoundaryCache.LIMIT; i++) {
      // A long chapter's words: "first" is taken again as they come, "second" never.
      if (i % 100 === 0) expect(cache.lookup("first")).toEqual(words("first"));
      // LIMIT + 2 entries are stored in all, so two must go. When the last but one arrives,
      // "second" is the least recently used; when the last arrives, it is "text 0", because
      // "first" has been looked up since. "text 1" is the oldest of the loop's texts to stay.
      cache.store(`text ${i}`, words(`${i}`));
    }
    expect(cache.entries.size).toBe(WordBoundaryCache.LIMIT);
    expect(cache.lookup("first")).toEqual(words("first"));
    expect(cache.lookup("second")).toBeUndefined();
    expect(cache.lookup("text 0")).toBeUndefined();
    expect(cache.lookup("text 1")).toEqual(words("1"));
  });
});

describe("margins and lengths", () => {
  it.each([
    ["pixels as they stand", [12, ""], [16, ""], 12],
    ["a percentage of the reference margin", [50, "%"], [16, ""], 8],
    ["em of the reference margin", [2, "em"], [16, ""], 32],
    ["a relative length against a relative reference", [50, "%"], [1, "em"], 0],
    ["a relative length without a reference", [50, "%"], undefined, 0],
  ] as const)("resolves %s", async (_name, length, base, px) => {
    const { CssLength } = await import("../styles/values");
    // The table gives lengths as plain pairs of number and unit; the cast lets an ordinary string
    // stand for the unit type.
    const of = (l: readonly [number, string] | undefined) =>
      l ? new CssLength(l[0], l[1] as never) : undefined;
    // 50% of 16 is 8 and 2em of 16 is 32. A relative margin needs a reference in pixels: against
    // 1em, or against nothing, it comes to 0 and not to an error.
    expect(resolveMargin(of(length), of(base))).toBe(px);
    expect(resolveMargin(undefined, of(base))).toBe(0);
  });

  it("keeps both margins where a parent's top padding of 0 is set, and drops an empty box's", async () => {
    // Neither "e" nor "h" has children. What sets "h" apart is its declared height, even though
    // that is 0: it keeps a margin to share while "e" loses its own.
    const css =
      ".outer { margin-top: 4px; padding-top: 0px } .a { margin-top: 24px } .e { margin-top: 30px } .h { height: 0px; margin-top: 30px }";
    const { layout } = await lay([bl(["outer"], bl(["a"], sp([], t("a"))), bl(["e"]), bl(["h"]))], css);
    // Reads the margin from the box's style after layout, where the collapsed values stand, and
    // not from the rule in the stylesheet.
    const top = (cls: string) => boxOf(layout, cls)?.style?.margin?.top?.value;
    // "e" keeps none of its 30 px: between "a" and "e" half of 0, between "e" and "h" half of h's 30.
    expect([top("outer"), top("a"), top("e"), top("h")]).toEqual([4, 24, 0, 15]);
  });
});

describe("lines, backgrounds and painting", () => {
  // "ab" covers 0 to 20, so its background runs from -4 to 24. With no neighbouring background,
  // all four corners get the radius 6.
  it("rounds a lone background on all corners, 4 px beyond its text, and gives bare text a hit margin", async () => {
    const { layout, painter } = await lay(
      [bl([], sp(["h"], t("ab")), sp([], t(" cd")))],
      "",
      200,
      "en",
      // Backgrounds come from highlight rules, not from CSS text.
      [new StyleRule(parseSelectorGroup(".h") as never, { background: 0xffffee00 })],
    );
    const rects = painter.operations.flatMap((o) => (o.kind === "rect" ? [o.shape] : []));
    expect(rects).toHaveLength(1);
    const shape = rects[0];
    expect([shape?.rect.left, shape?.rect.right, shape?.rect.top, shape?.rect.bottom]).toEqual([
      -4, 24, 0, 20,
    ]);
    expect([shape?.topLeft, shape?.topRight, shape?.bottomRight, shape?.bottomLeft]).toEqual([6, 6, 6, 6]);
    const bare = textBoxes(layout)[1]?.fragments[0];
    // 20 to 45, then 4 px overhang and 2 px margin on each side.
    expect(bare?.hitRect).toEqual(new Rect(14, -2, 51, 22));
    // x 50 lies beyond the end of " cd" at 45 but within its hit area, which ends at 51, so a tap
    // just beside the text still finds it.
    expect(layout.hitTest(50, 10).map((b) => (b as TextBox).text)).toEqual([" cd"]);
  });

  // At 30 px the text breaks into two lines, both starting at x 0. A visible left edge of 5 leaves
  // them out although they reach on into the rectangle.
  it("leaves out a fragment whose left edge lies left of the visible rectangle", async () => {
    const { layout } = await lay([bl([], sp([], t("aa bb")))], "", 30);
    const painter = new RecordingPainter();
    layout.paint(painter, new Rect(5, 0, 200, 100));
    expect(painter.runs).toEqual([]);
    // Here the left edge is -1, so both fragments qualify; the top of 10 cuts through the first
    // line, which is painted all the same. The painter is the one used above, which must have
    // recorded nothing so far.
    layout.paint(painter, new Rect(-1, 10, 200, 100));
    expect(painter.runs.map((r) => r.text)).toEqual(["aa ", "bb"]);
  });

  it("sets a small fragment at the bottom of a taller line", async () => {
    const { runs } = await lay(
      [bl([], sp([], t("AA")), sp(["s"], t("b")), sp(["t"], t("c")))],
      ".s { font-size: 10px; vertical-align: bottom } .t { font-size: 10px; vertical-align: top }",
    );
    expect(runs.map((r) => [r.text, r.y])).toEqual([
      ["AA", 0],
      ["b", 10],
      ["c", 0],
    ]);
  });

  it("keeps a bottom-aligned fragment at its line's bottom however often the line is finished", async () => {
    // A centred line is finished twice, and every restyle finishes it again.
    const { layout, runs } = await lay(
      [bl(["c"], sp([], t("AA")), sp(["s"], t("b")))],
      ".c { text-align: center } .s { font-size: 10px; vertical-align: bottom }",
    );
    const painted = () => {
      const painter = new RecordingPainter();
      layout.paint(painter);
      return painter.runs.map((r) => [r.text, r.x, r.y]);
    };
    // The line is 20 + 5 = 25 px wide and starts at (200 - 25) / 2 = 87.5. If the shift to the
    // bottom were added to the current place each time, "b" would go from 10 to 20 with the next
    // finish.
    expect(runs.map((r) => [r.text, r.x, r.y])).toEqual([
      ["AA", 87.5, 0],
      ["b", 107.5, 10],
    ]);
    await refreshDecorations(layout);
    await refreshDecorations(layout);
    expect(painted()).toEqual([
      ["AA", 87.5, 0],
      ["b", 107.5, 10],
    ]);
    // Restyled without the alignment, it goes back to the line's top.
    layout.stylesheet = new ReaderStylesheet([
      ...stylesheetFromCss(`${BASE} .c { text-align: center } .s { font-size: 10px }`).rules,
    ]);
    // The new stylesheet takes effect through the restyle alone, without another layoutTo: "b"
    // rises to 0 and the x positions stay.
    await refreshDecorations(layout);
    expect(painted()).toEqual([
      ["AA", 87.5, 0],
      ["b", 107.5, 0],
    ]);
  });
});

describe("tables", () => {
  // Each inner array is a row and each string a cell with one span of text.
  const table = (...rows: string[][]) =>
    new TableNode({
      children: rows.map(
        (cells) => new RowNode({ children: cells.map((c) => new CellNode({ children: [sp([], t(c))] })) }),
      ),
    });
  const cellRuns = (runs: { text: string; x: number; y: number }[]) =>
    runs.map((r) => [r.text.trimEnd(), r.x, r.y]);

  // Column 0 needs 10 px for "a", keeps 1 px more and passes on 100 - 11 = 89. The others grow to
  // 100 + 44.5 = 144.5, enough for their 120 px of text on one line, and column 2 starts at 11 +
  // 144.5 = 155.5.
  it("gives a short, roomy column's spare width to the taller ones, so the table gets lower", async () => {
    const { layout, runs } = await lay([table(["a", "bb bb bb bb bb", "cc cc cc cc cc"])], "", 300);
    // At 100 px a column the long cells take two lines; column 0 gives 89 px of its 100 (less 1), half to each.
    expect(cellRuns(runs)).toEqual([
      ["a", 0, 0],
      ["bb bb bb bb bb", 11, 0],
      ["cc cc cc cc cc", 155.5, 0],
    ]);
    expect(layout.contentRect.bottom).toBe(20);
  });

  it("keeps measured widths when every column is as tall, and places column 0 at the right when right to left", async () => {
    const ltr = await lay([table(["aa", "bb"], ["cc", "dd"])], "", 200);
    expect(cellRuns(ltr.runs)).toEqual([
      ["aa", 0, 0],
      ["bb", 100, 0],
      ["cc", 0, 20],
      ["dd", 100, 20],
    ]);
    // Column 0 now covers 100 to 200 and its text ends at the right edge, so "aa" starts at 200 -
    // 20 = 180 and "bb" at 100 - 20 = 80.
    const rtl = await lay([table(["aa", "bb"])], "", 200, "he");
    expect(cellRuns(rtl.runs)).toEqual([
      ["aa", 180, 0],
      ["bb", 80, 0],
    ]);
  });

  // The row has no cells, so there is no column to divide the width by. The table must take no
  // height, which "after" at y 0 shows, and the pass must still count as complete.
  it("lays nothing out for a table without cells or width", async () => {
    const { runs, layout } = await lay([
      new TableNode({ children: [new RowNode()] }),
      bl([], sp([], t("after"))),
    ]);
    expect(cellRuns(runs)).toEqual([["after", 0, 0]]);
    expect(layout.laidOut).toBe(true);
  });
});

describe("ruby", () => {
  const ruby = (base: string, note: string) => sp(["ruby"], sp(["rb"], t(base)), sp(["rt"], t(note)));
  const css = ".rt { font-size: 10px }";

  // The annotation is 8 × 5 = 40 px wide and the base 20, so the base starts at (40 - 20) / 2 = 10
  // and the next text at 40, after the wider of the two. A quarter of the 20 px line puts the
  // annotation at y -5.
  it("centres a narrower base under its annotation, raised a quarter line", async () => {
    const { runs } = await lay([bl([], ruby("ab", "abcdefgh"), sp([], t("z")))], css);
    expect(runs).toEqual([
      { text: "ab", x: 10, y: 0 },
      { text: "abcdefgh", x: 0, y: -5 },
      { text: "z", x: 40, y: 0 },
    ]);
  });

  // The base alone would fit, since 80 + 20 = 100, but the ruby is as wide as its annotation and
  // 80 + 40 = 120 does not. Both parts move together.
  it("moves a ruby that does not fit at the line's end to the next line", async () => {
    const { runs } = await lay([bl([], sp([], t("aaaaaaaa")), ruby("ab", "abcdefgh"))], css, 100);
    expect(runs.map((r) => [r.text, r.x, r.y])).toEqual([
      ["aaaaaaaa", 0, 0],
      ["ab", 10, 20],
      ["abcdefgh", 0, 15],
    ]);
  });

  it("logs a ruby without base or annotation and gives it no space", async () => {
    setConsoleOutput(false);
    const severe: string[] = [];
    // The records are collected by logger name, and onRecord returns the function that ends the
    // listening.
    const stop = onRecord((r) => r.loggerName === "TextLayout" && severe.push(r.message));
    const { runs } = await lay([bl([], sp(["ruby"], sp(["rb"], t("ab"))), sp([], t("z")))], css);
    stop();
    expect(severe).toEqual(["Ruby span does not have rb or rt children!"]);
    // The base "ab" is not painted either, and "z" starts at 0 as if the ruby were not there.
    expect(runs).toEqual([{ text: "z", x: 0, y: 0 }]);
  });
});
