/**
 * What assistive technology gets in place of painted text: the chapter's text verse by verse in reading
 * order (painted runs are line pieces, cut mid-word), and one tappable node per footnote marker, keyed
 * "footnote-" + the verse's USFM.
 */
import { type DocumentNode, documentText } from "../document/documentNode";
import { blockAncestor, type LayoutBox } from "../layout/boxes";
import type { Rect } from "../layout/geometry";
import { TextBox } from "../layout/text";
import type { ReaderItemPainter } from "./itemPainter";

export interface SemanticsNode {
  readonly key: string | undefined;
  readonly rect: Rect;
  readonly label: string;
  readonly rtl: boolean;
  /** A control one can activate (markers); plain text nodes are not. */
  readonly button: boolean;
}

export interface TextRun {
  readonly text: string;
  readonly rect: Rect;
}

/** A run is read out when it has more than white space and a rectangle of some size. */
export function isReadableRun(text: string, rect: Rect): boolean {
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

export interface FootnoteMarker {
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
export function footnoteMarkers(painter: ReaderItemPainter): Map<string, FootnoteMarker> {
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

/** A piece of the chapter as a screen reader meets it: a heading, a verse, or text outside the verses. */
export interface ReadingPiece {
  /** Unique in the chapter: the piece's place in it. */
  readonly key: string;
  /** The verse's USFM ("+"-joined for a range); none outside the verses. */
  readonly usfm: string | undefined;
  readonly heading: boolean;
  readonly text: string;
}

const HEADING_CLASSES = ["lu-h", "book-heading"];

/**
 * The laid-out chapter's shown text in document order, one piece per verse however many lines and
 * blocks it runs over; headings and other text outside the verses one piece per block. Hidden boxes
 * (notes' words, hidden labels) are left out, as they are from the painting.
 */
export function readingPieces(root: LayoutBox | undefined): ReadingPiece[] {
  const pieces: {
    usfm: string | undefined;
    heading: boolean;
    parts: string[];
    block: LayoutBox | undefined;
  }[] = [];
  const visit = (box: LayoutBox, heading: boolean) => {
    if (box.display === "none") return;
    const inHeading = heading || HEADING_CLASSES.some((c) => box.node.classes.has(c));
    if (!(box instanceof TextBox)) {
      for (const child of box.children) visit(child, inHeading);
      return;
    }
    const text = box.text;
    if (text.trim() === "") return;
    const usfm = inHeading ? undefined : box.node.attributes.get("data-usfm");
    const block = blockAncestor(box.parent ?? box);
    const last = pieces.at(-1);
    const same =
      last &&
      last.heading === inHeading &&
      (usfm !== undefined ? last.usfm === usfm : !last.usfm && last.block === block);
    const label = !!box.parent?.node.classes.has("lu-vlbl");
    if (same) {
      // Another line or block of the same verse reads on after a space.
      if (last.block !== block) last.parts.push(" ");
      last.parts.push(text);
      last.block = block;
    } else pieces.push({ usfm, heading: inHeading, parts: [text], block });
    if (label) pieces.at(-1)?.parts.push(" ");
  };
  if (root) visit(root, false);
  return pieces.map((p, order) => ({
    key: `${order}:${p.usfm ?? ""}`,
    usfm: p.usfm,
    heading: p.heading,
    text: p.parts.join("").replace(/\s+/g, " ").trim(),
  }));
}
