/*
 * Checks the text measurers against a fake canvas context whose widths depend on neighbouring
 * letters, so that measuring a run whole gives another number than adding up its letters. The
 * first group reads boxes, extents and offsets from single paragraphs, then sends whole chapters
 * through layout and a recording painter to see where lines break. The later groups check the font
 * string, word boundaries and grapheme stops, the last two against the platform's own segmenter.
 */
import { describe, expect, it } from "vitest";
import {
  CanvasMeasurer,
  cssFont,
  DeterministicMeasurer,
  graphemeStops,
  RecordingPainter,
  Rect,
  type TextStyle,
} from "../../textLayout";
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "../document/documentNode";
import { stylesheetFromCss } from "../styles/stylesheet";
import { ChapterLayout } from "./chapterLayout";

const style: TextStyle = {
  family: "X",
  fallbackFamilies: [],
  size: 10,
  weight: 400,
  fontStyle: "normal",
  features: [],
  lineHeight: 1,
  colour: 0xff000000,
};
const ltr = { locale: "en", rtl: false };

const ARABIC = /[\u0600-\u06FF]/;

/**
 * A text engine that shapes: 10 px a character, "AV" kerned by 4, "fi" a ligature 5 narrower, and Arabic
 * letters joined to a neighbour 4 px narrower each, as a real font would set them only in context.
 */
function shapingContext() {
  // Keeps each string the measurer asks about, in order, so a test can prove what was measured and
  // not only what came out.
  const measured: string[] = [];
  return {
    measured,
    font: "",
    measureText(text: string) {
      measured.push(text);
      // Spreading counts code points, so a surrogate pair is one 10 px character, while the loop
      // below steps by code units to look at pairs.
      let width = 10 * [...text].length;
      for (let i = 0; i + 1 < text.length; i++) {
        const pair = text.slice(i, i + 2);
        if (pair === "AV") width -= 4;
        if (pair === "fi") width -= 5;
        // Charged once per adjacent pair, not per letter: four joined letters have three joins and
        // come to 40 − 12 = 28 px.
        if (ARABIC.test(text[i] ?? "") && ARABIC.test(text[i + 1] ?? "")) width -= 4;
      }
      return { width, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 };
    },
  };
}

