/**
 * Whole layouts written out, every box, fragment and painted run, and held against the text they gave
 * before: a change made for speed must move nothing. When a change is meant to move something, the
 * diff of the file shows what moved (`npx vitest run -u` writes the file again).
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { setConsoleOutput } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion, NodeContent } from "../../bible";
import { DeterministicMeasurer, RecordingPainter, Rect } from "../../textLayout";
import { buildChapterDocument } from "../document/buildDocument";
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
import { readerChapterFrame } from "../document/passages";
import { refreshBoxes, refreshDecorations } from "../pages/decorations";
import { buildHighlightRules } from "../styles/highlights";
import { setRootFontSize } from "../styles/index";
import { PassageStyle } from "../styles/passageStyle";
import { passageStylesheet } from "../styles/passageStylesheet";
import { parseSelectorGroup } from "../styles/selectors";
import { addStyleLayer, ReaderStylesheet, removeStyleLayer, stylesheetFromCss } from "../styles/stylesheet";
import { StyleRule } from "../styles/values";
import type { LayoutBox } from "./boxes";
import { ChapterLayout } from "./chapterLayout";
import { TextBox } from "./text";

// Runs as the module loads, before any layout, so log lines written while laying out, such as
// cache hits, stay out of the test output.
setConsoleOutput(false);
const web = standInBibles().get(WEB_VERSION_ID);
// Thrown while the module loads, so a missing translation fails the whole file at once instead of
// each test by itself.
if (!web) throw new Error("no WEB");
const version = new BibleVersion(web.api);
/**
 * Resolved against this module's own URL, so the stylesheet is found whatever directory the tests
 * are started from.
 */
const readerCss = readFileSync(
  fileURLToPath(new URL("../../../../assets/bible/styles.css", import.meta.url)),
  "utf8",
);

/**
 * Builds a new document at each call, framed by readerChapterFrame after the content is built. Two
 * calls for one chapter give equal content in different nodes, and the last test depends on that
 * difference; a test that needs the same nodes twice must keep the document in a variable.
 */
function chapterOf(usfm: string): ChapterDocument {
  const root = web?.chapter(usfm);
  // The check of web is repeated because TypeScript doesn't carry the narrowing done at module
  // level into a function declaration.
  if (!web || !root) throw new Error(`no ${usfm}`);
  const reference = new BibleReference(usfm, WEB_VERSION_ID);
  const document = buildChapterDocument(new NodeContent(reference, chapterContent(web, usfm, root)), version);
  return readerChapterFrame(document, reference, version);
}

/**
 * Four edges, not a corner and a size: a box 100 wide that starts at 20 is written with 20 first
 * and 120 third.
 */
const rect = (r: Rect) => `${r.left},${r.top},${r.right},${r.bottom}`;

/** Every box with its rectangles, every fragment with its geometry and line, then what was painted. */
function written(layout: ChapterLayout): string {
  const out: string[] = [`content ${rect(layout.contentRect)} height ${layout.contentHeight}`];
  // Depth first, a parent before its children and two spaces deeper per level, so a box that moves
  // to another parent shows in the text even when its rectangle stays the same.
  const walk = (box: LayoutBox, depth: number) => {
    const pad = "  ".repeat(depth);
    const classes = [...box.node.classes].join(".");
    // The class name of the box is part of the text, so renaming a box class changes the snapshot
    // though no geometry moves. A dash stands for a box with no display value.
    out.push(
      `${pad}${box.constructor.name}${classes ? `.${classes}` : ""} ${box.display ?? "-"} ${rect(box.layoutRect)}`,
    );
    if (box instanceof TextBox)
      for (const f of box.fragments) {
        // One digit per corner, clockwise from the top left, 1 where the corner has a value other
        // than zero. A fragment with both left corners set gives 1001, one with all four gives
        // 1111. The radii themselves appear further down, in the painted rectangles.
        const corners = [f.topLeft, f.topRight, f.bottomRight, f.bottomLeft].map((c) => (c ? 1 : 0)).join("");
        const round = f.roundedBackground;
        out.push(
          `${pad}  ${JSON.stringify(f.text)} line ${f.line?.number} ${rect(f.rect)} hit ${rect(f.hitRect)}` +
            ` bg ${rect(f.backgroundRect)} ${corners} ${rect(round.rect)}` +
            ` ${f.backgroundColour?.toString(16) ?? "-"} ${JSON.stringify(f.paragraph?.text)}`,
        );
      }
    for (const child of box.children) walk(child, depth + 1);
  };
  // A layout without a tree adds no boxes here, and the text then holds just the content line and
  // whatever was painted.
  if (layout.tree) walk(layout.tree, 0);
  // Painting is recorded apart from the box tree and kept in order, so a background painted after
  // its text instead of before it would also change the result.
  const painter = new RecordingPainter();
  layout.paint(painter);
  for (const op of painter.operations) {
    if (op.kind === "paragraph") {
      const s = op.paragraph.style;
      out.push(
        `paint ${JSON.stringify(op.text)} ${op.x},${op.y} w ${op.width} ${s.family} ${s.size} ${s.weight} ${s.fontStyle} ${s.lineHeight} ${s.colour.toString(16)}`,
      );
    } else if (op.kind === "rect") {
      const r = op.shape;
      out.push(
        `paint rect ${rect(r.rect)} ${r.topLeft},${r.topRight},${r.bottomRight},${r.bottomLeft} ${op.colour.toString(16)}`,
      );
    } else out.push(`paint ${op.kind}`);
  }
  return out.join("\n");
}

