/**
 * What the layout engine asks of a text engine: a one-line paragraph of a text in a text style, its word
 * boundaries, the boxes of a range and the position for an x. The canvas measurer answers in the browser,
 * the deterministic one in Node and tests.
 */
import { LruCache } from "../../core/lruCache";
import { segmentAround, segmenter, wordEnds } from "./wordSegments";

/** An OpenType feature and its value, as a style sets it ("smcp" 1). */
interface FontFeatureSetting {
  readonly tag: string;
  readonly value: number;
}

export interface TextStyle {
  /** "packages/<package>/<family>" when the font comes with a package. */
  readonly family: string;
  readonly fallbackFamilies: readonly string[];
  readonly size: number;
  readonly weight: number;
  readonly fontStyle: "normal" | "italic";
  readonly features: readonly FontFeatureSetting[];
  /** A multiple of the size. */
  readonly lineHeight: number;
  /** 32-bit ARGB. */
  readonly colour: number;
  /** CSS text-decoration lines and style ("underline", "dotted"); none when plain. */
  readonly decoration?: string | undefined;
  readonly decorationStyle?: string | undefined;
}

interface ParagraphStyle {
  readonly locale: string;
  readonly rtl: boolean;
}

/** One box of a text range: the run's extent on its line; `rtl` when the run reads right to left. */
export interface TextRangeBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly rtl: boolean;
}

/** A laid-out paragraph of one line and unlimited width. */
export interface Paragraph {
  readonly text: string;
  readonly style: TextStyle;
  readonly paragraphStyle: ParagraphStyle;
  readonly width: number;
  readonly height: number;
  /** The word around an offset, [start, end) in UTF-16 units. */
  wordBoundary(offset: number): readonly [number, number];
  /** The end of each word segment in order, each starting where the one before ends (the first at 0). */
  wordEnds?(): readonly number[];
  /** The boxes of [start, end), tight to the glyphs' widths. */
  boxesForRange(start: number, end: number): readonly TextRangeBox[];
  /** The offset of the grapheme boundary nearest to x. */
  positionForX(x: number): number;
  /** Measured in a fallback while the style's font loads: good for this layout only. */
  readonly provisional?: boolean;
  /**
   * The width and height of the one box of [start, end) when the range lies inside one run, found
   * without placing the runs before it; undefined otherwise. `piece`, when given, is the range's text.
   */
  runExtent?(
    start: number,
    end: number,
    piece?: string,
  ): { readonly width: number; readonly height: number } | undefined;
}

export interface TextMeasurer {
  layout(text: string, style: TextStyle, paragraphStyle: ParagraphStyle): Paragraph;
  /** Changes whenever what was measured before no longer holds (the page's fonts changed). */
  readonly generation?: number;
}

/** Printable Latin below the combining marks and common punctuation: each code unit a grapheme. */
const ONE_UNIT_GRAPHEMES = /^[\x20-\x7e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e]*$/;

/** Grapheme start offsets of a text plus its length, so cuts never split a character. */
export function graphemeStops(text: string, locale = "en"): number[] {
  // Most Bible text needs no segmenter, which costs microseconds a grapheme.
  if (ONE_UNIT_GRAPHEMES.test(text)) return Array.from({ length: text.length + 1 }, (_, i) => i);
  const stops: number[] = [];
  for (const { index } of segmenter(locale, "grapheme").segment(text)) stops.push(index);
  stops.push(text.length);
  return stops;
}

/**
 * A paragraph measured by a function of each grapheme's advance: the deterministic measurer's, whose
 * graphemes have fixed widths whatever their neighbours.
 */
class AdvanceParagraph implements Paragraph {
  readonly width: number;
  readonly height: number;
  /** Grapheme starts, and the x at each (left-to-right order of the logical text). */
  readonly #stops: number[];
  readonly #xs: number[];
  #words: number[] | undefined;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly paragraphStyle: ParagraphStyle,
    advance: (grapheme: string) => number,
    /** Height of one line of glyphs, without line spacing. */
    readonly glyphHeight: number,
  ) {
    this.#stops = graphemeStops(text, paragraphStyle.locale);
    this.#xs = [0];
    let x = 0;
    for (let i = 0; i + 1 < this.#stops.length; i++) {
      x += advance(text.slice(this.#stops[i], this.#stops[i + 1]));
      this.#xs.push(x);
    }
    this.width = x;
    this.height = glyphHeight * style.lineHeight;
  }

  wordBoundary(offset: number): readonly [number, number] {
    return segmentAround(this.wordEnds(), offset);
  }

  wordEnds(): readonly number[] {
    this.#words ??= wordEnds(this.text, this.paragraphStyle.locale);
    return this.#words;
  }

  #xAt(offset: number): number {
    // The x of the grapheme boundary at or before the offset.
    let lo = 0;
    let hi = this.#stops.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.#stops[mid] ?? 0) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return this.#xs[lo] ?? 0;
  }

  boxesForRange(start: number, end: number): readonly TextRangeBox[] {
    if (end <= start) return [];
    const a = this.#xAt(start);
    const b = this.#xAt(end);
    if (b <= a && start > 0) return [];
    const rtl = this.paragraphStyle.rtl;
    // Right-to-left runs are mirrored in the line, their start edge on the right.
    const left = rtl ? this.width - b : a;
    const right = rtl ? this.width - a : b;
    const extra = (this.height - this.glyphHeight) / 2;
    return [{ left, right, top: -extra, bottom: this.glyphHeight + extra, rtl }];
  }

  positionForX(x: number): number {
    const logical = this.paragraphStyle.rtl ? this.width - x : x;
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.#xs.length; i++) {
      const d = Math.abs((this.#xs[i] ?? 0) - logical);
      if (d < bestDistance) {
        bestDistance = d;
        best = this.#stops[i] ?? 0;
      }
    }
    return best;
  }
}

const WIDE =
  /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]|\p{Extended_Pictographic}/u;

