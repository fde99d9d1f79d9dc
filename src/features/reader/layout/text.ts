/**
 * Text boxes: words measured once per font, text and width, runs of words filled into lines, words wider
 * than a line cut at grapheme boundaries, and verse numbers kept with the verse that follows them.
 */
import { Logger } from "../../../core/logging";
import type { Painter } from "../../textLayout";
import {
  EdgeInsets,
  graphemeStops,
  type Offset,
  type Paragraph,
  Rect,
  type Size,
  type TextRangeBox,
} from "../../textLayout";
import { TextNode } from "../document/documentNode";
import { defaultReaderStyle } from "../styles/stylesheet";
import type { StyleRule } from "../styles/values";
import {
  boxInsets,
  containingRect,
  LayoutBox,
  type LayoutResult,
  lineStart,
  SpanBox,
  type WordProbe,
} from "./boxes";
import type { LayoutContext, LayoutWork, MeasuredWord } from "./context";
import {
  addFragmentToLine,
  buildParagraph,
  closeLine,
  finishLine,
  type LineBox,
  TextFragment,
} from "./lines";
import { fontKeyOf, hasBackground, textStyleOf } from "./styleValues";

const log = Logger.get("TextLayout");

const JOINING = new Set([".", "!", "?", ":", ";", ",", "“", "”", '"', "‘", "’", "(", ")", "[", "]"]);

const RTL_LETTERS = "\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF";
const STRONG_RTL = new RegExp(`^[${RTL_LETTERS}]`);
const ANY_RTL = new RegExp(`[${RTL_LETTERS}]`);
const STRONG_LTR = /^[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u0900-\u0DFF\u3040-\u30FF\u4E00-\u9FFF]/;

/** More than 40 % of the words with a strong direction begin right to left. */
function estimateRightToLeft(text: string): boolean {
  // No right-to-left letter at all, no word to count: most texts of most chapters.
  if (!ANY_RTL.test(text)) return false;
  let strong = 0;
  let rtl = 0;
  for (const word of text.split(/\s+/)) {
    if (word === "" || /^https?:/.test(word) || /^\P{L}*$/u.test(word)) {
      if (word !== "" && /^https?:/.test(word)) strong++;
      continue;
    }
    const letter = word.replace(/^\P{L}+/u, "");
    if (STRONG_RTL.test(letter)) {
      strong++;
      rtl++;
    } else if (STRONG_LTR.test(letter) || /^\p{L}/u.test(letter)) strong++;
  }
  return strong > 0 && rtl / strong > 0.4;
}

const absWidth = (b: TextRangeBox) => Math.abs(b.right - b.left);

/** What trims to nothing, asked without making the trimmed copy of a verse. */
const BLANK = /^\s*$/;

export class TextBox extends LayoutBox {
  fragments: TextFragment[] = [];
  #rtlText: boolean | undefined;
  #probed: { context: LayoutContext; room: number; words: readonly MeasuredWord[] } | undefined;

  get text(): string {
    return this.node instanceof TextNode ? this.node.text : "";
  }

  override get isText(): boolean {
    return true;
  }

  override lineFragments(): readonly TextFragment[] {
    return this.fragments;
  }

  override isRightToLeft(): boolean {
    if (this.rtlFlag) return true;
    this.#rtlText ??= estimateRightToLeft(this.text);
    return this.#rtlText;
  }

  /** A text takes its parent's style. */
  override computeStyle(): void {
    this.cachedInsets = undefined;
    this.setStyle(this.parent ? (this.parent.style ?? defaultReaderStyle) : defaultReaderStyle);
  }

