/**
 * Tables laid out four times (measure, place, rebalance, place) and ruby with its annotation centred
 * over the base and raised a quarter line.
 */
import { Logger } from "../../../core/logging";
import { EdgeInsets, type Offset, Rect } from "../../textLayout";
import { CellNode, type DocumentNode, RowNode, type TableNode } from "../document/documentNode";
import {
  BlockLevelBox,
  blockAncestor,
  boxInsets,
  CellBox,
  containingRect,
  type LayoutBox,
  type LayoutResult,
  SpanBox,
} from "./boxes";
import type { LayoutContext, LayoutWork } from "./context";
import { closeLine } from "./lines";
import { TextBox } from "./text";

const log = Logger.get("TextLayout");

/**
 * The room of one column, shared by the cells at its index in every row. While not fixed it only
 * offers a width; once fixed it also decides where the cells stand.
 */
class ColumnSlot {
  rect = Rect.zero;
  fixed = false;
  /** Whether the left edge was given; a column may truly start at 0 (the last one right to left). */
  hasLeft = false;
}

/**
 * The columns of one table, handed down to its rows through the layout context.
 */
class TableColumns {
  readonly entries: ColumnSlot[] = [];
  rtl = false;
  constructor(readonly count: number) {}

  slot(index: number): ColumnSlot {
    // Slots are made on demand, so asking for an index beyond those made so far adds the ones
    // between as well.
    while (this.entries.length <= index) this.entries.push(new ColumnSlot());
    return this.entries[index] as ColumnSlot;
  }

  /**
   * Widens a column to take in a cell and never narrows it. A slot from 0 to 50 merged with a cell
   * from 10 to 80 keeps its left edge and takes the greater width, 70. An empty rectangle cannot
   * disturb a slot that already has a size.
   */
  merge(index: number, r: Rect): void {
    const slot = this.slot(index);
    if (r.isEmpty && !slot.rect.isEmpty) return;
    const left = slot.hasLeft ? Math.min(r.left, slot.rect.left) : r.left;
    const width = Math.max(slot.rect.width, r.width);
    const height = Math.max(slot.rect.height, r.height);
    slot.rect = new Rect(left, 0, left + width, height);
    slot.hasLeft = true;
  }
}

/** The most cells any row of the table holds. */
function columnCount(node: DocumentNode): number {
  let most = 0;
  for (const row of node.children)
    if (row instanceof RowNode)
      most = Math.max(most, row.children.filter((c) => c instanceof CellNode).length);
  return most;
}

export class TableBox extends BlockLevelBox {
  readonly columns: TableColumns;
  constructor(...args: ConstructorParameters<typeof BlockLevelBox>) {
    super(...args);
    this.columns = new TableColumns(columnCount(this.node as TableNode));
  }

  /**
   * Each pass feeds the next: the first measures cells in equal shares, the second lays them out
   * in placed columns, the third measures again after rebalancing, and the fourth gives the result
   * that is returned.
   */
  override *layout(context: LayoutContext, cursor: Offset): LayoutWork<LayoutResult> {
    this.startCursor = cursor;
    if (this.display === "none") return { cursor, rect: this.layoutRect };
    const columns = this.columns;
    columns.rtl = context.rtl;
    const c = containingRect(this, context);
    const w = c.width;
    const n = columns.count;
    // Written as a negation so that NaN is turned away along with zero and negative widths.
    if (!(w > 0) || n === 0) return { cursor, rect: this.layoutRect };
    const outer = context.tableColumns;
    context.tableColumns = columns;
    try {
      for (let i = 0; i < n; i++) {
        const width = w / n;
        // Equal shares to start from: 300 px over three columns offers 100 to each. They all lie
        // at the same edge, as only the width counts until the columns are placed.
        columns.merge(i, columns.rtl ? new Rect(c.right - width, 0, c.right, 0) : new Rect(0, 0, width, 0));
      }
      let result = yield* super.layout(context, cursor);
      placeColumns(columns, result.rect);
      result = yield* super.layout(context, cursor);
      rebalanceColumns(this, columns, result.rect);
      result = yield* super.layout(context, cursor);
      placeColumns(columns, result.rect);
      return yield* super.layout(context, cursor);
    } finally {
      // A table inside a cell sets its own columns, so the outer ones must come back even when
      // layout throws or is abandoned midway.
      context.tableColumns = outer;
    }
  }
}