/**
 * Same answers on every machine: a grapheme is half the font size wide (a wide one the whole size,
 * a space a quarter), bold adds a tenth; glyphs are the font size high.
 */
export class DeterministicMeasurer implements TextMeasurer {
  layout(text: string, style: TextStyle, paragraphStyle: ParagraphStyle): Paragraph {
    const bold = style.weight >= 600 ? 1.1 : 1;
    const advance = (g: string) =>
      (g === " " ? 0.25 : WIDE.test(g) ? 1 : 0.5) * style.size * (g === " " ? 1 : bold);
    return new AdvanceParagraph(text, style, paragraphStyle, advance, style.size);
  }
}

/**
 * Phone families some styles name that no host here has: each is drawn in the app's own family of its
 * kind, not in whatever the browser falls back to.
 */
const HOST_FAMILIES: Readonly<Record<string, string>> = { Roboto: "AktivGrotesk" };

/** The CSS font-family of a text style's family: packaged fonts are registered under their own names. */
function cssFamilyOf(family: string, resolve?: (family: string) => string | undefined): string {
  const mapped = resolve?.(family);
  if (mapped) return mapped;
  const match = /^packages\/[^/]+\/(.+)$/.exec(family);
  const name = match?.[1] ?? family;
  return HOST_FAMILIES[name] ?? name;
}

function quoted(name: string): string {
  return /^[A-Za-z-]+$/.test(name) && !["serif", "sans-serif", "monospace", "system-ui"].includes(name)
    ? `"${name}"`
    : /^[A-Za-z-]+$/.test(name)
      ? name
      : // Nothing in a name may end its string early: painted runs write the font into a declaration list.
        `"${name.replace(/["\\\p{Cc}]/gu, "")}"`;
}

/** The CSS font shorthand of a style, as canvas and DOM painting both use it. */
export function cssFont(style: TextStyle, resolve?: (family: string) => string | undefined): string {
  const families = [style.family, ...style.fallbackFamilies].map((f) => quoted(cssFamilyOf(f, resolve)));
  return `${style.fontStyle === "italic" ? "italic " : ""}${style.weight} ${style.size}px ${families.join(", ")}`;
}

interface MeasuringContext {
  font: string;
  measureText(text: string): {
    width: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
  };
}

/** Runs between break opportunities: white space, and the text between. */
const RUNS = /\s+|\S+/gu;

/**
 * What `\s` matches, by code unit: a chapter asks of every word whether it is white space, and the
 * regular expression over a slice of the text cost more than measuring the word.
 */
