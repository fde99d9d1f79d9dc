/**
 * Layout boxes and block flow: each document node gets a box with a computed style; boxes are laid out
 * one after another with a moving cursor, much like CSS normal flow.
 */

import type { Painter } from "../../textLayout";
import { EdgeInsets, type Offset, Rect } from "../../textLayout";
import type { DocumentNode } from "../document/documentNode";
import { type ReaderStylesheet, type StyleSharing, styleForElement } from "../styles/stylesheet";
import type { CssDisplay, StyleRule, TextAlign } from "../styles/values";
import type { LayoutContext, LayoutWork } from "./context";
import {
  buildParagraph,
  closeLine,
  closeOpenLine,
  finishLine,
  type LineBox,
  type TextFragment,
} from "./lines";
import { resolveEdge, styleInsets } from "./styleValues";

export interface LayoutResult {
  readonly cursor: Offset;
  readonly rect: Rect;
}

export type BoxFactory = (
  node: DocumentNode,
  registry: BoxRegistry,
  locale: string,
  parent: LayoutBox | undefined,
  rtl: boolean,
  maxLines: number | undefined,
) => LayoutBox;

/** Boxes by node id and by the keys the layout pass lists them under. */
export class BoxRegistry {
  readonly byId = new Map<number, LayoutBox>();
  readonly byKey = new Map<string, LayoutBox[]>();
  constructor(
    readonly create: BoxFactory,
    readonly keysOf?: (box: LayoutBox) => readonly string[] | undefined,
  ) {}

  register(box: LayoutBox): void {
    this.byId.set(box.node.id, box);
    for (const key of this.keysOf?.(box) ?? []) {
      const list = this.byKey.get(key);
      if (list) list.push(box);
      else this.byKey.set(key, [box]);
    }
  }
}

export abstract class LayoutBox {
  style: StyleRule | undefined;
  layoutRect = Rect.zero;
  contentRect = Rect.zero;
  #children: LayoutBox[] = [];
  childrenDirty = true;
  cachedInsets: EdgeInsets | undefined;
  /** The cursor of the box's last layout, where a partial pass starts it again. */
  startCursor: Offset | undefined;

  constructor(
    readonly registry: BoxRegistry,
    readonly locale: string,
    readonly node: DocumentNode,
    readonly parent: LayoutBox | undefined,
    readonly rtlFlag: boolean,
    readonly maxLines: number | undefined,
  ) {
    this.style = node.style;
  }

