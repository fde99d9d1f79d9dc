/**
 * What assistive technology gets in place of painted text: one node per visible text run, and one
 * tappable node per footnote marker, keyed "footnote-" + the verse's USFM.
 */
import { type DocumentNode, documentText } from "../document/documentNode";
import type { Rect } from "../layout/geometry";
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