describe("the canvas measurer", () => {
  it("measures each run whole, kerning and ligatures included, and places runs one after another", () => {
    const context = shapingContext();
    const paragraph = new CanvasMeasurer(context).layout("AVfi AV", style, ltr);
    const [word] = paragraph.boxesForRange(0, 4);
    // Four letters at 10 px, less 4 for "AV" and 5 for "fi": 40 − 9 = 31.
    expect(word && word.right - word.left).toBe(31);
    // The second word starts after the first and the space, 31 + 10 = 41, and is 20 − 4 = 16 px
    // wide, which ends it at 57.
    expect(paragraph.boxesForRange(5, 7)).toMatchObject([{ left: 41, right: 57 }]);
    expect(paragraph.width).toBe(57);
    // Whole runs only: no grapheme was measured on its own.
    expect(new Set(context.measured)).toEqual(new Set(["Hg", "AVfi", " ", "AV"]));
  });

  it("measures a piece inside a word as it is painted, on its own, from the run's start", () => {
    const paragraph = new CanvasMeasurer(shapingContext()).layout("xAVfi", style, ltr);
    // "fi" after "xAV" (36 px): the ligature is 15 px.
    expect(paragraph.boxesForRange(3, 5)).toMatchObject([{ left: 26, right: 41 }]);
    // The left edge of the piece maps back to the offset it starts at, so hit testing agrees with
    // the boxes.
    expect(paragraph.positionForX(26)).toBe(3);
  });

  // The text has "AVfi" at 0 to 4, two spaces at 4 to 6 and "AV" at 6 to 8. An undefined width
  // means that no single run holds the range.
  it.each([
    ["a whole run", 0, 4, 31],
    ["a piece inside a run, measured on its own", 2, 4, 15],
    ["white space", 4, 6, 20],
    ["a range across runs", 3, 5, undefined],
    ["a range past the text", 6, 12, undefined],
  ])("gives %s its extent without placing the runs before it", (_, start, end, width) => {
    const context = shapingContext();
    const paragraph = new CanvasMeasurer(context).layout("AVfi  AV", style, ltr);
    // The method is optional on a paragraph. If it were absent the result would be undefined too,
    // and the three rows that expect a number would fail.
    const extent = paragraph.runExtent?.(start, end);
    expect(extent?.width).toBe(width);
    // An extent must have the size of the box that the placed layout gives for the same range, or
    // callers using one and then the other would disagree.
    if (extent) {
      const [box] = paragraph.boxesForRange(start, end);
      expect([extent.width, extent.height]).toEqual([
        box && box.right - box.left,
        box && box.bottom - box.top,
      ]);
    }
  });

  it("keeps a range that mixes white space and the rest out of one run, as \\s tells them, every code unit", () => {
    // "a" before every code unit: the pair lies inside one run unless the unit is white space.
    const units = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code));
    // Each unit takes two places in the text, so the pair for code c is at 2c to 2c + 2. The "a"
    // between them also keeps lone surrogates from joining into one character.
    const paragraph = new CanvasMeasurer(shapingContext()).layout(
      units.map((u) => `a${u}`).join(""),
      style,
      ltr,
    );
    const mixed = units.filter((_, code) => paragraph.runExtent?.(2 * code, 2 * code + 2) === undefined);
    expect(mixed).toEqual(units.filter((u) => /\s/u.test(u)));
    // And a run of white space alone is one run.
    const blank = new CanvasMeasurer(shapingContext()).layout("a \u00a0\u2009\u3000\tb", style, ltr);
    // Offsets 1 to 6 are the five blanks, no-break space and tab among them; one further takes in
    // the "b".
    expect(blank.runExtent?.(1, 6)).toBeDefined();
    expect(blank.runExtent?.(1, 7)).toBeUndefined();
  });

  it("mirrors ranges of a right-to-left paragraph", () => {
    const paragraph = new CanvasMeasurer(shapingContext()).layout("سلام عليكم", style, {
      locale: "ar",
      rtl: true,
    });
    // Joined: "سلام" 28 px, the space 10, "عليكم" 34; the first word on the right.
    expect(paragraph.width).toBe(72);
    // The first word ends at the paragraph's right edge, 72, and starts 28 px before it, at 44.
    expect(paragraph.boxesForRange(0, 4)).toMatchObject([{ left: 44, right: 72, rtl: true }]);
  });

  it("fits joined Arabic words on the line their shaped width allows", async () => {
    const measurer = new CanvasMeasurer(shapingContext());
    const doc = new ChapterDocument(
      "x",
      "ar",
      "",
      new BlockNode({ children: [new SpanNode({ children: [new TextNode("سلامم عليكم")] })] }),
    );
    const sheet = stylesheetFromCss("* { font-size: 10px; line-height: 1; font-family: X; }");
    const layout = new ChapterLayout(doc, sheet, { measurer });
    // Shaped, 34 + 10 + 34 = 78 px; letter by letter it would be 110 and take two lines.
    await layout.layoutTo(new Rect(0, 0, 80, 800));
    const painter = new RecordingPainter();
    layout.paint(painter);
    // Runs on one line share their y, so the number of distinct values is the number of lines.
    expect(new Set(painter.runs.map((r) => r.y)).size).toBe(1);
  });

  it("cuts a word wider than the line into fragments that each fit as painted", async () => {
    const measurer = new CanvasMeasurer(shapingContext());
    const doc = new ChapterDocument(
      "x",
      "en",
      "",
      new BlockNode({ children: [new SpanNode({ children: [new TextNode("fifififi")] })] }),
    );
    const sheet = stylesheetFromCss("* { font-size: 10px; line-height: 1; font-family: X; }");
    const layout = new ChapterLayout(doc, sheet, { measurer });
    // The word is 80 − 4 × 5 = 60 px in all. Four letters take 30 px and a fifth would make 40,
    // past the 35 px line, so the cut falls after the fourth.
    await layout.layoutTo(new Rect(0, 0, 35, 800));
    const painter = new RecordingPainter();
    layout.paint(painter);
    // "fifi" is 30 px shaped (40 letter by letter): two fragments, not three.
    expect(painter.runs.map((r) => [r.text, r.paragraph.width])).toEqual([
      ["fifi", 30],
      ["fifi", 30],
    ]);
  });
});

