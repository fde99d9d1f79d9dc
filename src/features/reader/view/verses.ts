import { BibleReference } from "../../../models/bibleReference";
import { Rect } from "../../textLayout";
import { TextNode } from "../document/documentNode";
import type { LayoutBox } from "../layout/boxes";
import type { ReaderItemPainter } from "../pages/itemPainter";
import { selectorGroupOf } from "../styles/selectors";
import type { ReaderStylesheet } from "../styles/stylesheet";
import { StyleRule } from "../styles/values";

export const FOCUSED_LAYER = "focused";
const USFM_ATTRIBUTE = "data-usfm";
const NOTE_CLASS = "lu-n--";

/** A box of an element node (not of a text run). */
export const isElementBox = (box: LayoutBox) => !(box.node instanceof TextNode);

const usfmOf = (box: LayoutBox): string | undefined =>
  isElementBox(box) ? box.node.attributes.get(USFM_ATTRIBUTE) : undefined;

/** The first box in depth-first pre-order that the test accepts. */
export function findFirstNode(
  root: LayoutBox | undefined,
  test: (box: LayoutBox) => boolean,
): LayoutBox | undefined {
  if (!root) return undefined;
  for (const box of root.descendants()) if (test(box)) return box;
  return undefined;
}

/** Every box of the painter's tree the test accepts, in depth-first pre-order. */
function collectNodes(painter: ReaderItemPainter, test: (box: LayoutBox) => boolean): LayoutBox[] {
  const root = painter.layout.tree;
  if (!root) return [];
  const found: LayoutBox[] = [];
  for (const box of root.descendants()) if (test(box)) found.push(box);
  return found;
}

function sharesVerse(usfm: string, reference: BibleReference, version: number): boolean {
  const parts = new BibleReference(usfm, version).verseUsfms;
  const wanted = reference.verseUsfms;
  return parts.some((part) => wanted.includes(part));
}

/** The element's "data-usfm" names at least one of the reference's verses. */
export function elementCoversVerse(box: LayoutBox, reference: BibleReference): boolean {
  const usfm = usfmOf(box);
  return usfm !== undefined && sharesVerse(usfm, reference, reference.version);
}

/** The 4-wide bar 12 to 16 right of the content's left edge over the verse's boxes; none when not laid out. */
export function verseSpanRect(painter: ReaderItemPainter, reference: BibleReference): Rect | undefined {
  const x = painter.layout.contentRect.left;
  let union: Rect | undefined;
  for (const box of collectNodes(
    painter,
    (b) => isElementBox(b) && !b.node.hasClass(NOTE_CLASS) && elementCoversVerse(b, reference),
  )) {
    const r = box.layoutRect;
    if (r.isZero) continue;
    const bar = new Rect(x + 12, r.top, x + 16, r.bottom);
    union = union ? union.union(bar) : bar;
  }
  return union;
}

/** The test that finds the pending scroll's verse: laid out, and naming the pending USFM or one of its verses. */
export function pendingVerseMatches(pending: BibleReference): (box: LayoutBox) => boolean {
  const version = pending.version > 0 ? pending.version : 111;
  return (box) => {
    const usfm = usfmOf(box);
    if (usfm === undefined || box.layoutRect.isZero) return false;
    return usfm === pending.usfm || sharesVerse(usfm, pending, version);
  };
}

/** The USFM of the box's element or of its nearest ancestor element that has one. */
export function verseUsfmUp(box: LayoutBox): string | undefined {
  for (let b: LayoutBox | undefined = box; b; b = b.parent) {
    const usfm = usfmOf(b);
    if (usfm !== undefined) return usfm;
  }
  return undefined;
}

/** The element boxes the painter's index holds for a "data-usfm" text. */
export function nodesForVerse(painter: ReaderItemPainter, usfm: string): LayoutBox[] {
  return (painter.layout.registry?.byKey.get(usfm) ?? []).filter(isElementBox);
}

export const hasFocusLayer = (sheet: ReaderStylesheet) => sheet.layers.has(FOCUSED_LAYER);

export interface FocusColours {
  /** Verse markers, and the dimmed text around focused verses (at 50 %). */
  readonly marker: number;
  readonly focus: number;
}

const withOpacity = (argb: number, opacity: number) =>
  ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

/** Every heading and verse dimmed, then the reference's verses in the focus colour (the later rule wins). */
export function buildFocusStyles(colours: FocusColours, reference: BibleReference): StyleRule[] {
  const chapter = reference.chapterNumberText ?? "";
  const selectors = reference.verseNumbers.map((v) => `.chap${chapter}.v${v}`).join(", ");
  const dimmed = new StyleRule(selectorGroupOf(".lu-h, .book-heading-book, .book-heading-chapter, .verse"), {
    colour: withOpacity(colours.marker, 0.5),
  });
  if (selectors === "") return [dimmed];
  return [dimmed, new StyleRule(selectorGroupOf(selectors), { colour: colours.focus })];
}

export { withOpacity };