const plainSheet = () => passageStylesheet(new PassageStyle({ showFootnoteMarkers: true }), false);
/**
 * Joins the rules into a new stylesheet in a fixed order: the sheet's own, then the extra CSS,
 * then the highlights. Colours are dealt out by position and start over after three: indexes 0, 1
 * and 2 take ffe066, 66ccff and ff99cc, and index 3 would take ffe066 again.
 */
const withRules = (sheet: ReaderStylesheet, css = "", highlighted: string[] = []) =>
  new ReaderStylesheet([
    ...sheet.rules,
    ...stylesheetFromCss(css).rules,
    ...buildHighlightRules(
      false,
      highlighted.map((usfm, i) => ({ usfm, colors: [["ffe066", "66ccff", "ff99cc"][i % 3] as string] })),
    ),
  ]);

const t = (text: string) => new TextNode(text);
const sp = (classes: string[], ...children: DocumentNode[]) => new SpanNode({ classes, children });
const bl = (classes: string[], ...children: DocumentNode[]) => new BlockNode({ classes, children });
const docOf = (locale: string, ...children: DocumentNode[]) =>
  new ChapterDocument("x", locale, "", new BlockNode({ children }));

/** Made by hand: what the chapters of the stand-in lack (right to left, tables, ruby, inline-blocks). */
const made = docOf(
  "en",
  bl(["c"], sp([], t("A centred heading over two lines at this width"))),
  bl(
    ["p"],
    sp([], t("Words before ")),
    sp(["lu-vlbl"], t("7")),
    sp(["ib"], t("an inline block of several words that wraps")),
    sp([], t(" and words after it, with a verylongwordthatiscutatgraphemes, then “quoted,” end.")),
  ),
  new TableNode({
    children: [
      new RowNode({
        children: ["a", "bb bb bb bb bb", "cc cc cc"].map((c) => new CellNode({ children: [sp([], t(c))] })),
      }),
    ],
  }),
  bl([], sp(["ruby"], sp(["rb"], t("ab")), sp(["rt"], t("abcdefgh"))), sp(["h"], t(" after the ruby"))),
  bl(["r"], sp(["h"], t("right aligned")), sp(["h"], t(" and highlighted"))),
);
/**
 * Round numbers keep the geometry easy to check by hand: 20px text at line height 1.25 gives lines
 * of 25, the 1em indent of a .p block is 20, and the .rt text at 10px is half the size of the text
 * it belongs to.
 */
const madeCss = `* { font-size: 20px; line-height: 1.25; font-family: X; }
  .c { text-align: center; } .r { text-align: right; } .ib { display: inline-block; padding: 0 4px; }
  .rt { font-size: 10px; } .lu-vlbl { font-size: 12px; vertical-align: bottom; }
  .p { margin: 6px 0; text-indent: 1em; }`;
/**
 * The background for .h is added as a rule object after the parsed CSS; madeCss itself has nothing
 * for that class.
 */
const madeSheet = () =>
  new ReaderStylesheet([
    ...stylesheetFromCss(madeCss).rules,
    new StyleRule(parseSelectorGroup(".h") as never, { background: 0xffffee00 }),
  ]);
/**
 * The sheet used with this document sets no direction, so right to left has to come from the
 * document itself, which carries the locale "he". The pointed letters also put combining marks
 * through measuring and wrapping.
 */
const hebrew = docOf(
  "he",
  bl([], sp([], t("בְּרֵאשִׁית בָּרָא אֱלֹהִים אֵת הַשָּׁמַיִם וְאֵת הָאָרֶץ"))),
  bl([], sp([], t("וְהָאָרֶץ הָיְתָה תֹהוּ וָבֹהוּ וְחֹשֶׁךְ עַל־פְּנֵי תְהוֹם"))),
);