  override *layoutChildren(
    context: LayoutContext,
    start: Offset,
    insets: EdgeInsets,
  ): LayoutWork<LayoutResult> {
    const text = this.text;
    if (text === "") return { cursor: start, rect: Rect.zero };
    this.fragments = [];
    const c = containingRect(this, context);
    // Words are cut to the room between the box's own insets, so a cut piece fits its line.
    const room = c.width - insets.left - insets.right;
    const probed = this.#probed;
    this.#probed = undefined;
    const words =
      probed?.context === context && probed.room === room
        ? probed.words
        : measureWords(this, context, text, room);
    const rtl = this.isRightToLeft();
    const lineEnd = rtl ? c.left + insets.left : c.right - insets.right;
    // The run is words [from, to): its text is made once per words and run, so a pass laid out again
    // finds its fragments' paragraphs by the same string.
    let from = -1;
    let to = -1;
    let runWidth = 0;
    let runHeight = 0;
    let cursor = start;
    // A block holding white space only: a styled text's empty line, which keeps its line.
    const parent = this.parent;
    const blank = BLANK.test(text) && !!parent?.isBlockLevel() && parent.children.length === 1;
    for (let at = 0; at < words.length; at++) {
      const word = words[at] as MeasuredWord;
      if (word.text === "") continue;
      // White space that would begin a line takes no room there, as in CSS, but for a block of white
      // space only.
      if (from < 0 && !context.currentLine && word.text.trim() === "" && !blank) continue;
      const width = word.width - (word.hang ?? 0);
      const overflow = rtl ? lineEnd - (cursor.x - runWidth - width) : cursor.x + runWidth + width - lineEnd;
      if (overflow > 0) {
        if (from >= 0) {
          cursor = this.makeFragment(
            context,
            runText(words, from, to),
            { width: runWidth, height: runHeight },
            cursor,
            insets,
            this.style,
          );
          from = -1;
          runWidth = 0;
          runHeight = 0;
        }
        // A long text gives the event loop its turns between lines.
        if (context.sliceUsed()) yield;
        const start = lineStart(this, context, c, insets);
        cursor = this.breakLine(context, c, cursor, insets);
        // A verse number carried to the new line may leave too little room: then the word goes below it.
        const still = rtl ? lineEnd - (cursor.x - width) : cursor.x + width - lineEnd;
        if (still > 0 && cursor.x !== start) cursor = this.breakLine(context, c, cursor, insets, false);
      }
      if (from < 0) from = at;
      to = at + 1;
      runWidth += word.width;
      runHeight = Math.max(runHeight, word.height);
    }
    if (from >= 0)
      cursor = this.makeFragment(
        context,
        runText(words, from, to),
        { width: runWidth, height: runHeight },
        cursor,
        insets,
        this.style,
      );
    return { cursor, rect: this.bounds() };
  }

  /** The flow's own test, word by word, without placing anything. */
  override placeWords(context: LayoutContext, probe: WordProbe): boolean {
    const text = this.text;
    if (text === "") return true;
    const insets = boxInsets(this, context);
    const c = containingRect(this, context);
    const room = c.width - insets.left - insets.right;
    const words = measureWords(this, context, text, room);
    // The layout that follows takes the same words without looking them up again.
    this.#probed = { context, room, words };
    const rtl = this.isRightToLeft();
    const lineEnd = rtl ? c.left + insets.left : c.right - insets.right;
    const own = this.isInlineBlock ? insets : EdgeInsets.zero;
    let x = probe.x + (rtl ? -own.right : own.left);
    for (const word of words) {
      if (word.text === "") continue;
      const width = word.width - (word.hang ?? 0);
      if (rtl ? lineEnd - (x - width) > 0 : x + width - lineEnd > 0) return false;
      x += rtl ? -word.width : word.width;
      probe.words++;
    }
    probe.x = x + (rtl ? -own.left : own.right);
    return true;
  }

  makeFragment(
    context: LayoutContext,
    text: string,
    size: Size,
    cursor: Offset,
    insets: EdgeInsets,
    style: StyleRule | undefined,
  ): Offset {
    context.previousLineSize = context.currentLineSize;
    context.currentLineSize = {
      width: Math.max(context.currentLineSize.width, size.width),
      height: Math.max(context.currentLineSize.height, size.height),
    };
    let shown = text;
    if ((context.currentLine?.fragments.length ?? 0) === 0 && shown.startsWith(" ")) shown = shown.slice(1);
    const rtl = this.isRightToLeft();
    const left = rtl ? cursor.x - size.width : cursor.x;
    const fragment = new TextFragment(
      shown,
      this,
      insets,
      size,
      style,
      cursor,
      new Rect(left, cursor.y, left + size.width, cursor.y + size.height),
    );
    addFragmentToLine(context, fragment);
    this.fragments.push(fragment);
    return { x: rtl ? cursor.x - size.width : cursor.x + size.width, y: cursor.y };
  }

