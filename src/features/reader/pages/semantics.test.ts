/*
 * Checks three separate things: the nodes built for text runs and footnote markers, what two small
 * painters record, and how a laid-out chapter is read aloud. The first two groups work on literal
 * rectangles and a recording painter. The last builds real chapters through content, document and
 * layout, then passes the finished box tree to `readingSegments` and `verseAreas`. Widths vary
 * there because line breaks must change the areas but never the words.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion, NodeContent } from "../../bible";
import {
  CurvedTabPainter,
  CurvedTabShape,
  DeterministicMeasurer,
  RecordingShapePainter,
  Rect,
  SegmentPainter,
} from "../../textLayout";
import { buildChapterDocument } from "../document/buildDocument";
import { readerChapterFrame } from "../document/passages";
import { ChapterLayout } from "../layout/chapterLayout";
import { TextBox } from "../layout/text";
import { stylesheetFromCss } from "../styles/stylesheet";
import { verseUsfmUp } from "../view/verses";
import { footnoteMarkerSemantics, readingSegments, textRunSemantics, verseAreas } from "./semantics";

describe("accessibility nodes", () => {
  // Two runs drop out for different reasons: the blank one has size but no text, and "beginning"
  // has text but zero width. "In the " keeps its trailing space because trimming only decides
  // whether a run is blank and never alters the label.
  it("reads out each run with text and size, in line order, untrimmed", () => {
    const nodes = textRunSemantics(
      [
        [
          { text: "In the ", rect: new Rect(0, 0, 40, 10) },
          { text: "   ", rect: new Rect(40, 0, 50, 10) },
        ],
        [
          { text: "beginning", rect: new Rect(0, 10, 0, 20) },
          { text: "was", rect: new Rect(0, 10, 20, 20) },
        ],
      ],
      false,
    );
    expect(nodes.map((n) => [n.label, n.key, n.button])).toEqual([
      ["In the ", undefined, false],
      ["was", undefined, false],
    ]);
  });

  it("gives each footnote marker a button keyed by its verse, none without markers", () => {
    const markers = new Map([
      ["JHN.3.16", { rect: new Rect(0, 0, 8, 8), label: "or, only born" }],
      ["JHN.3.17", { rect: new Rect(0, 20, 8, 28), label: "or, judge" }],
    ]);
    // The result follows the map's insertion order, so these expectations rely on JHN.3.16 being
    // entered first.
    const nodes = footnoteMarkerSemantics(markers, true);
    expect(nodes.map((n) => [n.key, n.button, n.rtl])).toEqual([
      ["footnote-JHN.3.16", true, true],
      ["footnote-JHN.3.17", true, true],
    ]);
    expect(footnoteMarkerSemantics(undefined, false)).toEqual([]);
  });
});

describe("the small painters", () => {
  const paint = { colour: 0xff112233 };

  // The path operation is still recorded at zero height, but with no commands in it, so the band
  // is the second operation and not the first.
  it("draws only the bottom band of a curved tab on a zero height", () => {
    const painter = new RecordingShapePainter();
    new CurvedTabPainter(paint, new CurvedTabShape(0.25, 0)).draw(painter, 100, 0);
    expect(painter.operations).toEqual([
      { kind: "path", path: [], paint },
      { kind: "rect", rect: [0, -1, 100, 1], paint },
    ]);
  });

  // With a height of 100, flattening 0 gives 0.75 − 0.25 = 0.5, so y is 50, and flattening 1
  // leaves 0.75, so y is 75. The x values stay a quarter of the width in from each side: 50 and
  // 150 of 200.
  it.each([0, 1])("puts the control points by the flattening %d", (flattening) => {
    const painter = new RecordingShapePainter();
    new CurvedTabPainter(paint, new CurvedTabShape(0.25, flattening)).draw(painter, 200, 100);
    const path = painter.operations[0];
    // A missing path or curve ends up as undefined or false in the expectations below, which then
    // fail instead of throwing.
    const curve = path?.kind === "path" ? path.path.find((c) => c.op === "cubicTo") : undefined;
    // base 0.75 + (−0.25 × (1 − flattening)) of the height.
    expect(curve?.op === "cubicTo" && [curve.c1, curve.c2]).toEqual([
      { x: 50, y: flattening === 1 ? 75 : 50 },
      { x: 150, y: flattening === 1 ? 75 : 50 },
    ]);
    expect(path?.kind === "path" && path.path.at(-1)).toEqual({ op: "close" });
  });

  it("draws a segment as one line", () => {
    const painter = new RecordingShapePainter();
    new SegmentPainter(paint, { x: 1, y: 2 }, { x: 3, y: 4 }).draw(painter);
    expect(painter.operations).toEqual([{ kind: "line", from: { x: 1, y: 2 }, to: { x: 3, y: 4 }, paint }]);
  });
});

describe("the chapter as a screen reader reads it", () => {
  const web = standInBibles().get(WEB_VERSION_ID);
  if (!web) throw new Error("no WEB");
  const version = new BibleVersion(web.api);
  // The path is relative, so it resolves against the working directory the tests are started from.
  const sheet = stylesheetFromCss(readFileSync("assets/bible/styles.css", "utf8"));

  // Lays one chapter out at the given width. `web` is tested again inside because TypeScript does
  // not carry the narrowing above into a function declaration.
  async function laidOut(usfm: string, width: number) {
    const reference = new BibleReference(usfm, WEB_VERSION_ID);
    const root = web?.chapter(usfm);
    if (!web || !root) throw new Error(`no ${usfm}`);
    const content = new NodeContent(reference, chapterContent(web, usfm, root));
    const document = readerChapterFrame(buildChapterDocument(content, version), reference, version);
    const layout = new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() });
    // The tree is read only after this promise settles.
    await layout.layoutTo(new Rect(0, 0, width, 800));
    return layout;
  }
  const segments = async (usfm: string, width: number) => readingSegments((await laidOut(usfm, width)).tree);

  it("reads headings, then each verse whole over its poetic lines, in order", async () => {
    const read = await segments("PSA.23", 400);
    expect(read.slice(0, 5).map((p) => [p.heading, p.usfm, p.text])).toEqual([
      [true, undefined, "Psalms"],
      [true, undefined, "23"],
      [false, undefined, "A Psalm by David."],
      [false, "PSA.23.1", "1 Yahweh is my shepherd: I shall lack nothing."],
      [false, "PSA.23.2", "2 He makes me lie down in green pastures. He leads me beside still waters."],
    ]);
    // An exact list, so a verse split into two segments would show up as a repeated entry.
    expect(read.filter((p) => p.usfm).map((p) => p.usfm)).toEqual(
      [1, 2, 3, 4, 5, 6].map((v) => `PSA.23.${v}`),
    );
    // Each key starts with the segment's place, as in "0:" and "3:PSA.23.1", so segments without a
    // verse still differ.
    expect(new Set(read.map((p) => p.key)).size).toBe(read.length);
  });

  it("reads whole words however narrow the lines cut them, and leaves the notes' hidden words out", async () => {
    const wide = await segments("JHN.1", 400);
    // Whole segments are compared, keys included. Segment text comes from each box's full text and
    // not from its line fragments, so a cut inside a word leaves no trace.
    expect(await segments("JHN.1", 90)).toEqual(wide);
    const v5 = wide.find((p) => p.usfm === "JHN.1.5");
    expect(v5?.text).toBe("5 The light shines in the darkness, and the darkness hasn’t overcome it.");
  });

  it("gives each read verse an area around all its painted lines, in reading order, whose press hits that verse", async () => {
    const layout = await laidOut("PSA.23", 200);
    const areas = verseAreas(layout.tree);
    const read = readingSegments(layout.tree).flatMap((p) => (p.usfm ? [p.usfm] : []));
    expect([...areas.keys()]).toEqual(read);
    // Starts below zero so that a first verse at top 0 still passes the strict comparison.
    let above = -1;
    // The press is aimed at the middle of the verse's first line fragment, not of its area, since
    // a rectangle around several lines may also cover another verse's words. Containment is tested
    // by union: adding a fragment that already lies inside leaves the rectangle unchanged.
    for (const [usfm, { rect, first }] of areas) {
      // A press lands on the verse's own first words, as a tap there would.
      const fragment = first.lineFragments()[0];
      if (!fragment) throw new Error(`no line of ${usfm}`);
      const hits = layout.hitTest(
        (fragment.rect.left + fragment.rect.right) / 2,
        (fragment.rect.top + fragment.rect.bottom) / 2,
      );
      expect(hits.map((h) => verseUsfmUp(h))).toContain(usfm);
      // Every painted line of the verse lies inside its area, and the areas go down the page.
      for (const box of layout.tree?.descendants() ?? [])
        if (box instanceof TextBox && verseUsfmUp(box) === usfm && box.display !== "none")
          for (const f of box.fragments) if (!f.rect.isEmpty) expect(rect.union(f.rect)).toEqual(rect);
      expect(rect.top).toBeGreaterThan(above);
      above = rect.top;
    }
    // The verses run over several lines at this width.
    expect(areas.get("PSA.23.1")?.rect.height).toBeGreaterThan(40);
  });
});