function isWhite(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * A paragraph measured run by run: each run of text between spaces is measured whole, so kerning,
 * ligatures and the joining of Arabic or Indic letters count. A range inside a run is measured whole
 * too (a cut piece is painted on its own); only `positionForX` walks grapheme by grapheme.
 */
class RunParagraph implements Paragraph {
  readonly height: number;
  /** Start offset of each run, the text's length last; the x at each. */
  #starts: number[] | undefined;
  #xs: number[] | undefined;
  #words: number[] | undefined;
  #graphemes: { stops: number[]; xs: number[] } | undefined;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly paragraphStyle: ParagraphStyle,
    private readonly measure: (text: string) => number,
    readonly glyphHeight: number,
    readonly provisional: boolean,
  ) {
    this.height = glyphHeight * style.lineHeight;
  }

  #runs(): { starts: number[]; xs: number[] } {
    if (!this.#starts || !this.#xs) {
      const starts: number[] = [];
      const xs: number[] = [];
      let x = 0;
      for (const match of this.text.matchAll(RUNS)) {
        starts.push(match.index);
        xs.push(x);
        x += this.measure(match[0]);
      }
      starts.push(this.text.length);
      xs.push(x);
      this.#starts = starts;
      this.#xs = xs;
    }
    return { starts: this.#starts, xs: this.#xs };
  }

  get width(): number {
    return this.#runs().xs.at(-1) ?? 0;
  }

  /** The run holding an offset (the last run for the text's end). */
  #runAt(offset: number): number {
    const { starts } = this.#runs();
    let lo = 0;
    let hi = Math.max(0, starts.length - 2);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((starts[mid] ?? 0) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The x of an offset in logical order: its run's start plus the run's text before it, measured whole. */
  #xAt(offset: number): number {
    const { starts, xs } = this.#runs();
    if (offset >= this.text.length) return xs.at(-1) ?? 0;
    const run = this.#runAt(offset);
    const start = starts[run] ?? 0;
    const x = xs[run] ?? 0;
    return offset === start ? x : x + this.measure(this.text.slice(start, offset));
  }

  wordBoundary(offset: number): readonly [number, number] {
    return segmentAround(this.wordEnds(), offset);
  }

  wordEnds(): readonly number[] {
    this.#words ??= wordEnds(this.text, this.paragraphStyle.locale);
    return this.#words;
  }

  boxesForRange(start: number, end: number): readonly TextRangeBox[] {
    const from = Math.max(0, start);
    const to = Math.min(this.text.length, end);
    if (to <= from) return [];
    const { starts } = this.#runs();
    const run = this.#runAt(from);
    const a = this.#xAt(from);
    // Within one run the range is measured as it is painted, on its own; across runs, run by run.
    const b =
      to <= (starts[run + 1] ?? this.text.length)
        ? a + this.measure(this.text.slice(from, to))
        : this.#xAt(to);
    const rtl = this.paragraphStyle.rtl;
    const width = this.width;
    const left = rtl ? width - b : a;
    const right = rtl ? width - a : b;
    const extra = (this.height - this.glyphHeight) / 2;
    return [{ left, right, top: -extra, bottom: this.glyphHeight + extra, rtl }];
  }

  runExtent(start: number, end: number, piece?: string): { width: number; height: number } | undefined {
    if (start < 0 || end > this.text.length || end <= start) return undefined;
    // Inside one run: all white space or none, and the run goes on no further than the piece.
    const text = this.text;
    const blank = isWhite(text.charCodeAt(start));
    for (let i = start + 1; i < end; i++) if (isWhite(text.charCodeAt(i)) !== blank) return undefined;
    const extra = (this.height - this.glyphHeight) / 2;
    // The caller's piece is the same text, and one string less to make and look up.
    const run = piece !== undefined && piece.length === end - start ? piece : text.slice(start, end);
    return { width: this.measure(run), height: this.glyphHeight + extra + extra };
  }

  positionForX(x: number): number {
    if (!this.#graphemes) {
      const stops = graphemeStops(this.text, this.paragraphStyle.locale);
      this.#graphemes = { stops, xs: stops.map((o) => this.#xAt(o)) };
    }
    const { stops, xs } = this.#graphemes;
    const logical = this.paragraphStyle.rtl ? this.width - x : x;
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < xs.length; i++) {
      const d = Math.abs((xs[i] ?? 0) - logical);
      if (d < bestDistance) {
        bestDistance = d;
        best = stops[i] ?? 0;
      }
    }
    return best;
  }
}

/** A context with the font last set on it. */
interface MeasuringTarget {
  context: MeasuringContext;
  font?: string;
  /** Texts measured on the context so far. */
  measured: number;
  /** A fresh context in its place; none for a context given from outside. */
  readonly renew?: () => MeasuringContext;
}

let shared: MeasuringTarget | undefined;

function newMeasuringContext(): MeasuringContext {
  const canvas =
    typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1) : document.createElement("canvas");
  const context = canvas.getContext("2d") as unknown as MeasuringContext | null;
  if (!context) throw new Error("No 2D canvas to measure text with");
  return context;
}

/**
 * One canvas at a time for the page's measurers: the browser keeps its shaped words per canvas, so a
 * new canvas for each chapter would shape every word again.
 */
function pageContext(): MeasuringTarget {
  shared ??= { context: newMeasuringContext(), measured: 0, renew: newMeasuringContext };
  return shared;
}

/**
 * Widths kept per font, the least recently used dropped first: the words of several chapters, the
 * common ones always among them. More only grows with every new word read.
 */
const WIDTHS_PER_FONT = 2_000;

/**
 * The browser's measurer: canvas `measureText` over whole runs of a text in the style's font (widths
 * cached per font and text), with the font's own ascent and descent as the glyph height.
 */