/**
 * The document and the sheet are functions, so they are called anew for each layout. The chapter
 * cases get new nodes each time, while the handmade documents return the same constant and so
 * share their nodes between layouts.
 */
interface Case {
  readonly name: string;
  readonly document: () => ChapterDocument;
  readonly sheet: () => ReaderStylesheet;
  readonly width: number;
  readonly maxLines?: number;
}

/**
 * Order and names are both written into the snapshot file, and the names are test titles too.
 * Reordering or renaming a case changes the file without any layout having moved.
 */
const cases: readonly Case[] = [
  {
    name: "JHN.3 at 400, highlighted",
    document: () => chapterOf("JHN.3"),
    width: 400,
    // With three verses the colours fall as 16 in ffe066, 17 in 66ccff and 30 in ff99cc; the first
    // two are neighbours, so two colours meet there.
    sheet: () => withRules(plainSheet(), "", ["JHN.3.16", "JHN.3.17", "JHN.3.30"]),
  },
  {
    name: "PSA.100 at 120, the reader's CSS",
    document: () => chapterOf("PSA.100"),
    width: 120,
    sheet: () => stylesheetFromCss(readerCss),
  },
  {
    name: "PSA.23 at 320, the reader's CSS",
    document: () => chapterOf("PSA.23"),
    width: 320,
    sheet: () => stylesheetFromCss(readerCss),
  },
  {
    name: "PSA.1 at 200, first 6 lines",
    document: () => chapterOf("PSA.1"),
    width: 200,
    maxLines: 6,
    sheet: plainSheet,
  },
  { name: "made by hand at 260", document: () => made, width: 260, sheet: madeSheet },
  { name: "made by hand at 90", document: () => made, width: 90, sheet: madeSheet },
  { name: "right to left at 200", document: () => hebrew, width: 200, sheet: madeSheet },
];

/**
 * Without a measurer given, the layout gets a new one and starts with no cached words. Passing the
 * same measurer to two calls is what lets the second find the words of the first.
 */
async function laidOut(c: Case, measurer = new DeterministicMeasurer()): Promise<ChapterLayout> {
  // The key is left out altogether when a case sets no limit, instead of being passed as
  // undefined.
  const options = { measurer, ...(c.maxLines !== undefined ? { maxLines: c.maxLines } : {}) };
  const layout = new ChapterLayout(c.document(), c.sheet(), options);
  await layout.layoutTo(new Rect(0, 0, c.width, 800));
  return layout;
}

describe("whole layouts, box by box and run by run", () => {
  it("are what they were", async () => {
    const parts: string[] = [];
    // Cases run one after another, which keeps the parts in the order of the table.
    for (const c of cases) parts.push(`== ${c.name}\n${written(await laidOut(c))}`);
    // The file matcher returns a promise, so without the await a mismatch could go unreported by
    // this test.
    await expect(`${parts.join("\n\n")}\n`).toMatchFileSnapshot("./__snapshots__/chapterLayouts.txt");
  });

  it.each(cases)(
    "$name: a pass with the words cached, a restyle and a partial relayout change nothing",
    async (c) => {
      const measurer = new DeterministicMeasurer();
      // Kept as a string, so nothing done later to a layout can alter what the following steps are
      // compared with.
      const cold = written(await laidOut(c, measurer));
      // A second layout on the same measurer takes every word from the cache.
      const warm = await laidOut(c, measurer);
      expect(written(warm)).toBe(cold);
      // From here on the same layout is worked on again and again, and the text is compared after
      // each step, so a failure points to the step that moved something.
      await warm.layoutFull();
      expect(written(warm)).toBe(cold);
      await refreshDecorations(warm);
      expect(written(warm)).toBe(cold);
      // The descendants are copied into an array first, so the list handed over is fixed before
      // the refresh starts working on the boxes.
      await refreshBoxes(warm, [...(warm.tree?.descendants() ?? [])]);
      expect(written(warm)).toBe(cold);
    },
  );

  it("fitting a box picks the same size and lays the chapter out as a pass at that size", async () => {
    const measurer = new DeterministicMeasurer();
    const layout = new ChapterLayout(chapterOf("PSA.23"), plainSheet(), { measurer });
    await layout.fitToBox(new Rect(0, 0, 300, 1500));
    // Pins the chosen size itself; the comparison below takes its sheet from the fitted layout and
    // would also hold if the fit had settled on another size.
    expect(layout.fontSize).toBe(25);
    // Takes the stylesheet from the fitted layout, because a new plainSheet() would not carry the
    // size the fit arrived at. The new measurer keeps words cached during the fit from helping
    // this pass.
    const again = new ChapterLayout(chapterOf("PSA.23"), layout.stylesheet, {
      measurer: new DeterministicMeasurer(),
    });
    // The box is 500 high here against 1500 for the fit, so the equality also shows that the
    // height of the box leaves no trace in the result once the size is settled.
    await again.layoutTo(new Rect(0, 0, 300, 500));
    expect(written(layout)).toBe(written(again));
  });
});