describe("the CSS font of a style", () => {
  // The package prefix is dropped, family names are quoted, and the generic "serif" stays bare,
  // since in CSS quotes would turn the keyword into the name of a font.
  it.each([
    ["a packaged family under its own name", "packages/font_untitled/Untitled", [], '400 10px "Untitled"'],
    // No host here has the phone's system sans: it would fall back to whatever the browser has.
    ["the phone's sans as the app's own", "Roboto", ["serif"], '400 10px "AktivGrotesk", serif'],
    ["a quote that cannot end the name early", 'Evil"; color: red', [], '400 10px "Evil; color: red"'],
  ])("%s", (_name, family, fallbackFamilies, expected) => {
    expect(cssFont({ ...style, family, fallbackFamilies })).toBe(expected);
  });
});

describe("word boundaries", () => {
  const text = "Blessed are they, whose ways are blameless.";
  it.each([
    ["canvas", () => new CanvasMeasurer(shapingContext())],
    ["deterministic", () => new DeterministicMeasurer()],
  ])("the %s measurer's paragraph gives the segment around every offset", (_, measurer) => {
    const paragraph = measurer().layout(text, style, ltr);
    // Gives one pair per character of a segment, so offsets 0 to 6 in "Blessed" all expect [0, 7]
    // and the space after it [7, 8]. The text is ASCII, so characters and code units count alike.
    const expected = [...new Intl.Segmenter("en", { granularity: "word" }).segment(text)].flatMap(
      ({ index, segment }) => Array.from(segment, () => [index, index + segment.length]),
    );
    expect(Array.from(text, (_c, offset) => paragraph.wordBoundary(offset))).toEqual(expected);
    // Past the text there is no word.
    expect(paragraph.wordBoundary(text.length)).toEqual([text.length, text.length]);
  });
});

/** Each code unit the stops are found without the segmenter for. */
function oneUnitGraphemes(): string {
  // Both ends are included. The second range stops at 0x2ff because combining marks, which join
  // the letter before them, begin at 0x300.
  const ranges = [
    [0x20, 0x7e],
    [0xa0, 0x2ff],
    [0x2010, 0x2027],
    [0x2030, 0x205e],
  ] as const;
  return ranges
    .map(([from, to]) => String.fromCharCode(...Array.from({ length: to - from + 1 }, (_, i) => from + i)))
    .join("");
}

describe("grapheme stops", () => {
  // Stops are the start of each grapheme and then the text's length: "a\r\nb" gives 0, 1, 3, 4,
  // and empty text gives just 0.
  const bySegmenter = (text: string) => [
    ...[...new Intl.Segmenter("en", { granularity: "grapheme" }).segment(text)].map((g) => g.index),
    text.length,
  ];
  it.each([
    ["plain Latin", "In the beginning, “God” said: ‘Let there be light!’ — so… ‹it› was‼"],
    ["every unit taken without the segmenter, side by side", oneUnitGraphemes()],
    ["Latin letters with accents", "Ésaïe à Noël ŋ ʼ"],
    ["a letter and a combining mark", "e\u0301te\u0301"],
    ["a line break of two units", "a\r\nb"],
    ["an emoji of a surrogate pair and a joined family", "ok 👍🏽 👨‍👩‍👧"],
    ["Hebrew with points", "בְּרֵאשִׁית"],
    ["nothing", ""],
  ])("%s: the segmenter's stops", (_name, text) => {
    expect(graphemeStops(text)).toEqual(bySegmenter(text));
  });
});
