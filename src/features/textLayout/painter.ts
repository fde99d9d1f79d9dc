/**
 * Where laid-out text goes: paragraphs drawn at a point and rounded rectangles filled. The DOM painter
 * keeps text real text (positioned runs); the recording painter keeps what was drawn, for tests.
 */
import type { RoundedRect } from "./geometry";
import { cssFont, type Paragraph, type TextStyle } from "./measurer";

export interface Painter {
  drawParagraph(paragraph: Paragraph, x: number, y: number): void;
  fillRoundedRect(shape: RoundedRect, colour: number): void;
}

/** A decoded picture a canvas painter draws; the browser's carries its bitmap. */
export interface PaintedPicture {
  readonly width: number;
  readonly height: number;
  readonly source?: CanvasImageSource;
}

/** How a picture is drawn: blurred by a sigma, then covered by a colour (ARGB) where it was drawn. */
export interface PictureEffects {
  readonly blurSigma?: number;
  readonly overlay?: number;
}

/** A painter with a canvas's transform stack, pictures and plain shapes, for images drawn off screen. */
export interface CanvasPainter extends Painter {
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  drawPicture(picture: PaintedPicture, x: number, y: number, effects?: PictureEffects): void;
  fillRect(left: number, top: number, right: number, bottom: number, colour: number): void;
  strokeRect(left: number, top: number, right: number, bottom: number, colour: number, width: number): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, colour: number, width: number): void;
}

type CanvasOperation =
  | { readonly kind: "save" | "restore" }
  | { readonly kind: "scale" | "translate"; readonly x: number; readonly y: number }
  | {
      readonly kind: "picture";
      readonly picture: PaintedPicture;
      readonly x: number;
      readonly y: number;
      readonly effects: PictureEffects | undefined;
    }
  | {
      readonly kind: "fillRect" | "strokeRect";
      readonly rect: readonly [number, number, number, number];
      readonly colour: number;
      readonly width?: number;
    }
  | {
      readonly kind: "line";
      readonly from: readonly [number, number];
      readonly to: readonly [number, number];
      readonly colour: number;
      readonly width: number;
    };

type PaintOperation =
  | CanvasOperation
  | {
      readonly kind: "paragraph";
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly paragraph: Paragraph;
    }
  | { readonly kind: "rect"; readonly shape: RoundedRect; readonly colour: number };

export class RecordingPainter implements CanvasPainter {
  readonly operations: PaintOperation[] = [];
  save(): void {
    this.operations.push({ kind: "save" });
  }
  restore(): void {
    this.operations.push({ kind: "restore" });
  }
  scale(x: number, y: number): void {
    this.operations.push({ kind: "scale", x, y });
  }
  translate(x: number, y: number): void {
    this.operations.push({ kind: "translate", x, y });
  }
  drawPicture(picture: PaintedPicture, x: number, y: number, effects?: PictureEffects): void {
    this.operations.push({ kind: "picture", picture, x, y, effects });
  }
  fillRect(left: number, top: number, right: number, bottom: number, colour: number): void {
    this.operations.push({ kind: "fillRect", rect: [left, top, right, bottom], colour });
  }
  strokeRect(left: number, top: number, right: number, bottom: number, colour: number, width: number): void {
    this.operations.push({ kind: "strokeRect", rect: [left, top, right, bottom], colour, width });
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, colour: number, width: number): void {
    this.operations.push({ kind: "line", from: [x1, y1], to: [x2, y2], colour, width });
  }
  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    this.operations.push({
      kind: "paragraph",
      text: paragraph.text,
      x,
      y,
      width: paragraph.width,
      paragraph,
    });
  }
  fillRoundedRect(shape: RoundedRect, colour: number): void {
    this.operations.push({ kind: "rect", shape, colour });
  }
  get runs(): Extract<PaintOperation, { kind: "paragraph" }>[] {
    return this.operations.filter(
      (o): o is Extract<PaintOperation, { kind: "paragraph" }> => o.kind === "paragraph",
    );
  }
}

/** A character that is neither white space, a format character nor a combining mark. */
const SHOWN = /[^\s\p{Cf}\p{M}]/u;

/** "#rrggbbaa" of a 32-bit ARGB colour. */
export function cssColour(argb: number): string {
  const hex = (n: number) => (n & 0xff).toString(16).padStart(2, "0");
  return `#${hex(argb >>> 16)}${hex(argb >>> 8)}${hex(argb)}${hex(argb >>> 24)}`;
}

/** Run styles as classes, one rule each in a style element of the document's own, shared by its painters. */
interface RunClasses {
  readonly sheet: CSSStyleSheet | undefined;
  readonly names: Map<string, string>;
}
const runClassesByDocument = new WeakMap<Document, RunClasses>();

function runClassesOf(document: Document): RunClasses {
  let classes = runClassesByDocument.get(document);
  if (!classes) {
    const element = document.createElement("style");
    element.setAttribute("data-reader-runs", "");
    (document.head ?? document.documentElement).append(element);
    classes = { sheet: element.sheet ?? undefined, names: new Map() };
    runClassesByDocument.set(document, classes);
  }
  return classes;
}

