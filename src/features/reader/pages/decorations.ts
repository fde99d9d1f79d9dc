/**
 * New decorations without a new layout: when the chapter stylesheet's highlight layer changes in place,
 * styles, paragraphs and backgrounds are computed again over the boxes and lines already laid out.
 */

import type { LayoutBox } from "../layout/boxes";
import type { ChapterLayout } from "../layout/chapterLayout";
import { collapseMargins } from "../layout/chapterLayout";
import { LayoutContext } from "../layout/context";
import { finishLine, type LineBox } from "../layout/lines";
import { TextBox } from "../layout/text";

function decorationContext(layout: ChapterLayout): LayoutContext {
  const sheet = layout.stylesheet;
  return new LayoutContext({
    measurer: layout.options.measurer,
    wordCache: layout.wordCache,
    locale: layout.language,
    rtl: layout.direction,
    baseStyle: sheet.universalStyle(),
    scale: layout.options.scale ?? 1,
    maxLines: layout.options.maxLines,
    bounds: layout.viewport,
  });
}

export async function refreshDecorations(layout: ChapterLayout): Promise<void> {
  const root = layout.tree;
  if (!root) return;
  const sheet = layout.stylesheet;
  const context = decorationContext(layout);
  root.computeStyle(sheet);
  collapseMargins(root, sheet.universalStyle());
  root.restyle(context);
  const lines = new Set<LineBox>();
  for (const box of root.descendants())
    if (box instanceof TextBox) for (const f of box.fragments) if (f.line) lines.add(f.line);
  for (const line of lines) finishLine(line, context);
}

/** New styles of some boxes painted again: their text runs and the lines those runs sit on. */
export async function refreshBoxes(layout: ChapterLayout, boxes: Iterable<LayoutBox>): Promise<void> {
  if (!layout.tree) return;
  const context = decorationContext(layout);
  const lines = new Set<LineBox>();
  for (const box of boxes)
    for (const child of box.children)
      if (child instanceof TextBox) {
        child.computeStyle();
        child.restyle(context);
        for (const f of child.fragments) if (f.line) lines.add(f.line);
      }
  for (const line of lines) finishLine(line, context);
}
