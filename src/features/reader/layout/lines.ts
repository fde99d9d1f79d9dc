/**
 * Text fragments and the lines they sit on: vertical alignment, joined rounded backgrounds, hit
 * rectangles and the one-line paragraph each fragment paints.
 */
import { Logger } from "../../../core/logging";
import type { Paragraph, TextStyle } from "../../textLayout";
import { type EdgeInsets, type Offset, Rect, RoundedRect, type Size, ZERO_SIZE } from "../../textLayout";
import type { StyleRule } from "../styles/values";
import { type LayoutContext, sameParagraph } from "./context";
import type { LayoutPhase } from "./stats";
import { hasBackground, kept, textStyleOf } from "./styleValues";

const textLog = Logger.get("Text");

const OVERHANG = 4;
const HIT_MARGIN = 2;
const RADIUS = 6;
/** The one vertical-align value the lines honour: the text sits at the bottom of its line. */
const SUPPORTED_VERTICAL_ALIGN = "bottom";

/** What a fragment needs of the text box that owns it. */
interface FragmentOwner {
  readonly node: {
    readonly attributes: ReadonlyMap<string, string>;
    readonly parent: { readonly classes: ReadonlySet<string> } | null;
  };
  fragments: TextFragment[];
  /** The insets of the nearest block-level box (for verse labels carried to a new line). */
  isRightToLeft(): boolean;
}

export class TextFragment {
  line: LineBox | undefined;
  rect: Rect;
  backgroundRect = Rect.zero;
  hitRect = Rect.zero;
  roundedBackground = RoundedRect.zero;
  backgroundColour: number | undefined;
  topLeft = true;
  topRight = true;
  bottomLeft = true;
  bottomRight = true;
  geometryDirty = true;
  backgroundDirty = true;
  previous: TextFragment | undefined;
  next: TextFragment | undefined;
  paragraph: Paragraph | undefined;

  constructor(
    public text: string,
    readonly box: FragmentOwner,
    readonly insets: EdgeInsets,
    readonly size: Size,
    public style: StyleRule | undefined,
    readonly position: Offset,
    rect: Rect,
  ) {
    this.rect = rect;
  }

  get ignoresEllipsis(): boolean {
    return this.box.node.attributes.has("ignore-ellipse");
  }
}

export class LineBox {
  readonly fragments: TextFragment[] = [];
  readonly backgroundFragments: TextFragment[] = [];
  previous: LineBox | undefined;
  next: LineBox | undefined;
  size: Size = ZERO_SIZE;
  rect = Rect.zero;
  constructor(readonly number: number) {}
}

/** Adds a fragment to the context's current line, opening one when none is open. */
export function addFragmentToLine(context: LayoutContext, fragment: TextFragment): void {
  let line = context.currentLine;
  if (!line) {
    line = new LineBox(++context.lineCounter);
    context.currentLine = line;
    context.firstLine ??= line;
    if (context.lastClosedLine) {
      context.lastClosedLine.next = line;
      line.previous = context.lastClosedLine;
    }
  }
  const before = line.fragments.at(-1) ?? context.lastClosedLine?.fragments.at(-1);
  fragment.previous = before;
  if (before) before.next = fragment;
  line.fragments.push(fragment);
  if (hasBackground(fragment.style)) line.backgroundFragments.push(fragment);
  fragment.line = line;
  fragment.geometryDirty = true;
  fragment.backgroundDirty = true;
  context.indentPending = false;
}

/** Closes the current line (finishing it); with none open the sizes still move on. */
export function closeLine(context: LayoutContext): void {
  const line = context.currentLine;
  if (line) {
    context.lastClosedLine = line;
    line.size = context.currentLineSize;
    finishLine(line, context);
  }
  context.currentLine = undefined;
  context.previousLineSize = context.currentLineSize;
  context.currentLineSize = ZERO_SIZE;
}

/** Closes the line only when one is open (block boundaries). */
export function closeOpenLine(context: LayoutContext): void {
  if (!context.currentLine) return;
  closeLine(context);
  context.indentPending = false;
}

/** Alignment, backgrounds and paragraphs of a closed line, from its fragments' current rectangles. */
export function finishLine(line: LineBox, context: LayoutContext): void {
  let rect: Rect | undefined;
  for (const fragment of line.fragments) {
    alignVertically(fragment, line);
    rect = rect ? rect.union(fragment.rect) : fragment.rect;
  }
  line.rect = rect ?? Rect.zero;
  for (const fragment of line.fragments) {
    backgroundGeometry(fragment);
    if (hasBackground(fragment.style)) {
      for (const other of line.backgroundFragments) {
        if (other === fragment) continue;
        joinCorners(fragment, other);
        joinCorners(other, fragment);
      }
    }
    buildFragmentParagraph(fragment, context);
  }
}

function alignVertically(fragment: TextFragment, line: LineBox): void {
  fragment.topLeft = fragment.topRight = fragment.bottomLeft = fragment.bottomRight = true;
  const align = fragment.style?.verticalAlign;
  const r = fragment.rect;
  // From where the fragment was placed, not from its rectangle: a line is finished again after every
  // move and restyle, and each would lower it once more.
  let top = fragment.position.y;
  // A restyle may have taken its alignment away.
  if (!align && top === r.top) return;
  if (align === SUPPORTED_VERTICAL_ALIGN) top += line.size.height - fragment.size.height;
  else if (align) textLog.fine(`Unsupported vertical-align: VerticalAlign.${align}`);
  fragment.rect = new Rect(r.left, top, r.right, r.bottom + (top - r.top));
  fragment.geometryDirty = true;
  fragment.backgroundDirty = true;
}

