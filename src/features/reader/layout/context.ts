/** The state one layout pass shares between its boxes: lines, sizes, the word cache and the measurer. */
import { Level, Logger } from "../../../core/logging";
import { LruCache } from "../../../core/lruCache";
import { yieldNow } from "../../../core/yieldNow";
import type { Paragraph, TextMeasurer, TextStyle } from "../../textLayout";
import { type Rect, type Size, ZERO_SIZE } from "../../textLayout";
import type { StyleRule } from "../styles/values";
import type { LineBox } from "./lines";
import { LayoutStats } from "./stats";

const cacheLog = Logger.get("WordBoundaryCache");

export interface MeasuredWord {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  /** The width of trailing spaces, which may hang past the line's end. */
  readonly hang?: number;
}

const caches = new WeakMap<TextMeasurer, WordBoundaryCache>();

/** Whether a paragraph is the one of this text in this style and direction. */
export function sameParagraph(
  p: Paragraph,
  text: string,
  style: TextStyle,
  locale: string,
  rtl: boolean,
): boolean {
  return (
    p.style === style && p.paragraphStyle.rtl === rtl && p.paragraphStyle.locale === locale && p.text === text
  );
}

/**
 * Measured words by font, line height, direction, available width and text, the least recently used
 * dropped first. One cache serves every layout of a measurer, so opening a chapter again, or the page
 * before, measures nothing anew. The bound is what a reading session takes again: the chapters beside
 * the one open and a few read before it (a chapter is some 35 texts, PSA.119 about 500). Five times
 * as many kept some 140 chapters, 0.1 MB each, that were never taken again.
 */
export class WordBoundaryCache {
  static readonly LIMIT = 1_000;
  /** Paragraphs kept for one text: its lines at a few widths. */
  static readonly PAINTED_PER_TEXT = 32;
  readonly entries = new LruCache<string, readonly MeasuredWord[]>(WordBoundaryCache.LIMIT);
  hits = 0;
  #generation: number | undefined;
  /**
   * The paragraphs the fragments of a text painted, by the text's node: a pass laid out again makes the
   * same fragments, and measuring their paragraphs anew was most of what a pass with its words cached
   * did besides. Kept as long as the document, whose layout holds the newest of them anyway.
   */
  #painted = new WeakMap<object, Paragraph[]>();

  /** The measurer's cache, emptied when what it measured before no longer holds. */
  static of(measurer: TextMeasurer): WordBoundaryCache {
    let cache = caches.get(measurer);
    if (!cache) {
      cache = new WordBoundaryCache();
      caches.set(measurer, cache);
    }
    const generation = measurer.generation;
    if (generation !== cache.#generation) {
      cache.#generation = generation;
      cache.entries.clear();
      cache.#painted = new WeakMap();
    }
    return cache;
  }

  /** The paragraph a fragment of the text owned by `owner` painted before in that style and direction. */
  paintedParagraph(
    owner: object,
    text: string,
    style: TextStyle,
    locale: string,
    rtl: boolean,
  ): Paragraph | undefined {
    const kept = this.#painted.get(owner);
    if (!kept) return undefined;
    return kept.find((p) => sameParagraph(p, text, style, locale, rtl));
  }

  /** Keeps a fragment's paragraph for the next pass; one measured in a fallback font is not kept. */
  keepPainted(owner: object, paragraph: Paragraph): void {
    if (paragraph.provisional) return;
    const kept = this.#painted.get(owner);
    if (!kept) this.#painted.set(owner, [paragraph]);
    else {
      if (kept.length >= WordBoundaryCache.PAINTED_PER_TEXT) kept.shift();
      kept.push(paragraph);
    }
  }

  lookup(key: string): readonly MeasuredWord[] | undefined {
    const found = this.entries.get(key);
    if (!found) return undefined;
    if (cacheLog.isLoggable(Level.FINE)) {
      this.hits++;
      cacheLog.fine(`cache hit: ${this.hits}, size: ${this.entries.size}`);
    }
    return found;
  }
  lookupBoundaries(key: string): readonly MeasuredWord[] | undefined {
    return this.lookup(key);
  }

  store(key: string, words: readonly MeasuredWord[]): void {
    this.entries.set(key, words);
  }
}