  /** Made on first use and again after the display changed. */
  get children(): readonly LayoutBox[] {
    if (this.childrenDirty) {
      this.childrenDirty = false;
      const rtl = this.isRightToLeft();
      this.#children = this.node.children.map((n) =>
        this.registry.create(n, this.registry, this.locale, this, rtl, this.maxLines),
      );
    }
    return this.#children;
  }

  setStyle(style: StyleRule | undefined): void {
    if (style?.display !== this.style?.display) this.childrenDirty = true;
    this.style = style;
    this.cachedInsets = undefined;
  }

  get display(): CssDisplay | undefined {
    return this.style?.display;
  }

  isBlockLevel(): boolean {
    return this.display === "block";
  }

  get isInlineBlock(): boolean {
    return this.display === "inlineBlock";
  }

  isRightToLeft(): boolean {
    return this.rtlFlag;
  }

  /** The cascade for this box's node, then its children's (one sharing of styles for the whole pass). */
  computeStyle(sheet: ReaderStylesheet, sharing: StyleSharing = sheet.styleSharing()): void {
    this.cachedInsets = undefined;
    this.setStyle(styleForElement(sheet, this.node, sharing));
    for (const child of this.children) child.computeStyle(sheet, sharing);
  }

  /** Styles a pass worked out before, by node, given to this box and those below it. */
  applyStyles(styles: ReadonlyMap<DocumentNode, StyleRule | undefined>): void {
    this.cachedInsets = undefined;
    this.setStyle(styles.get(this.node));
    for (const child of this.children) child.applyStyles(styles);
  }

  *layout(context: LayoutContext, cursor: Offset): LayoutWork<LayoutResult> {
    if (this.display === "none") {
      this.startCursor = cursor;
      return { cursor, rect: this.layoutRect };
    }
    // An inline-block is one box on its line, as in CSS: it starts a line of its own rather than run on
    // from the end of one, wraps inside itself, and what follows a box of several lines goes below it.
    const atomic = this.isInlineBlock && !this.isText;
    const from =
      atomic && lineHasContent(context) && this.splitsOnLine(context, cursor)
        ? breakBeforeBox(this, context, cursor)
        : cursor;
    this.startCursor = from;
    const fresh = atomic && !lineHasContent(context);
    const lines = context.lineCounter;
    const outerLineStart = context.atomicLineStart;
    const insets = boxInsets(this, context);
    const start = beginBox(this, context, from, insets);
    if (fresh) context.atomicLineStart = start.x;
    else if (this.isBlockLevel()) context.atomicLineStart = undefined;
    const result = yield* this.layoutChildren(context, start, insets);
    context.atomicLineStart = outerLineStart;
    this.contentRect = result.rect;
    alignContent(this, context);
    let end = endBox(this, context, result, insets);
    if (atomic && context.lineCounter > lines && takesSeveralLines(this))
      end = endLinesAfterBox(this, context, result.cursor);
    return { cursor: end, rect: this.layoutRect };
  }

  /**
   * Whether this box's words, placed from the cursor as the text flow places them, would break the line
   * after the first of them. When the first does not fit either the flow itself starts a new line, so a
   * single word (a verse number) is laid out as it always was.
   */
  splitsOnLine(context: LayoutContext, cursor: Offset): boolean {
    const probe = { x: cursor.x, words: 0 };
    return !this.placeWords(context, probe) && probe.words > 0;
  }

  /** Moves the probe over this box's words; false at the first that does not fit the line. */
  placeWords(context: LayoutContext, probe: WordProbe): boolean {
    if (this.display === "none") return true;
    const rtl = this.isRightToLeft();
    const insets = this.isInlineBlock ? boxInsets(this, context) : EdgeInsets.zero;
    probe.x += rtl ? -insets.right : insets.left;
    for (const child of this.children) {
      if (!this.shouldLayoutChild(child)) continue;
      // A block starts lines of its own: nothing after it shares this one.
      if (child.isBlockLevel()) return true;
      if (!child.placeWords(context, probe)) return false;
    }
    probe.x += rtl ? -insets.left : insets.right;
    return true;
  }

  *layoutChildren(context: LayoutContext, start: Offset, insets: EdgeInsets): LayoutWork<LayoutResult> {
    const children = this.children;
    if (children.length === 0) return { cursor: start, rect: this.layoutRect };
    let running = Rect.zero;
    let cursor = start;
    let index = 0;
    for (const child of children) {
      if (!this.shouldLayoutChild(child)) continue;
      if (context.sliceUsed()) yield;
      const step = yield* this.layoutChild(context, running, cursor, insets, child, index++);
      cursor = step.cursor;
      running = step.rect;
    }
    return { cursor, rect: running.isZero ? this.layoutRect : running };
  }

  *layoutChild(
    context: LayoutContext,
    running: Rect,
    cursor: Offset,
    insets: EdgeInsets,
    child: LayoutBox,
    _index: number,
  ): LayoutWork<LayoutResult> {
    const result = yield* child.layout(context, cursor);
    const rect = running.isZero ? result.rect : result.rect.isZero ? running : running.union(result.rect);
    let next = result.cursor;
    if (child.isBlockLevel()) {
      closeOpenLine(context);
      next = { x: containingRect(this, context).left + insets.left, y: next.y };
    }
    return { cursor: next, rect };
  }

  shouldLayoutChild(child: LayoutBox): boolean {
    if (this.display === "none" || child.display === "none") return false;
    if (!child.isBlockLevel() && !child.isInlineBlock && !child.isText) return child.children.length > 0;
    return true;
  }

  get isText(): boolean {
    return false;
  }

  /** The line fragments this box made itself (a text box's). */
  lineFragments(): readonly TextFragment[] {
    return [];
  }

  translate(context: LayoutContext, dx: number): void {
    for (const child of this.children) if (child.display !== "none") child.translate(context, dx);
  }

  paint(painter: Painter, visible: Rect): void {
    for (const child of this.children) child.paint(painter, visible);
  }

  hitTest(x: number, y: number, hits: LayoutBox[]): void {
    for (const child of this.children) child.hitTest(x, y, hits);
  }

  restyle(context: LayoutContext): void {
    this.cachedInsets = undefined;
    for (const child of this.children) child.restyle(context);
  }

  /** This box and every box below it. */
  *descendants(): Generator<LayoutBox> {
    yield this;
    for (const child of this.children) yield* child.descendants();
  }
}

