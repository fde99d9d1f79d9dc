/*
 * Underlines selected verses by restyling their layout boxes in place, and keeps a record of the
 * changed boxes for each chapter so that the underline can be taken off again. The caller owns the
 * record and passes it to each function: decorating adds boxes, removing takes them out and drops
 * a chapter once its list is empty. Boxes belong to one painter's layout, so after a new layout
 * restoreSelection rebuilds the chapter's entry from the selected references. Boxes are restyled
 * first, then refreshed, then repainted.
 */
import { BibleReference } from "../../../models/bibleReference";
import type { LayoutBox } from "../layout/boxes";
import { refreshBoxes } from "../pages/decorations";
import type { ReaderItemPainter } from "../pages/itemPainter";
import { defaultReaderStyle } from "../styles/stylesheet";
import { DeclaredFont, StyleRule } from "../styles/values";
import { isElementBox, nodesForVerse } from "./verses";

interface SelectedChapterNodes {
  readonly reference: BibleReference;
  painter: ReaderItemPainter;
  readonly nodes: LayoutBox[];
}

/** Chapter (familyKey of chapter USFM and version) to its decorated boxes. */
export type SelectedVerseNodes = Map<string, SelectedChapterNodes>;

const isVerseLabel = (box: LayoutBox) => box.node.hasClass("lu-vlbl") || box.node.hasClass("vlbl");

/** The style with its lines underlined, dotted; the decoration's other values kept. */
function underlined(style: StyleRule | undefined): StyleRule {
  const base = style ?? defaultReaderStyle;
  const font = base.font ?? new DeclaredFont();
  // An underlined, dotted style comes back as the same object, so decorating a box twice adds
  // nothing.
  if (font.decoration === "underline" && font.decorationStyle === "dotted") return base;
  return new StyleRule(
    base.selectorGroup,
    {
      textAlign: base.textAlign,
      textIndent: base.textIndent,
      font: font.copyWith({ decoration: "underline", decorationStyle: "dotted" }),
      colour: base.colour,
      height: base.height,
      display: base.display,
      lineHeight: base.lineHeight,
      verticalAlign: base.verticalAlign,
      background: base.background,
      margin: base.margin,
      padding: base.padding,
    },
    {
      ...(base.appliedRule ? { appliedRule: base.appliedRule } : {}),
      ...(base.base ? { base: base.base } : {}),
    },
  );
}

/**
 * Dropping the verse gives a chapter one entry per version: MAT.5.3 and MAT.5.9 of the same
 * version both become MAT.5.
 */
export const chapterKeyOf = (reference: BibleReference) =>
  new BibleReference(reference.chapterUsfm, reference.version);

/** Underlines the boxes (a text run's box: its children) and records them; refreshes them unless told not to. */
export async function decorateNodes(
  record: SelectedVerseNodes,
  chapter: BibleReference,
  painter: ReaderItemPainter,
  boxes: readonly LayoutBox[],
  refresh = true,
): Promise<LayoutBox[]> {
  const decorated: LayoutBox[] = [];
  const visit = (box: LayoutBox) => {
    if (!isElementBox(box)) {
      for (const child of box.children) visit(child);
      return;
    }
    // A verse label keeps its own style and stays out of the record.
    if (isVerseLabel(box)) return;
    box.setStyle(underlined(box.style));
    decorated.push(box);
  };
  for (const box of boxes) visit(box);
  let entry = record.get(chapter.familyKey());
  // Boxes recorded for another painter belong to another layout, so the entry is replaced rather
  // than extended.
  if (!entry || entry.painter !== painter) {
    entry = { reference: chapter, painter, nodes: [] };
    record.set(chapter.familyKey(), entry);
  }
  // Each box is recorded once, because removal takes out a single index per visit.
  for (const box of decorated) if (!entry.nodes.includes(box)) entry.nodes.push(box);
  if (refresh && decorated.length > 0) await repaintBoxes(painter, decorated);
  return decorated;
}

async function repaintBoxes(painter: ReaderItemPainter, boxes: readonly LayoutBox[]): Promise<void> {
  await refreshBoxes(painter.layout, boxes);
  painter.repaint();
}

/** Takes the underline off the given boxes of a chapter and drops them from its record. */
export async function removeVerseDecoration(
  record: SelectedVerseNodes,
  chapter: BibleReference,
  boxes: readonly LayoutBox[],
): Promise<void> {
  const entry = record.get(chapter.familyKey());
  if (!entry) return;
  const restored: LayoutBox[] = [];
  const visit = (box: LayoutBox) => {
    if (!isElementBox(box)) {
      for (const child of box.children) visit(child);
      return;
    }
    // No earlier style is saved; computing it again from the recorded painter's stylesheet is what
    // drops the underline.
    box.computeStyle(entry.painter.layout.stylesheet);
    restored.push(box);
    const at = entry.nodes.indexOf(box);
    if (at >= 0) entry.nodes.splice(at, 1);
  };
  // The copy keeps the loop whole if the caller passes the entry's own list, which visit shortens.
  for (const box of [...boxes]) visit(box);
  await repaintBoxes(entry.painter, restored);
  if (entry.nodes.length === 0) record.delete(chapter.familyKey());
}

/** Every chapter's underlines off; the record ends empty. */
export async function clearSelectionDecoration(record: SelectedVerseNodes): Promise<void> {
  // Both lists are copied because each removal deletes map entries and shortens the node list
  // during the loop.
  for (const entry of [...record.values()])
    await removeVerseDecoration(record, entry.reference, [...entry.nodes]);
  record.clear();
}

/** After a layout: the chapter's selected verses underlined again in the new painter. */
export async function restoreSelection(
  record: SelectedVerseNodes,
  selected: readonly BibleReference[],
  painter: ReaderItemPainter,
  item: BibleReference,
): Promise<void> {
  const chapterUsfm = item.chapterUsfm;
  const verses = selected.filter((v) => v.chapterUsfm === chapterUsfm && v.version === item.version);
  const chapter = chapterKeyOf(item);
  // Deleting first also leaves no stale entry when none of the chapter's verses is selected.
  record.delete(chapter.familyKey());
  const all: LayoutBox[] = [];
  for (const verse of verses) {
    const nodes = nodesForVerse(painter, verse.usfm);
    // The refresh is put off here, so three selected verses cost one repaint below, not three.
    all.push(...(await decorateNodes(record, chapter, painter, nodes, false)));
  }
  if (all.length > 0) await repaintBoxes(painter, all);
}