function sameLineWithBackground(a: TextFragment, b: TextFragment | undefined): b is TextFragment {
  return !!b && b.line?.number === a.line?.number && hasBackground(b.style);
}

/** The fragment's background and hit rectangles. */
function backgroundGeometry(fragment: TextFragment): void {
  if (!fragment.backgroundDirty) return;
  fragment.backgroundDirty = false;
  const line = fragment.line?.rect ?? fragment.rect;
  fragment.backgroundRect = new Rect(
    fragment.rect.left - OVERHANG,
    line.top,
    fragment.rect.right + OVERHANG,
    line.bottom,
  );
  if (!hasBackground(fragment.style)) {
    fragment.hitRect = fragment.backgroundRect.inflate(HIT_MARGIN);
    fragment.backgroundColour = undefined;
  } else {
    roundedBackground(fragment);
    fragment.backgroundColour = fragment.style?.background;
  }
}

function roundedBackground(fragment: TextFragment): void {
  if (!fragment.geometryDirty) return;
  let { left, right } = fragment.backgroundRect;
  let joined = false;
  if (sameLineWithBackground(fragment, fragment.previous)) {
    backgroundGeometry(fragment.previous);
    left = fragment.previous.backgroundRect.right;
    fragment.topLeft = fragment.bottomLeft = false;
    joined = true;
  }
  if (sameLineWithBackground(fragment, fragment.next)) {
    backgroundGeometry(fragment.next);
    right = fragment.next.backgroundRect.left;
    fragment.topRight = fragment.bottomRight = false;
    joined = true;
  }
  if (joined)
    fragment.backgroundRect = new Rect(
      left,
      fragment.backgroundRect.top,
      right,
      fragment.backgroundRect.bottom,
    );
  fragment.roundedBackground = roundedOf(fragment);
  fragment.hitRect = fragment.roundedBackground.rect.inflate(HIT_MARGIN);
  fragment.geometryDirty = false;
}

function roundedOf(f: TextFragment): RoundedRect {
  const r = (flag: boolean) => (flag ? RADIUS : 0);
  return new RoundedRect(f.backgroundRect, r(f.topLeft), r(f.topRight), r(f.bottomRight), r(f.bottomLeft));
}

/** Clears b's corners that lie inside a's hit rectangle, and rounds b again when any was. */
function joinCorners(a: TextFragment, b: TextFragment): void {
  const r = b.backgroundRect;
  const hit = a.hitRect;
  const inside = (x: number, y: number) => x >= hit.left && x <= hit.right && y >= hit.top && y <= hit.bottom;
  const before = [b.bottomLeft, b.bottomRight, b.topLeft, b.topRight];
  if (b.bottomLeft && inside(r.left, r.bottom)) b.bottomLeft = false;
  if (b.bottomRight && inside(r.right, r.bottom)) b.bottomRight = false;
  if (b.topLeft && inside(r.left, r.top)) b.topLeft = false;
  if (b.topRight && inside(r.right, r.top)) b.topRight = false;
  const after = [b.bottomLeft, b.bottomRight, b.topLeft, b.topRight];
  const cleared = before.some((flag, i) => flag !== after[i]);
  if (cleared) {
    b.roundedBackground = roundedOf(b);
    b.hitRect = b.roundedBackground.rect.inflate(HIT_MARGIN);
  }
}

const lineHeights = new WeakMap<TextStyle, Map<number, TextStyle>>();

/** The text style in another line height, one object for each, so measurers keep what they derive. */
function withLineHeight(style: TextStyle, lineHeight: number): TextStyle {
  const byHeight = kept(lineHeights, style, () => new Map<number, TextStyle>());
  return kept(byHeight, lineHeight, () => ({ ...style, lineHeight }));
}

/** A one-line paragraph of a text in a style, timed as the phase. */
export function buildParagraph(
  context: LayoutContext,
  text: string,
  style: StyleRule | undefined,
  phase: LayoutPhase,
  lineHeight?: number,
): Paragraph {
  context.stats.startPhase(phase);
  let paragraph: Paragraph;
  try {
    let textStyle = textStyleOf(style, context.baseStyle, context.scale);
    if (lineHeight !== undefined && lineHeight !== textStyle.lineHeight)
      textStyle = withLineHeight(textStyle, lineHeight);
    paragraph = context.measurer.layout(text, textStyle, { locale: context.locale, rtl: context.rtl });
  } finally {
    context.stats.endPhase();
  }
  return paragraph;
}

/** The paragraph a fragment paints, cut with an ellipsis at the last allowed line. */
function buildFragmentParagraph(fragment: TextFragment, context: LayoutContext): void {
  let text = fragment.text;
  const max = context.maxLines;
  const line = fragment.line;
  if (
    max !== undefined &&
    line &&
    line.number >= max &&
    !fragment.ignoresEllipsis &&
    line.fragments.at(-1) === fragment
  )
    text = text.length < 2 ? "…" : `${text.slice(0, -2)}…`;
  const style = textStyleOf(fragment.style, context.baseStyle, context.scale);
  const { locale, rtl } = context;
  // A line is finished again after moves and restyles, and a pass laid out again makes the same lines.
  const own = fragment.paragraph;
  if (own && !own.provisional && sameParagraph(own, text, style, locale, rtl)) return;
  const owner = fragment.box.node;
  const cache = context.wordCache;
  const kept = cache?.paintedParagraph(owner, text, style, locale, rtl);
  if (kept) {
    fragment.paragraph = kept;
    return;
  }
  const paragraph = buildParagraph(context, text, fragment.style, "layoutParagraph");
  cache?.keepPainted(owner, paragraph);
  fragment.paragraph = paragraph;
}