/** Block-level when display is block or unset. */
export abstract class BlockLevelBox extends LayoutBox {
  override isBlockLevel(): boolean {
    return this.display === "block" || this.display === undefined;
  }
}

/** Where a probe of the words of a box has got to on the current line, and how many it placed. */
export interface WordProbe {
  x: number;
  words: number;
}

function lineHasContent(context: LayoutContext): boolean {
  return (context.currentLine?.fragments.length ?? 0) > 0;
}

/** Where a new line starts: inside an inline-block that began a line, at that box's content edge. */
export function lineStart(box: LayoutBox, context: LayoutContext, c: Rect, insets: EdgeInsets): number {
  const rtl = box.isRightToLeft();
  const atomic = context.atomicLineStart;
  if (atomic !== undefined) return rtl ? atomic - insets.right : atomic + insets.left;
  return rtl ? c.right - insets.right : c.left + insets.left;
}

function breakBeforeBox(box: LayoutBox, context: LayoutContext, cursor: Offset): Offset {
  closeLine(context);
  context.indentPending = false;
  const x = lineStart(box, context, containingRect(box, context), EdgeInsets.zero);
  return { x, y: cursor.y + context.previousLineSize.height };
}

function takesSeveralLines(box: LayoutBox): boolean {
  let first: LineBox | undefined;
  for (const b of box.descendants())
    for (const fragment of b.lineFragments()) {
      first ??= fragment.line;
      if (fragment.line !== first) return true;
    }
  return false;
}

/** Ends the line a box of several lines ended on: what follows starts below it. */
function endLinesAfterBox(box: LayoutBox, context: LayoutContext, cursor: Offset): Offset {
  const x = lineStart(box, context, containingRect(box, context), EdgeInsets.zero);
  const line = context.currentLine;
  // A box inside it that took several lines has ended the line already.
  if (!line) return { x, y: cursor.y };
  const y = line.fragments.at(-1)?.position.y ?? cursor.y;
  closeOpenLine(context);
  return { x, y: y + context.previousLineSize.height };
}

export class BlockBox extends BlockLevelBox {}
export class CellBox extends BlockLevelBox {}
export class SpanBox extends LayoutBox {}

/** The nearest block-level ancestor, if any. */
export function blockAncestor(box: LayoutBox): LayoutBox | undefined {
  let p = box.parent;
  while (p && !p.isBlockLevel()) p = p.parent;
  return p;
}

export function containingRect(box: LayoutBox, context: LayoutContext): Rect {
  const override = context.containingOverride;
  if (override) {
    context.containingOverride = undefined;
    try {
      const rect = override();
      if (rect) return rect;
    } finally {
      context.containingOverride = override;
    }
  }
  return blockAncestor(box)?.layoutRect ?? context.bounds;
}

export function boxInsets(box: LayoutBox, context: LayoutContext): EdgeInsets {
  if (!box.isBlockLevel() && !box.isInlineBlock) return EdgeInsets.zero;
  if (!box.style) return EdgeInsets.zero;
  box.cachedInsets ??= styleInsets(box.style, context.baseStyle);
  return box.cachedInsets;
}

function textIndent(box: LayoutBox, context: LayoutContext): number {
  if (!box.isBlockLevel()) return box.parent ? textIndent(box.parent, context) : 0;
  const style = box.style;
  if (!style) return 0;
  style.resolvedTextIndent ??= resolveEdge(style.textIndent, context.baseStyle);
  return style.resolvedTextIndent;
}

function beginBox(box: LayoutBox, context: LayoutContext, cursor: Offset, insets: EdgeInsets): Offset {
  const rtl = box.isRightToLeft();
  if (!box.isBlockLevel()) {
    let a = box.isInlineBlock ? (rtl ? insets.right : insets.left) : 0;
    if (box.isText && context.indentPending) a += textIndent(box, context);
    const start = { x: cursor.x + (rtl ? -a : a), y: cursor.y + (box.isInlineBlock ? insets.top : 0) };
    box.layoutRect = new Rect(start.x, start.y, start.x, start.y);
    return start;
  }
  let extra = 0;
  if ((context.currentLine?.fragments.length ?? 0) > 0) {
    if (box instanceof SpanBox) extra = context.currentLineSize.height;
    else if (box instanceof BlockLevelBox) {
      // A block after inline text starts on a line of its own, not over that text.
      closeOpenLine(context);
      extra = context.previousLineSize.height;
    }
  }
  context.indentPending = true;
  const c = containingRect(box, context);
  const top = cursor.y + insets.top + extra;
  box.layoutRect = new Rect(c.left + insets.left, top, c.right - insets.right, top);
  return { x: rtl ? box.layoutRect.right : box.layoutRect.left, y: top };
}

