/*
 * Lays out real chapters with the reader's own stylesheet and checks that poetry keeps the lines
 * of its source. A chapter goes from its content to a framed document, through layout at phone
 * width, and the tests then read the text fragments and the lines that hold them. Small hand-made
 * documents cover blank lines, and a last test compares the paragraph classes in the texts with
 * those the sheet displays as blocks.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { webTexts } from "../../../../services/bibles/texts.mjs";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion, NodeContent } from "../../bible";
import { DeterministicMeasurer, Rect } from "../../textLayout";
import { buildChapterDocument } from "../document/buildDocument";
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "../document/documentNode";
import { readerChapterFrame } from "../document/passages";
import { styleForElement, stylesheetFromCss } from "../styles/stylesheet";
import type { LayoutBox } from "./boxes";
import { ChapterLayout } from "./chapterLayout";
import type { TextFragment } from "./lines";
import { TextBox } from "./text";

const web = standInBibles().get(WEB_VERSION_ID);
if (!web) throw new Error("no WEB");
const version = new BibleVersion(web.api);
/**
 * The path is resolved against the working directory, so the tests have to be run from the folder
 * that holds "assets".
 */
const sheet = stylesheetFromCss(readFileSync("assets/bible/styles.css", "utf8"));
const measurer = new DeterministicMeasurer();

/** Blocks that are lines of their own: poetic lines, titles, "Selah" and headings. */
const LINE_CLASSES = ["q", "q1", "q2", "q3", "qc", "qr", "qm", "qm1", "qm2", "qs", "qa", "d", "lu-h"];

function document(usfm: string): ChapterDocument {
  const reference = new BibleReference(usfm, WEB_VERSION_ID);
  // The check at the top of the module does not narrow the constant inside a hoisted function,
  // hence the second test for it here. An unknown chapter throws, so a wrong name cannot pass as
  // an empty page.
  const root = web?.chapter(usfm);
  if (!web || !root) throw new Error(`no ${usfm}`);
  const content = new NodeContent(reference, chapterContent(web, usfm, root));
  return readerChapterFrame(buildChapterDocument(content, version), reference, version);
}

/** The chapter at phone width, in the reader's own sheet. */
async function phoneLayout(usfm: string): Promise<ChapterLayout> {
  const layout = new ChapterLayout(document(usfm), sheet, { measurer });
  await layout.layoutTo(new Rect(0, 0, 400, 800));
  return layout;
}

/**
 * Callers take the first entry as the block's opening words, so this relies on descendants coming
 * in document order.
 */
function fragmentsOf(box: LayoutBox): TextFragment[] {
  return [...box.descendants()].flatMap((b) => (b instanceof TextBox ? b.fragments : []));
}

/**
 * Before layout there is no tree and the list is empty, so tests that loop over it must first
 * check that it holds something.
 */
const lineBlocks = (layout: ChapterLayout) =>
  [...(layout.tree?.descendants() ?? [])].filter(
    (b) => b.node instanceof BlockNode && LINE_CLASSES.some((c) => b.node.classes.has(c)),
  );

/**
 * Built while the module loads, because it.each needs its rows before any test runs. A missing
 * book gives an empty list and so no rows, which the count of 150 below would catch.
 */
const psalms =
  webTexts()
    .books.find((b) => b.usfm === "PSA")
    ?.chapters.map(([n]) => `PSA.${n}`) ?? [];