describe("styles kept from one pass to the next", () => {
  // Returns the style objects themselves in tree order, so two lists can be compared index by
  // index for identity as well as for content.
  const styles = (layout: ChapterLayout) => [...(layout.tree?.descendants() ?? [])].map((b) => b.style);
  // A new painter for each call, so operations from an earlier paint are not counted again.
  const painted = (layout: ChapterLayout) => {
    const painter = new RecordingPainter();
    layout.paint(painter);
    return painter;
  };

  it("give a pass in the same rules each box the style the last pass gave it, and follow every change of the rules", async () => {
    // Held in a variable because the layer and root size calls below change this very object, and
    // the layout has to notice without being handed a new sheet.
    const sheet = plainSheet();
    const layout = new ChapterLayout(chapterOf("PSA.23"), sheet, { measurer: new DeterministicMeasurer() });
    await layout.layoutTo(new Rect(0, 0, 320, 800));
    const first = styles(layout);
    const cold = written(layout);
    await layout.layoutFull();
    // Compares length and content; the identity check after it runs over the new list alone and
    // would miss boxes that had disappeared.
    expect(styles(layout)).toEqual(first);
    expect(styles(layout).every((style, i) => style === first[i])).toBe(true);
    expect(written(layout)).toBe(cold);

    // A highlight layer, then none again.
    const layer = addStyleLayer(
      sheet,
      buildHighlightRules(false, [{ usfm: "PSA.23.4", colors: ["ffe066"] }]),
      "highlights",
    );
    await layout.layoutFull();
    // The plain sheet paints no rectangles for this psalm, as the count of zero after the removal
    // shows, so any found here come from the highlight layer.
    expect(painted(layout).operations.filter((o) => o.kind === "rect")).not.toHaveLength(0);
    removeStyleLayer(sheet, layer);
    await layout.layoutFull();
    expect(painted(layout).operations.filter((o) => o.kind === "rect")).toHaveLength(0);
    expect(written(layout)).toBe(cold);

    // A new root size replaces the universal rule in place.
    setRootFontSize(sheet, 30);
    await layout.layoutFull();
    // Made from the changed sheet with new nodes and a new measurer, so it shows what a layout
    // with nothing kept from before gives at size 30.
    const fresh = new ChapterLayout(chapterOf("PSA.23"), sheet, { measurer: new DeterministicMeasurer() });
    await fresh.layoutTo(new Rect(0, 0, 320, 800));
    expect(written(layout)).toBe(written(fresh));
    // Needed beside the equality above, which would also hold if both layouts ignored the new
    // size.
    expect(written(layout)).not.toBe(cold);

    // Another stylesheet.
    await layout.setStylesheet(stylesheetFromCss(readerCss));
    const other = new ChapterLayout(chapterOf("PSA.23"), stylesheetFromCss(readerCss), {
      measurer: new DeterministicMeasurer(),
    });
    await other.layoutTo(new Rect(0, 0, 320, 800));
    expect(written(layout)).toBe(written(other));
  });

  it("serve a new layout of the same document in the same rules, as when a page is turned back to it", async () => {
    const document = chapterOf("PSA.23");
    const sheet = plainSheet();
    const first = new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() });
    await first.layoutTo(new Rect(0, 0, 320, 800));
    // Document and sheet are shared but the measurer is not, so the styles found again below
    // cannot have come through anything kept per measurer.
    const again = new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() });
    await again.layoutTo(new Rect(0, 0, 320, 800));
    // Identity, not equality: a style worked out anew with the same values would fail here.
    expect(styles(again).every((style, i) => style === styles(first)[i])).toBe(true);
    expect(written(again)).toBe(written(first));
    // Another document of the same chapter works its styles out anew, to the same layout.
    const other = new ChapterLayout(chapterOf("PSA.23"), sheet, { measurer: new DeterministicMeasurer() });
    await other.layoutTo(new Rect(0, 0, 320, 800));
    // One differing object is enough to show that the styles were not all taken from the first
    // document, while the text compared next shows that their effect is the same.
    expect(styles(other).some((style, i) => style !== styles(first)[i])).toBe(true);
    expect(written(other)).toBe(written(first));
  });
});