function placeColumns(columns: TableColumns, t: Rect): void {
  const slots = columns.entries;
  if (slots.length >= 2) {
    if (!columns.rtl) {
      let previousRight: number | undefined;
      for (const slot of slots) {
        const left = previousRight ?? slot.rect.left;
        let r = new Rect(left, slot.rect.top, left + slot.rect.width, slot.rect.bottom);
        // A column that would stick out is moved back whole and may overlap the one before: with a
        // table ending at 300, widths of 200 and 150 give 0 to 200 and 150 to 300.
        if (r.right > t.right) r = r.translate(t.right - r.right, 0);
        slot.rect = r;
        previousRight = r.right;
      }
    } else {
      let previousLeft: number | undefined;
      for (const slot of slots) {
        const right = previousLeft ?? t.right;
        let left = right - slot.rect.width;
        // Right to left, columns are stacked from the table's right edge, and one that would pass
        // 0 is held there with its width kept.
        if (left < 0) left = 0;
        slot.rect = new Rect(left, slot.rect.top, left + slot.rect.width, slot.rect.bottom);
        previousLeft = slot.rect.left;
      }
    }
  }
  for (const slot of slots) {
    slot.fixed = true;
    slot.hasLeft = true;
  }
}

/**
 * Takes the unused width of the shortest columns and shares it among the rest, so that tall
 * columns wrap less. With widths 100 and 100, heights 20 and 60 and a slack of 39 in the first,
 * the new widths are 61 and 139.
 */
function rebalanceColumns(table: TableBox, columns: TableColumns, t: Rect): void {
  const slots = columns.entries;
  const n = slots.length;
  const slack = slots.map(() => Number.POSITIVE_INFINITY);
  const height = slots.map(() => 0);
  const rtl = columns.rtl;
  for (const row of table.children) {
    if (!(row instanceof RowBox)) continue;
    const cells = row.children.filter((c) => c instanceof CellBox);
    for (let i = 0; i < n && i < cells.length; i++) {
      const cell = cells[i] as LayoutBox;
      // A block-level cell's own rectangle spans its whole column: its content shows the room it leaves.
      const far = rtl ? cell.contentRect.left : cell.contentRect.right;
      const nextSlot = slots[i + 1];
      const next = nextSlot ? (rtl ? nextSlot.rect.right : nextSlot.rect.left) : rtl ? t.left : t.right;
      // The row whose content comes nearest to the neighbour decides, and 1 px is held back:
      // content ending at 60 before a column at 100 leaves 39.
      slack[i] = Math.min(slack[i] as number, (rtl ? far - next : next - far) - 1);
      height[i] = Math.max(height[i] as number, cell.layoutRect.height);
    }
  }
  const m = Math.min(...height);
  let k = 0;
  let s = 0;
  for (let i = 0; i < n; i++) {
    // The −1 marks a taller column as one that receives width in the last loop.
    if (height[i] !== m) slack[i] = -1;
    else if ((slack[i] as number) > 0) {
      k++;
      s += slack[i] as number;
    }
  }
  // With nothing to give or nobody to receive it, the columns stay fixed where they were placed.
  if (k === 0 || k === n) return;
  slots.forEach((slot, i) => {
    const sl = slack[i] as number;
    const width = sl >= 0 ? slot.rect.width - sl : slot.rect.width + s / (n - k);
    slot.rect = new Rect(0, 0, width, height[i] as number);
    // The new widths make the old positions useless, so the slots go back to measuring and the
    // next merge takes its left edge from the cell.
    slot.fixed = false;
    slot.hasLeft = false;
  });
}