/**
 * Paints into a positioned container: each paragraph a span at its point, each background a div behind.
 * Text goes in as text nodes, never as markup.
 */
export class DomPainter implements Painter {
  /** Declarations by style, then by direction (left to right first) and line height. */
  readonly #styles = new WeakMap<TextStyle, readonly [Map<number, string>, Map<number, string>]>();
  readonly #classes: RunClasses;
  /** While repainting: the next of the container's children to reuse. */
  #next: ChildNode | null = null;
  #reusing = false;
  /** Where new elements go: the container, or while a first paint is built, a fragment. */
  #target: ParentNode;

  constructor(
    private readonly container: HTMLElement,
    private readonly resolveFamily?: (family: string) => string | undefined,
  ) {
    this.#classes = runClassesOf(container.ownerDocument);
    this.#target = container;
  }

  clear(): void {
    this.container.replaceChildren();
  }

  /**
   * Paints again over what is there: an element that comes out the same is kept as it is, so a repaint
   * that changes little (a fade's end, a selection) costs the browser no new styles or layout for the
   * rest; what is left over goes.
   */
  repaint(paint: (painter: DomPainter) => void): void {
    // A first paint builds its hundreds of runs off the page and puts them in at once.
    const fresh = this.container.firstChild === null;
    const fragment = fresh ? this.container.ownerDocument.createDocumentFragment() : undefined;
    this.#next = this.container.firstChild;
    this.#reusing = !fresh;
    this.#target = fragment ?? this.container;
    try {
      paint(this);
    } finally {
      this.#reusing = false;
      this.#target = this.container;
      while (this.#next) {
        const left = this.#next;
        this.#next = left.nextSibling;
        left.remove();
      }
      if (fragment) this.container.append(fragment);
    }
  }

  /** The element to draw into: the next one kept when it has the tag, else a new one in its place. */
  #element<K extends "span" | "div">(tag: K): HTMLElementTagNameMap[K] {
    return this.#kept(tag) ?? this.#created(tag);
  }

  /** The next element kept, taken when it has the tag. */
  #kept<K extends "span" | "div">(tag: K): HTMLElementTagNameMap[K] | undefined {
    const next = this.#reusing ? this.#next : null;
    if (!(next instanceof HTMLElement && next.localName === tag)) return undefined;
    this.#next = next.nextSibling;
    return next as HTMLElementTagNameMap[K];
  }

  /** A new element where the next kept one is (at the end while nothing is kept). */
  #created<K extends "span" | "div">(tag: K): HTMLElementTagNameMap[K] {
    const element = this.container.ownerDocument.createElement(tag);
    this.#target.insertBefore(element, this.#reusing ? this.#next : null);
    return element;
  }

  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    const text = paragraph.text;
    // Blank runs and runs without width are no text to read out. A letter, digit or mark always has
    // width, so only the rest is measured.
    const hidden = !SHOWN.test(text) && (text.trim() === "" || paragraph.width <= 0);
    // A chapter paints hundreds of runs in a handful of styles: each style is a class, and a span
    // carries only its place: the typed and fitted passages read their runs' boxes as the browser
    // sizes them (a width fixed to the measure kept the guided prayer's typing from ever finishing).
    const style = this.#styleText(paragraph);
    const name = this.#classOf(style) ?? "";
    const place = `left:${x}px;top:${y}px`;
    const kept = this.#kept("span");
    if (!kept) {
      // A new run has nothing to compare with; its place goes in as two lengths, which the browser
      // takes faster than a declaration list to parse.
      const span = this.#created("span");
      span.textContent = text;
      if (hidden) span.setAttribute("aria-hidden", "true");
      if (name) {
        span.className = name;
        span.style.left = `${x}px`;
        span.style.top = `${y}px`;
        written.set(span, place);
      } else setIfChanged(span, name, `${place};${style}`);
      return;
    }
    if (kept.textContent !== text) kept.textContent = text;
    if (!hidden) kept.removeAttribute("aria-hidden");
    else if (kept.getAttribute("aria-hidden") !== "true") kept.setAttribute("aria-hidden", "true");
    setIfChanged(kept, name, name ? place : `${place};${style}`);
  }

  /** The class of a declaration list, its rule added on first use; none when the rule cannot be. */
  #classOf(declarations: string): string | undefined {
    const { sheet, names } = this.#classes;
    let name = names.get(declarations);
    if (name !== undefined || !sheet) return name;
    name = `reader-run-${names.size}`;
    try {
      sheet.insertRule(`.${name}{${declarations}}`, sheet.cssRules.length);
    } catch {
      return undefined;
    }
    names.set(declarations, name);
    return name;
  }

  /** The declarations a run's text style gives, kept per style, line height and direction. */
  #styleText(paragraph: Paragraph): string {
    const style = paragraph.style;
    const rtl = paragraph.paragraphStyle.rtl;
    let byDirection = this.#styles.get(style);
    if (!byDirection) {
      byDirection = [new Map(), new Map()];
      this.#styles.set(style, byDirection);
    }
    const byHeight = byDirection[rtl ? 1 : 0];
    const kept = byHeight.get(paragraph.height);
    if (kept !== undefined) return kept;
    const declarations = [
      "position:absolute",
      "white-space:pre",
      `font:${cssFont(style, this.resolveFamily)}`,
      `line-height:${paragraph.height}px`,
      `color:${cssColour(style.colour)}`,
      `direction:${rtl ? "rtl" : "ltr"}`,
    ];
    if (style.decoration) {
      declarations.push(`text-decoration-line:${style.decoration}`);
      if (style.decorationStyle) declarations.push(`text-decoration-style:${style.decorationStyle}`);
    }
    if (style.features.length > 0)
      declarations.push(
        `font-feature-settings:${style.features.map((f) => `"${f.tag}" ${f.value}`).join(", ")}`,
      );
    const text = declarations.join(";");
    byHeight.set(paragraph.height, text);
    return text;
  }

  fillRoundedRect(shape: RoundedRect, colour: number): void {
    const div = this.#element("div");
    const r = shape.rect;
    setIfChanged(
      div,
      "",
      `position:absolute;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;` +
        `background:${cssColour(colour)};border-radius:${shape.topLeft}px ${shape.topRight}px ` +
        `${shape.bottomRight}px ${shape.bottomLeft}px`,
    );
    if (div.getAttribute("aria-hidden") !== "true") div.setAttribute("aria-hidden", "true");
  }
}