  /** Closes the line; a verse number ending it moves to the next unless it was just moved there. */
  breakLine(context: LayoutContext, c: Rect, cursor: Offset, insets: EdgeInsets, carry = true): Offset {
    const closed = context.currentLine;
    closeLine(context);
    const rtl = this.isRightToLeft();
    const height = context.previousLineSize.height;
    let next: Offset = {
      x: lineStart(this, context, c, insets),
      y: cursor.y + height + insets.bottom + insets.top,
    };
    const last = closed?.fragments.at(-1);
    if (
      carry &&
      !rtl &&
      closed &&
      last &&
      !context.currentLine &&
      !context.tableColumns &&
      isVerseLabelText(last)
    ) {
      next = this.carryVerseLabel(context, closed, last, next);
    }
    return next;
  }

  /** A verse number never ends a line alone: it moves to the start of the next. */
  private carryVerseLabel(context: LayoutContext, closed: LineBox, label: TextFragment, at: Offset): Offset {
    remove(closed.fragments, label);
    remove(closed.backgroundFragments, label);
    if (label.box instanceof TextBox) remove(label.box.fragments, label);
    const owner = label.box instanceof TextBox ? label.box.parent : undefined;
    const labelInsets =
      owner instanceof SpanBox && owner.isInlineBlock
        ? (owner.cachedInsets ?? EdgeInsets.zero)
        : EdgeInsets.zero;
    const start = { x: at.x + labelInsets.left, y: at.y };
    // The number stays its own box's fragment on the new line: restyles give it the number's style, and
    // taps on it hit the number.
    const labelBox = label.box instanceof TextBox ? label.box : this;
    const end = labelBox.makeFragment(context, label.text, label.size, start, label.insets, label.style);
    // The closed line is finished again without the label.
    finishLine(closed, context);
    return { x: end.x + labelInsets.right, y: at.y };
  }

  /** Fragment rectangles move by dx; insets were applied once, when each fragment was made. */
  override translate(context: LayoutContext, dx: number): void {
    const lines = new Set<LineBox>();
    for (const f of this.fragments) {
      f.rect = f.rect.translate(dx, 0);
      f.geometryDirty = true;
      f.backgroundDirty = true;
      if (f.line) lines.add(f.line);
    }
    for (const line of lines) finishLine(line, context);
  }

  isShown(fragment: TextFragment): boolean {
    const max = this.maxLines;
    return max === undefined || (fragment.line?.number ?? 0) <= max || fragment.ignoresEllipsis;
  }

  bounds(): Rect {
    let out: Rect | undefined;
    for (const f of this.fragments) if (this.isShown(f)) out = out ? out.union(f.rect) : f.rect;
    return out ?? Rect.zero;
  }

  override paint(painter: Painter, visible: Rect): void {
    for (const f of this.fragments) {
      if (!this.isShown(f)) continue;
      const r = f.rect;
      if (!(r.left >= visible.left && r.left < visible.right)) continue;
      const topIn = r.top >= visible.top && r.top < visible.bottom;
      const bottomIn = r.bottom >= visible.top && r.bottom < visible.bottom;
      if (!topIn && !bottomIn) continue;
      if (f.backgroundColour !== undefined && hasBackground(f.style))
        painter.fillRoundedRect(f.roundedBackground, f.backgroundColour);
      if (f.paragraph) painter.drawParagraph(f.paragraph, r.left, r.top);
    }
  }

  override hitTest(x: number, y: number, hits: LayoutBox[]): void {
    if (this.fragments.some((f) => f.hitRect.contains(x, y))) hits.push(this);
  }

  override restyle(context: LayoutContext): void {
    for (const f of this.fragments) {
      f.style = this.style ?? defaultReaderStyle;
      f.backgroundDirty = true;
      f.geometryDirty = true;
      f.paragraph = buildParagraph(context, f.text, f.style, "layoutParagraph");
    }
  }