export class RowBox extends BlockLevelBox {
  override *layoutChild(
    context: LayoutContext,
    running: Rect,
    cursor: Offset,
    insets: EdgeInsets,
    child: LayoutBox,
    index: number,
  ): LayoutWork<LayoutResult> {
    const columns = context.tableColumns as TableColumns | undefined;
    if (!columns) return yield* super.layoutChild(context, running, cursor, insets, child, index);
    const slot = columns.slot(index);
    const rtl = context.rtl;
    // Fixed cells start at the column's leading edge, which is the right one in right-to-left
    // text; the others follow the running cursor.
    const x = slot.fixed ? (rtl ? slot.rect.right : slot.rect.left) : cursor.x;
    const top = this.layoutRect.top;
    const outer = context.containingOverride;
    // The rectangle is worked out when the child asks for it, so it reflects the slot as it stands
    // then.
    context.containingOverride = () => {
      if (slot.fixed) return new Rect(slot.rect.left, top, slot.rect.right, top + slot.rect.height);
      if (slot.rect.width > 0) {
        const edge = this.isRightToLeft() ? this.layoutRect.right : this.layoutRect.left;
        return new Rect(edge, top, edge + slot.rect.width, top + slot.rect.height);
      }
      return undefined;
    };
    try {
      const result = yield* super.layoutChild(context, running, { x, y: top }, insets, child, index);
      // Has to follow the child's layout, since its content rectangle is what widens the column
      // for the rows after it.
      columns.merge(index, child.contentRect);
      return result;
    } finally {
      context.containingOverride = outer;
    }
  }
}

export class RubyBox extends SpanBox {
  override *layoutChildren(context: LayoutContext, p: Offset, _insets: EdgeInsets): LayoutWork<LayoutResult> {
    const part = (cls: string) =>
      this.children.find((c) => c.node.classes.has(cls) && c.children[0] instanceof TextBox);
    const base = part("rb");
    const annotation = part("rt");
    if (!base || !annotation) {
      log.severe("Ruby span does not have rb or rt children!");
      return { cursor: p, rect: this.layoutRect };
    }
    const baseText = base.children[0] as TextBox;
    const a = baseText.textWidth(context);
    const b = (annotation.children[0] as TextBox).textWidth(context);
    const c = containingRect(this, context);
    const block = blockAncestor(this);
    const i = block ? boxInsets(block, context) : EdgeInsets.zero;
    const w = c.width - i.left - i.right;
    const wide = a > w;
    let baseOffset = 0;
    let annotationOffset = 0;
    // The narrower part is shifted by half the difference: a base of 40 under an annotation of 60
    // moves in by 10, and the other way round the annotation does.
    if (a < b) baseOffset = (b - a) / 2;
    else if (a > b) annotationOffset = ((wide ? w : a) - b) / 2;
    let cursor = p;
    // An annotation wider than a whole line would not fit on the next one either, so no break is
    // made for it.
    if (!(b > w)) {
      let r = c.right - i.right;
      if (r - cursor.x < b || a > r - cursor.x) {
        closeLine(context);
        if (!this.isRightToLeft()) r = c.left + i.left;
        // The line must be closed first, as its height is read here as that of the previous line.
        cursor = { x: r, y: cursor.y + context.previousLineSize.height };
      }
    }
    const rb = (yield* this.layoutChild(
      context,
      Rect.zero,
      { x: cursor.x + baseOffset, y: cursor.y },
      EdgeInsets.zero,
      base,
      0,
    )).rect;
    // A base too wide for the line wraps, so the annotation is centred on the width it really
    // took.
    if (wide) annotationOffset = (rb.width - b) / 2;
    const lineHeight = context.currentLineSize.height;
    // Laid out after the base, because it needs the line height with the base in it and follows
    // any shift between where the base was asked to go and where it landed. On a 24 px line it
    // rises by 6.
    const rt = (yield* this.layoutChild(
      context,
      Rect.zero,
      {
        x: cursor.x + annotationOffset + (rb.left - (cursor.x + baseOffset)),
        y: cursor.y - 0.25 * lineHeight,
      },
      EdgeInsets.zero,
      annotation,
      1,
    )).rect;
    const left = Math.min(rb.left, rt.left);
    // The height is the base's alone, so the raised annotation adds nothing to it.
    const rect = new Rect(left, cursor.y, left + Math.max(rb.width, rt.width), cursor.y + rb.height);
    // After a wrapped base the text goes on below its last line; otherwise it continues on the
    // same line, past the wider of the two parts.
    const end = wide
      ? { x: cursor.x, y: baseText.layoutRect.bottom }
      : { x: Math.max(rt.right, rb.right), y: cursor.y };
    return { cursor: end, rect };
  }
}