describe("poetry as its source sets it", () => {
  it("has the 150 psalms to check", () => expect(psalms).toHaveLength(150));

  it.each(psalms)("%s: every poetic line, title and heading starts a line of its own", async (usfm) => {
    const layout = await phoneLayout(usfm);
    const blocks = lineBlocks(layout);
    expect(blocks.length).toBeGreaterThan(0);
    const starts = new Map<string, number[]>();
    for (const block of blocks) {
      const fragments = fragmentsOf(block);
      const first = fragments[0];
      // A block with no text has no first fragment and no line to check.
      if (!first) continue;
      const own = new Set(fragments);
      const text = fragments.map((f) => f.text).join("");
      // The block's first words open their line, and that line holds nothing of another block.
      expect(first.line?.fragments[0], `"${text}" starts a line`).toBe(first);
      // Fragments are compared by identity, so equal words from another block on the same line
      // would still be caught.
      for (const f of first.line?.fragments ?? []) expect(own.has(f), `"${text}" shares its line`).toBe(true);
      for (const c of ["q", "q2"])
        if (block.node.classes.has(c)) starts.set(c, [...(starts.get(c) ?? []), first.rect.left]);
    }
    // The second level starts further in than any first-level line.
    const q = starts.get("q") ?? [];
    const q2 = starts.get("q2") ?? [];
    // The leftmost second-level line must lie to the right of the rightmost first-level one. A
    // psalm with just one of the levels has nothing to compare.
    if (q.length > 0 && q2.length > 0) expect(Math.min(...q2)).toBeGreaterThan(Math.max(...q));
  });

  it("lays out Psalm 119's acrostic titles as lines of their own, NUN before verse 105", async () => {
    const layout = await phoneLayout("PSA.119");
    const nun = lineBlocks(layout).find((b) => fragmentsOf(b)[0]?.text.trim() === "NUN");
    const line = nun && fragmentsOf(nun)[0]?.line;
    expect(line?.fragments.map((f) => f.text.trim())).toEqual(["NUN"]);
    // The verse number and the verse's words are separate fragments on the line after the title.
    expect(line?.next?.fragments.map((f) => f.text.trim()).slice(0, 2)).toEqual([
      "105",
      "Your word is a lamp to my feet,",
    ]);
  });

  it("wraps a long first-level line under its start, hanging, not as a new line would begin", async () => {
    const layout = await phoneLayout("PSA.23");
    const v4 = lineBlocks(layout).find((b) => fragmentsOf(b).some((f) => f.text.includes("Even though")));
    // The set drops repeats but keeps the order of first sight, so the first two entries are the
    // block's first and second lines.
    const lines = [...new Set(fragmentsOf(v4 as LayoutBox).map((f) => f.line))];
    expect(lines.length).toBeGreaterThan(1);
    const [firstLine, secondLine] = lines;
    // If the first line were missing, the infinite fallback would make the comparison fail and not
    // pass by accident.
    expect(secondLine?.rect.left).toBeGreaterThan(firstLine?.rect.left ?? Number.POSITIVE_INFINITY);
  });

  it("keeps a blank line's height between the lines around it", async () => {
    // Two one-letter lines, with an empty block of class "b" between them when asked for; all else
    // is equal, so a difference in position comes from that block.
    const doc = (blank: boolean) =>
      new ChapterDocument(
        "x",
        "en",
        "",
        new BlockNode({
          children: [
            new BlockNode({ classes: ["q"], children: [new SpanNode({ children: [new TextNode("a")] })] }),
            ...(blank ? [new BlockNode({ classes: ["b"] })] : []),
            new BlockNode({ classes: ["q"], children: [new SpanNode({ children: [new TextNode("b")] })] }),
          ],
        }),
      );
    const tops: number[] = [];
    for (const blank of [false, true]) {
      const layout = new ChapterLayout(doc(blank), sheet, { measurer });
      await layout.layoutTo(new Rect(0, 0, 400, 800));
      // The last text box is the second line's, whose top moves down by the height of whatever
      // stands before it.
      const last = [...(layout.tree?.descendants() ?? [])].filter((b) => b instanceof TextBox).at(-1);
      tops.push(last ? (fragmentsOf(last)[0]?.rect.top ?? 0) : 0);
    }
    // ".b" is 0.6em of the reader's 20 px.
    expect((tops[1] ?? 0) - (tops[0] ?? 0)).toBe(12);
  });
});

describe("the World English Bible's paragraph classes", () => {
  it("each class the converted pages use is a block the reader's sheet lays out on its own", () => {
    // Keyed by the joined class names, so thousands of paragraphs come down to one entry per
    // combination.
    const kinds = new Map<string, readonly string[]>();
    // The chapter's children are its paragraphs.
    for (const book of webTexts().books)
      for (const [n] of book.chapters)
        for (const paragraph of web.chapter(`${book.usfm}.${n}`)?.children ?? [])
          kinds.set(paragraph.classes.join(" "), paragraph.classes);
    // The exact list is expected, so a text with a new class fails here until the class is added.
    expect([...kinds.keys()].sort()).toEqual([
      "b",
      "d",
      "li",
      "lu-h ms",
      "lu-h mt",
      "lu-h mt2",
      "lu-h mt3",
      "lu-h sp",
      "m",
      "mi",
      "nb",
      "p",
      "pi",
      "q",
      "q2",
      "qs",
    ]);
    for (const [kind, classes] of kinds) {
      // The element has classes alone, with no attributes or ancestors, so the display must come
      // from rules that match it by itself.
      const style = styleForElement(sheet, {
        tag: "block",
        classes: new Set(classes),
        attributes: new Map(),
      });
      expect(style.display, kind).toBe("block");
    }
  });
});