/** The declarations last written on each painted element (its style reads back normalised). */
const written = new WeakMap<HTMLElement, string>();

/** Writes an element's class and declarations only where they differ, so the browser restyles no more. */
function setIfChanged(element: HTMLElement, className: string, declarations: string): void {
  if (element.className !== className) element.className = className;
  if (written.get(element) === declarations) return;
  element.style.cssText = declarations;
  written.set(element, declarations);
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints on a 2D canvas: paragraphs as filled text, pictures with canvas filters. */
export class Canvas2DPainter implements CanvasPainter {
  constructor(
    private readonly context: Canvas2D,
    private readonly resolveFamily?: (family: string) => string | undefined,
  ) {}

  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    const g = this.context;
    g.font = cssFont(paragraph.style, this.resolveFamily);
    g.fillStyle = cssColour(paragraph.style.colour);
    g.textBaseline = "middle";
    g.direction = paragraph.paragraphStyle.rtl ? "rtl" : "ltr";
    g.textAlign = paragraph.paragraphStyle.rtl ? "right" : "left";
    g.fillText(
      paragraph.text,
      paragraph.paragraphStyle.rtl ? x + paragraph.width : x,
      y + paragraph.height / 2,
    );
  }

  fillRoundedRect(shape: RoundedRect, colour: number): void {
    const r = shape.rect;
    const g = this.context;
    g.fillStyle = cssColour(colour);
    g.beginPath();
    g.roundRect(r.left, r.top, r.width, r.height, [
      shape.topLeft,
      shape.topRight,
      shape.bottomRight,
      shape.bottomLeft,
    ]);
    g.fill();
  }

  save(): void {
    this.context.save();
  }
  restore(): void {
    this.context.restore();
  }
  scale(x: number, y: number): void {
    this.context.scale(x, y);
  }
  translate(x: number, y: number): void {
    this.context.translate(x, y);
  }

  drawPicture(picture: PaintedPicture, x: number, y: number, effects?: PictureEffects): void {
    if (!picture.source) return;
    const g = this.context;
    g.save();
    const sigma = effects?.blurSigma ?? 0;
    if (sigma > 0) g.filter = `blur(${sigma}px)`;
    g.drawImage(picture.source, x, y);
    g.restore();
    if (effects?.overlay !== undefined) {
      // Only where the picture was drawn, so the cover never spills past it.
      g.save();
      g.globalCompositeOperation = "source-atop";
      g.fillStyle = cssColour(effects.overlay);
      g.fillRect(x, y, picture.width, picture.height);
      g.restore();
    }
  }

  fillRect(left: number, top: number, right: number, bottom: number, colour: number): void {
    this.context.fillStyle = cssColour(colour);
    this.context.fillRect(left, top, right - left, bottom - top);
  }

  strokeRect(left: number, top: number, right: number, bottom: number, colour: number, width: number): void {
    this.context.strokeStyle = cssColour(colour);
    this.context.lineWidth = width;
    this.context.strokeRect(left, top, right - left, bottom - top);
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, colour: number, width: number): void {
    const g = this.context;
    g.strokeStyle = cssColour(colour);
    g.lineWidth = width;
    g.beginPath();
    g.moveTo(x1, y1);
    g.lineTo(x2, y2);
    g.stroke();
  }
}