function endBox(box: LayoutBox, context: LayoutContext, children: LayoutResult, insets: EdgeInsets): Offset {
  if (!box.isBlockLevel()) {
    box.layoutRect = children.rect;
    if (!box.isInlineBlock) return children.cursor;
    const dx = box.isRightToLeft() ? -insets.right : insets.right;
    return { x: children.cursor.x + dx, y: children.cursor.y - insets.top };
  }
  closeOpenLine(context);
  // A set height is the least the box takes: a blank line ("b") is an empty block of that height.
  const least = box.layoutRect.top + resolveEdge(box.style?.height, context.baseStyle);
  const bottom = Math.max(children.rect.bottom, least) + insets.bottom;
  box.layoutRect = box.layoutRect.withBottom(Math.max(bottom, box.layoutRect.top));
  return { x: containingRect(box, context).right, y: box.layoutRect.bottom };
}

/** A block without a text-align of its own takes its parent's, as CSS inherits it. */
function effectiveAlign(box: LayoutBox | undefined): TextAlign | undefined {
  if (!box) return undefined;
  const own = box.style?.textAlign;
  return own || !box.isBlockLevel() ? own : effectiveAlign(box.parent);
}

type Side = "left" | "right" | "center";

function alignedSide(align: TextAlign, rtl: boolean): Side {
  if (align === "center" || align === "left" || align === "right") return align;
  const start = rtl ? "right" : "left";
  const end = rtl ? "left" : "right";
  return align === "end" ? end : start;
}

/** The fragments of a block's own lines: its inline content, not that of the blocks inside it. */
function ownFragments(box: LayoutBox, out: TextFragment[] = []): TextFragment[] {
  for (const child of box.children) {
    // A text takes its parent's style, display included: it is never a block of its own.
    if (child.isText) out.push(...child.lineFragments());
    else if (child.display !== "none" && !child.isBlockLevel()) ownFragments(child, out);
  }
  return out;
}

const TRAILING_SPACE = /\s+$/;

/** The width of the white space a line ends with, which hangs past its edge and is not aligned. */
function trailingSpace(fragment: TextFragment, context: LayoutContext): number {
  const space = TRAILING_SPACE.exec(fragment.text)?.[0];
  if (!space) return 0;
  const paragraph = buildParagraph(context, space, fragment.style, "layoutParagraph");
  return Math.min(paragraph.width, fragment.rect.width);
}

/**
 * A block aligns each of its own lines on its own (CSS text-align belongs to the block; inline boxes
 * move with their lines). Lines already start on the block's start side, so only the other sides move.
 */
function alignContent(box: LayoutBox, context: LayoutContext): void {
  if (!box.isBlockLevel() || box.isText) return;
  const align = effectiveAlign(box);
  if (!align) return;
  const rtl = box.isRightToLeft();
  const side = alignedSide(align, rtl);
  if (side === (rtl ? "right" : "left")) return;
  const lines = new Map<LineBox | undefined, TextFragment[]>();
  for (const fragment of ownFragments(box)) {
    const list = lines.get(fragment.line);
    if (list) list.push(fragment);
    else lines.set(fragment.line, [fragment]);
  }
  const { left, right } = box.layoutRect;
  for (const [line, fragments] of lines) {
    let from = Number.POSITIVE_INFINITY;
    let to = Number.NEGATIVE_INFINITY;
    for (const f of fragments) {
      from = Math.min(from, f.rect.left);
      to = Math.max(to, f.rect.right);
    }
    // A left-to-right line's trailing space hangs past its end; a right-to-left one keeps it inside, so
    // no run starts left of the block, where painting would cut it.
    const last = fragments.at(-1);
    if (last && !last.box.isRightToLeft()) to -= trailingSpace(last, context);
    const dx =
      side === "center" ? (left + right) / 2 - (from + to) / 2 : side === "right" ? right - to : left - from;
    if (Math.abs(dx) < 0.01) continue;
    for (const f of fragments) {
      f.rect = f.rect.translate(dx, 0);
      f.geometryDirty = true;
      f.backgroundDirty = true;
    }
    if (line) finishLine(line, context);
  }
}