  /** The sum of the widths of the words, measured without a width limit. */
  textWidth(context: LayoutContext): number {
    const words = measureWords(this, context, this.text, 0);
    return words.reduce((sum, w) => sum + w.width, 0);
  }
}

const runTexts = new WeakMap<readonly MeasuredWord[], Map<number, string>>();
const RUN_KEY = 2 ** 20;

/** The text of words [from, to), one string for each words and run. */
function runText(words: readonly MeasuredWord[], from: number, to: number): string {
  if (to - from === 1) return (words[from] as MeasuredWord).text;
  let texts = runTexts.get(words);
  const key = from * RUN_KEY + to;
  const known = texts?.get(key);
  if (known !== undefined) return known;
  let text = "";
  for (let i = from; i < to; i++) text += (words[i] as MeasuredWord).text;
  if (to < RUN_KEY) {
    if (!texts) {
      texts = new Map();
      runTexts.set(words, texts);
    }
    texts.set(key, text);
  }
  return text;
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

function isVerseLabelText(fragment: TextFragment): boolean {
  const parent = fragment.box.node.parent;
  return !!parent && (parent.classes.has("lu-vlbl") || parent.classes.has("vlbl"));
}

/** The words of a text with their sizes; cut where wider than the line, joined at punctuation. */
function measureWords(
  box: TextBox,
  context: LayoutContext,
  text: string,
  width?: number,
): readonly MeasuredWord[] {
  const w = width ?? containingRect(box, context).width;
  const rtl = box.isRightToLeft();
  // Heights scale with the line height, and right-to-left words are not joined at punctuation. The
  // declared font leaves a relative size to the root size and the scale: the size is the one worked out.
  const size = textStyleOf(box.style, context.baseStyle, context.scale).size;
  const key = wordKey(
    box.node,
    `${fontKeyOf(box.style)}\u0000${size}\u0000${lineHeightNumber(box.style)}\u0000${rtl ? 1 : 0}\u0000${w}\u0000`,
    text,
  );
  const cached = context.wordCache?.lookup(key);
  if (cached) return cached;
  context.stats.startPhase("wordBoundaries");
  const words: MeasuredWord[] = [];
  let provisional = false;
  try {
    // Measured with a line height of 1: a word's height is its glyphs' height times the style's line height.
    const paragraph = buildParagraph(context, text, box.style, "newParagraphWordBoundaries", 1);
    // Words measured in a fallback font are measured again once the font is there.
    provisional = paragraph.provisional === true;
    const styleLineHeight = lineHeightNumber(box.style);
    const ends = paragraph.wordEnds?.();
    let position = 0;
    if (ends)
      for (const end of ends) {
        if (end > position) pushMeasured(paragraph, text, position, end, w, styleLineHeight, words);
        position = Math.max(position, end);
      }
    while (position < text.length) {
      const [s, e] = paragraph.wordBoundary(position);
      if (e <= position || s > position) {
        // An empty or inverted boundary: take one grapheme so the position always moves on.
        const stops = graphemeStops(text.slice(position), context.locale);
        const next = position + (stops[1] ?? 1);
        pushMeasured(paragraph, text, position, next, w, styleLineHeight, words);
        position = next;
        continue;
      }
      pushMeasured(paragraph, text, s, e, w, styleLineHeight, words);
      position = e;
    }
  } finally {
    context.stats.endPhase();
  }
  const result = rtl ? words : joinPunctuation(words, w);
  if (!provisional) context.wordCache?.store(key, result);
  return result;
}

const wordKeys = new WeakMap<object, { prefix: string; text: string; key: string }>();

/**
 * The word cache's key of a text, the same string as long as its node is asked in the same font and
 * width: a key made anew is hashed anew, text and all, on every lookup.
 */
function wordKey(node: object, prefix: string, text: string): string {
  const last = wordKeys.get(node);
  if (last && last.prefix === prefix && last.text === text) return last.key;
  const key = prefix + text;
  wordKeys.set(node, { prefix, text, key });
  return key;
}

function lineHeightNumber(style: StyleRule | undefined): number {
  const lh = style?.lineHeight;
  if (!lh || lh.value === undefined) return 1;
  return lh.unit === "%" ? -lh.value : lh.value;
}

function pushMeasured(
  paragraph: Paragraph,
  text: string,
  s: number,
  e: number,
  w: number,
  lineHeight: number,
  out: MeasuredWord[],
): void {
  const word = text.slice(s, e);
  if (word === "") return;
  // Most words are a run or inside one: measured alone, without placing the text before them.
  const extent = paragraph.runExtent?.(s, e, word);
  if (extent && !(extent.width > w && w > 0)) {
    out.push({ text: word, width: extent.width, height: extent.height * lineHeight });
    return;
  }
  const boxes = paragraph.boxesForRange(s, e);
  const total = boxes.reduce((sum, b) => sum + absWidth(b), 0);
  if (boxes.length === 0) {
    if (out.length === 0) log.severe(`Missing boxes for word: ${word}`);
    // Nothing is lost: a word the engine gives no box keeps its text at no width.
    out.push({ text: word, width: 0, height: 0 });
    return;
  }
  if (total > w && w > 0) {
    if (boxes.length === 1) cutWord(paragraph, text, boxes[0] as TextRangeBox, w, lineHeight, [s, e], out);
    else for (const b of boxes) cutWord(paragraph, text, b, w, lineHeight, undefined, out);
    return;
  }
  const height = Math.max(...boxes.map((b) => b.bottom - b.top)) * lineHeight;
  out.push({ text: word, width: total, height });
}

/**
 * Fragments of a word no wider than the line, cut at grapheme boundaries: each takes at least one
 * grapheme and the position always moves on, so no text is lost however narrow the line.
 */
export function cutWord(
  paragraph: Paragraph,
  text: string,
  box: TextRangeBox,
  w: number,
  lineHeight: number,
  range: readonly [number, number] | undefined,
  out: MeasuredWord[],
): void {
  const [start, end] = range ?? orderedRange(paragraph, box);
  const height = (box.bottom - box.top) * lineHeight;
  const stops = graphemeStops(text.slice(start, end), paragraph.paragraphStyle.locale).map((o) => o + start);
  const widthOf = (a: number, b: number) =>
    paragraph.boxesForRange(a, b).reduce((sum, x) => sum + absWidth(x), 0);
  let i = 0;
  while (i < stops.length - 1) {
    // The most graphemes from stop i that fit in w, at least one.
    let j = i + 1;
    while (j + 1 < stops.length && widthOf(stops[i] as number, stops[j + 1] as number) <= w) j++;
    const a = stops[i] as number;
    const b = stops[j] as number;
    out.push({ text: text.slice(a, b), width: widthOf(a, b), height });
    i = j;
  }
}

function orderedRange(paragraph: Paragraph, box: TextRangeBox): [number, number] {
  const a = paragraph.positionForX(box.rtl ? box.right : box.left);
  const b = paragraph.positionForX(box.rtl ? box.left : box.right);
  return a <= b ? [a, b] : [b, a];
}

/** A join that would make an entry wider than the line is left out, so no entry outgrows the line. */
function joinPunctuation(words: readonly MeasuredWord[], w: number): MeasuredWord[] {
  const out: MeasuredWord[] = [];
  let previous: MeasuredWord | undefined;
  for (const word of words) {
    const last = out.at(-1);
    const joins =
      last !== undefined &&
      (JOINING.has(word.text.charAt(0)) ||
        (previous !== undefined && JOINING.has(previous.text.charAt(previous.text.length - 1))));
    const fits =
      !(w > 0) ||
      last === undefined ||
      last.width + word.width - (word.text.trim() === "" ? word.width : 0) <= w;
    if (joins && last && fits)
      out[out.length - 1] = {
        text: last.text + word.text,
        width: last.width + word.width,
        height: Math.max(last.height, word.height),
        hang: word.text.trim() === "" ? (last.hang ?? 0) + word.width : 0,
      };
    else out.push(word);
    previous = word;
  }
  return out;
}