/**
 * Layout work that pauses (yields) where its slice of time is used up: boxes and lines are laid out
 * synchronously between pauses, so a long chapter costs no promise per box or line.
 */
export type LayoutWork<T> = Generator<void, T, void>;

/** Columns of the table being laid out; see table.ts. */
interface TableColumnsLike {
  readonly rtl: boolean;
}

/** Work between yields: long chapters give the event loop a turn about every 8 ms. */
const SLICE_MS = 8;
/**
 * While the browser can tell that no input waits, a slice runs on to this: each turn costs a task and
 * a frame's chance, and a chapter opened is usually laid out whole in two or three such slices.
 */
const QUIET_SLICE_MS = 24;
const now = typeof performance !== "undefined" ? () => performance.now() : () => Date.now();

interface InputScheduling {
  isInputPending?: () => boolean;
}

/** Whether input waits for the event loop; always yes where the browser cannot tell. */
function browserInputPending(): () => boolean {
  const scheduling = (globalThis as { navigator?: { scheduling?: InputScheduling } }).navigator?.scheduling;
  const pending = scheduling?.isInputPending;
  if (typeof pending !== "function") return () => true;
  return () => {
    try {
      return pending.call(scheduling) !== false;
    } catch {
      return true;
    }
  };
}

let nextContextId = 0;

interface LayoutContextOptions {
  measurer: TextMeasurer;
  wordCache?: WordBoundaryCache;
  locale: string;
  rtl: boolean;
  baseStyle: StyleRule;
  scale?: number;
  maxLines?: number;
  bounds: Rect;
  /** Milliseconds; the monotonic clock unless given. */
  clock?: () => number;
  /** How a turn is given to the event loop; a message-channel turn unless given. */
  yieldTurn?: () => Promise<void>;
  /** Whether input waits; the browser's answer unless given, yes where it has none. */
  inputPending?: () => boolean;
}

export class LayoutContext {
  readonly id = nextContextId++;
  readonly stats = new LayoutStats();
  readonly measurer: TextMeasurer;
  readonly wordCache: WordBoundaryCache | undefined;
  readonly locale: string;
  readonly rtl: boolean;
  readonly baseStyle: StyleRule;
  readonly scale: number;
  readonly maxLines: number | undefined;
  readonly bounds: Rect;
  indentPending = false;
  currentLineSize: Size = ZERO_SIZE;
  previousLineSize: Size = ZERO_SIZE;
  firstLine: LineBox | undefined;
  currentLine: LineBox | undefined;
  lastClosedLine: LineBox | undefined;
  lineCounter = 0;
  tableColumns: TableColumnsLike | undefined;
  containingOverride: (() => Rect | undefined) | undefined;
  /** Where lines wrapped inside an inline-block that began its line start (its content's start edge). */
  atomicLineStart: number | undefined;
  readonly #clock: () => number;
  readonly #yieldTurn: () => Promise<void>;
  readonly #inputPending: () => boolean;
  #sliceStart: number;

  constructor(options: LayoutContextOptions) {
    this.measurer = options.measurer;
    this.wordCache = options.wordCache;
    this.locale = options.locale;
    this.rtl = options.rtl;
    this.baseStyle = options.baseStyle;
    this.scale = options.scale ?? 1;
    this.maxLines = options.maxLines;
    this.bounds = options.bounds;
    this.#clock = options.clock ?? now;
    this.#yieldTurn = options.yieldTurn ?? yieldNow;
    this.#inputPending = options.inputPending ?? browserInputPending();
    this.#sliceStart = this.#clock();
  }

  /** Whether the current slice of work is used up, so the work should give the event loop a turn. */
  sliceUsed(): boolean {
    const spent = this.#clock() - this.#sliceStart;
    return spent >= SLICE_MS && (spent >= QUIET_SLICE_MS || this.#inputPending());
  }

  /** Gives the event loop a turn once the current slice of work is used up. */
  async yieldSlice(): Promise<void> {
    if (this.sliceUsed()) await this.#turn();
  }

  /** Runs layout work to its end, giving the event loop a turn wherever the work pauses. */
  async run<T>(work: LayoutWork<T>): Promise<T> {
    for (;;) {
      const step = work.next();
      if (step.done) return step.value;
      await this.#turn();
    }
  }

  async #turn(): Promise<void> {
    await this.#yieldTurn();
    this.#sliceStart = this.#clock();
  }
}
