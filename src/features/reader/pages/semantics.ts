/**
 * What assistive technology gets in place of painted text: the chapter's text verse by verse in reading
 * order (painted runs are line fragments, cut mid-word), and one tappable node per footnote marker, keyed
 * "footnote-" + the verse's USFM.
 */

import type { Rect } from "../../textLayout";
import { type DocumentNode, documentText } from "../document/documentNode";
import { blockAncestor, type LayoutBox } from "../layout/boxes";
import { TextBox } from "../layout/text";
import type { ReaderItemPainter } from "./itemPainter";

interface SemanticsNode {
  readonly key: string | undefined;
  readonly rect: Rect;
  readonly label: string;
  readonly rtl: boolean;
  /** A control one can activate (markers); plain text nodes are not. */
  readonly button: boolean;
}

interface TextRun {
  readonly text: string;
  readonly rect: Rect;
}

/** A run is read out when it has more than white space and a rectangle of some size. */
function isReadableRun(text: string, rect: Rect): boolean {
  return text.trim() !== "" && !rect.isEmpty;
}

/** Lines in order, each line's runs in order; blank runs and empty rectangles give no node. */
export function textRunSemantics(lines: Iterable<readonly TextRun[]>, rtl: boolean): SemanticsNode[] {
  const nodes: SemanticsNode[] = [];
  for (const line of lines)
    for (const run of line)
      if (isReadableRun(run.text, run.rect))
        nodes.push({ key: undefined, rect: run.rect, label: run.text, rtl, button: false });
  return nodes;
}

interface FootnoteMarker {
  readonly rect: Rect;
  /** What the marker reads as: the note's text. */
  readonly label: string;
}

/** One node per marker in map order; none without a map. */
export function footnoteMarkerSemantics(
  markers: ReadonlyMap<string, FootnoteMarker> | undefined,
  rtl: boolean,
): (SemanticsNode & { usfm: string })[] {
  if (!markers) return [];
  return [...markers].map(([usfm, marker]) => ({
    key: `footnote-${usfm}`,
    usfm,
    rect: marker.rect,
    label: marker.label,
    rtl,
    button: true,
  }));
}

/** The footnote markers of a laid-out chapter: per verse, the first note's box (or its verse label). */
function footnoteMarkers(painter: ReaderItemPainter): Map<string, FootnoteMarker> {
  const markers = new Map<string, FootnoteMarker>();
  const registry = painter.layout.registry;
  if (!registry) return markers;
  for (const [noteId, entry] of painter.document.noteIndex) {
    if (!entry.verseUsfm || markers.has(entry.verseUsfm)) continue;
    const note = registry.byId.get(noteId);
    const rect = [note?.layoutRect, registry.byId.get(entry.target.id)?.layoutRect].find(
      (r): r is Rect => !!r && !r.isEmpty,
    );
    if (!rect) continue;
    markers.set(entry.verseUsfm, { rect, label: noteLabel(note?.node) });
  }
  return markers;
}

function noteLabel(node: DocumentNode | undefined): string {
  return node ? documentText(node).replace(/\s+/g, " ").trim() : "";
}

export function footnoteMarkerNodes(painter: ReaderItemPainter) {
  return footnoteMarkerSemantics(footnoteMarkers(painter), painter.rtl);
}

/** A segment of the chapter as a screen reader meets it: a heading, a verse, or text outside the verses. */
export interface ReadingSegment {
  /** Unique in the chapter: the segment's place in it. */
  readonly key: string;
  /** The verse's USFM ("+"-joined for a range); none outside the verses. */
  readonly usfm: string | undefined;
  readonly heading: boolean;
  readonly text: string;
}

const HEADING_CLASSES = ["lu-h", "book-heading"];

/** A shown text box as reading order meets it: its verse (none in headings), its heading flag, its block. */
interface ReadableText {
  readonly box: TextBox;
  readonly usfm: string | undefined;
  readonly heading: boolean;
  readonly block: LayoutBox | undefined;
}

/** The shown text boxes in document order; hidden boxes (notes' words, hidden labels) are left out. */
function readableTexts(root: LayoutBox | undefined): ReadableText[] {
  const out: ReadableText[] = [];
  // A plain walk: a long chapter has thousands of boxes, and a generator per level costs at each one.
  const visit = (box: LayoutBox, heading: boolean) => {
    if (box.display === "none") return;
    const inHeading = heading || HEADING_CLASSES.some((c) => box.node.classes.has(c));
    if (!(box instanceof TextBox)) {
      for (const child of box.children) visit(child, inHeading);
      return;
    }
    if (box.text.trim() === "") return;
    out.push({
      box,
      usfm: inHeading ? undefined : box.node.attributes.get("data-usfm"),
      heading: inHeading,
      block: blockAncestor(box.parent ?? box),
    });
  };
  if (root) visit(root, false);
  return out;
}

/**
 * The laid-out chapter's shown text in document order, one segment per verse however many lines and
 * blocks it runs over; headings and other text outside the verses one segment per block.
 */
export function readingSegments(root: LayoutBox | undefined): ReadingSegment[] {
  const segments: {
    usfm: string | undefined;
    heading: boolean;
    parts: string[];
    block: LayoutBox | undefined;
  }[] = [];
  for (const { box, usfm, heading, block } of readableTexts(root)) {
    const last = segments.at(-1);
    const same =
      last &&
      last.heading === heading &&
      (usfm !== undefined ? last.usfm === usfm : !last.usfm && last.block === block);
    const label = !!box.parent?.node.classes.has("lu-vlbl");
    if (same) {
      // Another line or block of the same verse reads on after a space.
      if (last.block !== block) last.parts.push(" ");
      last.parts.push(box.text);
      last.block = block;
    } else segments.push({ usfm, heading, parts: [box.text], block });
    if (label) segments.at(-1)?.parts.push(" ");
  }
  return segments.map((p, order) => ({
    key: `${order}:${p.usfm ?? ""}`,
    usfm: p.usfm,
    heading: p.heading,
    text: p.parts.join("").replace(/\s+/g, " ").trim(),
  }));
}

/** Where a verse sits on the page, for its keyboard stop, and the box a press on it hits. */
export interface VerseArea {
  /** Around every line fragment of the verse. */
  readonly rect: Rect;
  /** The verse's first shown text: a press on the verse is a tap on it. */
  readonly first: TextBox;
}

/** Each verse's area by its USFM, from the shown text's line fragments. */
export function verseAreas(root: LayoutBox | undefined): Map<string, VerseArea> {
  const areas = new Map<string, { rect: Rect | undefined; first: TextBox }>();
  for (const { box, usfm } of readableTexts(root)) {
    if (usfm === undefined) continue;
    let area = areas.get(usfm);
    if (!area) {
      area = { rect: undefined, first: box };
      areas.set(usfm, area);
    }
    for (const f of box.fragments)
      if (!f.rect.isEmpty) area.rect = area.rect ? area.rect.union(f.rect) : f.rect;
  }
  const shown = new Map<string, VerseArea>();
  for (const [usfm, { rect, first }] of areas) if (rect) shown.set(usfm, { rect, first });
  return shown;
}