export class CanvasMeasurer implements TextMeasurer {
  /**
   * Texts one measuring canvas of the page measures before a new one takes its place. The browser
   * keeps every text a canvas measured, shaped (some 1.6 KB each), until a frame of that canvas ends,
   * which one never drawn never has: the canvas going is what lets them go. The widths kept here hold
   * the words used again.
   */
  static readonly TEXTS_PER_CANVAS = 1_000;
  readonly #target: MeasuringTarget;
  readonly #widths = new Map<string, LruCache<string, number>>();
  readonly #heights = new Map<string, number>();
  /** By font once it is ready: how its paragraphs measure (its kept widths) and their glyph height. */
  readonly #measuring = new Map<
    string,
    { readonly measure: (text: string) => number; readonly height: number }
  >();
  readonly #ready = new Set<string>();
  /** The CSS font of each text style (styles are made once per computed style). */
  readonly #fonts = new WeakMap<TextStyle, string>();
  #faceCount: number | undefined;
  #generation = 0;

  constructor(
    context?: MeasuringContext,
    private readonly resolveFamily?: (family: string) => string | undefined,
  ) {
    this.#target = context ? { context, measured: 0 } : pageContext();
  }

  /**
   * Paragraphs measure lazily and measurers may share a context, so its font is set again whenever
   * another font was last (the context's own `font` reads back normalised, not as it was set).
   */
  #metricsIn(font: string, text: string): ReturnType<MeasuringContext["measureText"]> {
    const target = this.#target;
    if (target.renew && target.measured >= CanvasMeasurer.TEXTS_PER_CANVAS) {
      target.context = target.renew();
      target.font = undefined;
      target.measured = 0;
    }
    target.measured++;
    if (target.font !== font) {
      target.context.font = font;
      target.font = font;
    }
    return target.context.measureText(text);
  }

  layout(text: string, style: TextStyle, paragraphStyle: ParagraphStyle): Paragraph {
    let font = this.#fonts.get(style);
    if (font === undefined) {
      font = cssFont(style, this.resolveFamily);
      this.#fonts.set(style, font);
    }
    const ready = this.#fontReady(font);
    // A chapter asks for a paragraph of every text and every painted run in a few fonts.
    const kept = ready ? this.#measuring.get(font) : undefined;
    if (kept) return new RunParagraph(text, style, paragraphStyle, kept.measure, kept.height, false);
    let widths = ready ? this.#widths.get(font) : undefined;
    if (!widths) {
      widths = new LruCache(WIDTHS_PER_FONT);
      if (ready) this.#widths.set(font, widths);
    }
    let height = ready ? this.#heights.get(font) : undefined;
    if (height === undefined) {
      const m = this.#metricsIn(font, "Hg");
      const h = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
      height = h > 0 ? h : style.size * 1.2;
      if (ready) this.#heights.set(font, height);
    }
    const cache = widths;
    const measure = (run: string) => {
      let w = cache.get(run);
      if (w === undefined) {
        w = this.#metricsIn(font, run).width;
        cache.set(run, w);
      }
      return w;
    };
    if (ready) this.#measuring.set(font, { measure, height });
    return new RunParagraph(text, style, paragraphStyle, measure, height, !ready);
  }

  get generation(): number {
    this.#syncFaces();
    return this.#generation;
  }

  /** How many widths it keeps for each font. */
  get keptWidths(): readonly number[] {
    return [...this.#widths.values()].map((widths) => widths.size);
  }

  /** The page's faces, everything kept dropped when their set changed since last asked. */
  #syncFaces(): FontFaceSet | undefined {
    const faces = pageFonts();
    if (!faces) return undefined;
    const size = faces.size;
    if (size !== this.#faceCount) {
      if (this.#faceCount !== undefined) this.#generation++;
      this.#faceCount = size;
      this.#ready.clear();
      this.#widths.clear();
      this.#heights.clear();
      this.#measuring.clear();
    }
    return faces;
  }

  /**
   * Until a web font has loaded the canvas measures a fallback, whose widths are not kept. Asking the
   * page is slow next to measuring, so a font found ready is remembered until the page's set of faces
   * changes: a face added later may change what the same font measures, so every kept width goes too.
   */
  #fontReady(font: string): boolean {
    const faces = this.#syncFaces();
    if (!faces) return true;
    if (this.#ready.has(font)) return true;
    const ready = fontReady(faces, font);
    if (ready) this.#ready.add(font);
    return ready;
  }
}

function pageFonts(): FontFaceSet | undefined {
  const fonts = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
  return fonts && typeof fonts.check === "function" ? fonts : undefined;
}

/** Whether the page has the font's faces loaded (or none to load); asks for them when not. */
function fontReady(fonts: FontFaceSet, font: string): boolean {
  try {
    if (fonts.check(font)) return true;
    // Asked on every measure until it comes; a face that never loads is measured in its fallback.
    fonts.load(font).catch(() => {});
    return false;
  } catch {
    return true;
  }
}
