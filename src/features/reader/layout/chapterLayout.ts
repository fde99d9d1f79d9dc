/**
 * One chapter document laid out in one viewport with one stylesheet: guarded full passes bracketed by
 * start and finish events, the fit-to-box search over candidate sizes, and the partial relayout.
 */

import { Mutex } from "../../../core/mutex";
import { isRightToLeftLocale } from "../../bible";
import type { Painter, TextMeasurer } from "../../textLayout";
import { Rect } from "../../textLayout";
import type { ChapterDocument, DocumentNode } from "../document/documentNode";
import { rootFontSize, setRootFontSize } from "../styles/index";
import type { ReaderStylesheet } from "../styles/stylesheet";
import type { CssLength, StyleRule } from "../styles/values";
import { BoxRegistry, type LayoutBox } from "./boxes";
import { LayoutContext, WordBoundaryCache } from "./context";
import { createBox } from "./factory";
import { closeOpenLine } from "./lines";
import { type Side, withMargins, withoutMargins } from "./styleValues";

type ContentEventKind = "startLayout" | "finishLayout" | "ready" | "error";

export interface ContentEvent {
  readonly kind: ContentEventKind;
  readonly layout: ChapterLayout;
}

/** An item state that follows a layout; one without an attached state is skipped. */
export interface ContentListener {
  readonly attached?: boolean;
  onContentEvent(event: ContentEvent): void;
}

/** The reader's paging, when it drives the layout: it completes each pass's pending signal. */
interface PagingCollaborators {
  readonly paging: unknown;
  readonly items: unknown;
}

export interface ChapterLayoutOptions {
  measurer: TextMeasurer;
  scale?: number;
  maxLines?: number;
  /** The keys a box is listed under besides its node id. */
  boxKeys?: (box: LayoutBox) => readonly string[] | undefined;
  collaborators?: PagingCollaborators;
  /** Told after every pass. */
  onLaidOut?: (layout: ChapterLayout) => void;
}

export type PaintCallback = (layout: ChapterLayout, painter: Painter, content: Rect) => void;

/** 10, 15, … 245. */
const DEFAULT_CANDIDATE_SIZES: readonly number[] = Object.freeze(
  Array.from({ length: 48 }, (_, i) => 10 + 5 * i),
);

const PENDING_WAIT_MS = 300;

let nextLayoutId = 0;

/** A completion signal the paging resolves. */
class PendingSignal {
  readonly done: Promise<void>;
  complete!: () => void;
  constructor() {
    this.done = new Promise((resolve) => {
      this.complete = resolve;
    });
  }
}

interface FitCache {
  readonly language: string;
  readonly rtl: boolean;
  readonly candidates: readonly number[];
}

export class ChapterLayout {
  readonly id = ++nextLayoutId;
  readonly language: string;
  readonly rtl: boolean;
  viewport = Rect.zero;
  readonly listeners: ContentListener[] = [];
  readonly paintCallbacks: PaintCallback[] = [];
  layoutDepth = 0;
  laidOut = false;
  tree: LayoutBox | undefined;
  previousTree: LayoutBox | undefined;
  registry: BoxRegistry | undefined;
  contentHeight = 0;
  contentRect = Rect.zero;
  lastLaidOutHeight = 0;
  pendingSignal: PendingSignal | undefined;
  #fit: FitCache | undefined;
  readonly #lock = new Mutex();

  constructor(
    readonly document: ChapterDocument,
    public stylesheet: ReaderStylesheet,
    readonly options: ChapterLayoutOptions,
  ) {
    this.language = document.locale;
    this.rtl = isRightToLeftLocale(document.locale);
  }

  /** The measurer's words, shared with its other layouts. */
  get wordCache(): WordBoundaryCache {
    return WordBoundaryCache.of(this.options.measurer);
  }

  get direction(): boolean {
    return this.tree ? this.tree.rtlFlag : this.rtl;
  }

  beginLayout(): void {
    if (this.layoutDepth++ === 0) this.notify("startLayout");
  }

  endLayout(): void {
    if (this.layoutDepth-- === 1) this.notify("finishLayout");
  }

  /** Listeners are told over a copy, so one may add or remove listeners while it is told. */
  private notify(kind: ContentEventKind): void {
    for (const listener of [...this.listeners]) {
      if (listener.attached === false) continue;
      listener.onContentEvent({ kind, layout: this });
    }
  }

  private context(
    bounds: Rect,
    sheet: ReaderStylesheet,
    cache: WordBoundaryCache | undefined,
  ): LayoutContext {
    return new LayoutContext({
      measurer: this.options.measurer,
      wordCache: cache,
      locale: this.language,
      rtl: this.direction,
      baseStyle: sheet.universalStyle(),
      scale: this.options.scale ?? 1,
      maxLines: this.options.maxLines,
      bounds,
    });
  }

  async layoutFull(): Promise<void> {
    await this.fullPass();
    this.lastLaidOutHeight = this.contentHeight;
  }

  async setStylesheet(sheet: ReaderStylesheet): Promise<void> {
    this.stylesheet = sheet;
    await this.fullPass();
  }

  async layoutTo(rect: Rect): Promise<void> {
    if (this.document.isEmpty) return;
    if (rect.equals(this.viewport)) return;
    this.viewport = rect;
    await this.layoutFull();
  }

  private async fullPass(): Promise<void> {
    await this.#lock.run(async () => {
      if (this.options.collaborators) {
        const pending = this.pendingSignal;
        if (pending) await waitAtMost(pending.done, PENDING_WAIT_MS);
        this.pendingSignal = new PendingSignal();
      }
      this.beginLayout();
      try {
        const context = this.context(this.viewport, this.stylesheet, this.wordCache);
        const sheet = this.stylesheet;
        const last = styledDocuments.get(this.document);
        const kept = last && stylesStillHold(last, sheet) ? last : undefined;
        const { root, registry } = buildLayoutTree(
          this.document,
          sheet,
          this.direction,
          this.options,
          kept?.styles,
        );
        if (!kept) styledDocuments.set(this.document, styledNodes(root, sheet));
        context.stats.startPhase("fullLayout");
        try {
          await context.run(root.layout(context, { x: 0, y: 0 }));
          closeOpenLine(context);
        } finally {
          context.stats.endPhase();
        }
        context.stats.logStats();
        this.previousTree = this.tree;
        this.tree = root;
        this.registry = registry;
        this.contentRect = root.layoutRect;
        this.contentHeight = root.layoutRect.bottom;
        this.laidOut = true;
        this.options.onLaidOut?.(this);
      } finally {
        this.endLayout();
      }
    });
  }

  /** The largest candidate size at which the document fits the rectangle's height, then a full pass. */
  async fitToBox(rect: Rect, candidates?: readonly number[]): Promise<void> {
    if (this.document.isEmpty) return;
    this.beginLayout();
    try {
      if (candidates && this.#fit && !sameList(this.#fit.candidates, candidates)) this.#fit = undefined;
      this.#fit ??= {
        language: this.language,
        rtl: this.direction,
        candidates: candidates ?? DEFAULT_CANDIDATE_SIZES,
      };
      const sizes = this.#fit.candidates;
      const probeSheet = this.stylesheet.copy();
      const fits = async (size: number) => {
        setRootFontSize(probeSheet, size);
        const context = this.context(rect, probeSheet, undefined);
        const { root } = buildLayoutTree(this.document, probeSheet, this.direction, this.options);
        await context.run(root.layout(context, { x: 0, y: 0 }));
        closeOpenLine(context);
        return root.layoutRect.bottom <= rect.height;
      };
      let lo = 1;
      let hi = sizes.length - 1;
      let best = 0;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (await fits(sizes[mid] as number)) {
          lo = mid + 1;
          best = lo - 1;
        } else {
          hi = mid - 1;
          best = hi;
        }
      }
      const chosen = sizes[Math.max(0, best)] as number;
      const sheet = this.stylesheet.copy();
      setRootFontSize(sheet, chosen);
      this.stylesheet = sheet;
      this.viewport = Rect.zero;
      await this.layoutTo(rect);
    } finally {
      this.endLayout();
    }
  }

  /** The root font size the layout's stylesheet gives (after a fit, the chosen size). */
  get fontSize(): number {
    return rootFontSize(this.stylesheet);
  }

  /** Lays the boxes of the current tree out again, one after another; no events, no lock. */
  async relayoutBoxes(boxes: Iterable<LayoutBox>): Promise<void> {
    const list = [...boxes];
    if (list.length === 0) return;
    const context = this.context(this.viewport, this.stylesheet, this.wordCache);
    for (const box of list) {
      // From where the box was laid out before: its rectangle already holds its insets.
      await context.run(
        box.layout(context, box.startCursor ?? { x: box.layoutRect.left, y: box.layoutRect.top }),
      );
      closeOpenLine(context);
    }
    this.laidOut = true;
    this.options.onLaidOut?.(this);
  }

  /** Paints the tree, then every paint callback in order. */
  paint(painter: Painter, visible: Rect = this.contentRect.union(this.viewport)): void {
    this.tree?.paint(painter, visible.inflate(1));
    for (const callback of [...this.paintCallbacks]) callback(this, painter, this.contentRect);
  }

  /** The text boxes under a point. */
  hitTest(x: number, y: number): LayoutBox[] {
    const hits: LayoutBox[] = [];
    this.tree?.hitTest(x, y, hits);
    return hits;
  }
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a === b || (a.length === b.length && a.every((v, i) => v === b[i]));
}

async function waitAtMost(signal: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([signal, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  if (timer !== undefined) clearTimeout(timer);
}

/**
 * The styles a pass gave each node, and the stylesheet's rules they came from: a document does not
 * change once built, and its styles, margins collapsed, only with the rules (a highlight, a new size).
 */
interface StyledNodes {
  readonly sheet: ReaderStylesheet;
  readonly rules: readonly StyleRule[];
  readonly universal: StyleRule;
  readonly styles: ReadonlyMap<DocumentNode, StyleRule | undefined>;
}

/**
 * By document, the styles its last full pass worked out: a chapter's item laid out again (a page turned
 * back, a chapter opened again) is a new layout of the same document.
 */
const styledDocuments = new WeakMap<ChapterDocument, StyledNodes>();

function styledNodes(root: LayoutBox, sheet: ReaderStylesheet): StyledNodes {
  const styles = new Map<DocumentNode, StyleRule | undefined>();
  const keep = (box: LayoutBox) => {
    styles.set(box.node, box.style);
    for (const child of box.children) keep(child);
  };
  keep(root);
  return { sheet, rules: [...sheet.rules], universal: sheet.universalStyle(), styles };
}

/** The same stylesheet with the same rules in the same order: layers and a new root size change them. */
function stylesStillHold(styled: StyledNodes, sheet: ReaderStylesheet): boolean {
  const rules = sheet.rules;
  return (
    styled.sheet === sheet &&
    styled.universal === sheet.universalStyle() &&
    styled.rules.length === rules.length &&
    styled.rules.every((rule, i) => rule === rules[i])
  );
}

/** The styled, margin-collapsed box tree of a document; with the styles a pass gave its nodes, those. */
export function buildLayoutTree(
  document: ChapterDocument,
  sheet: ReaderStylesheet,
  rtl: boolean,
  options: Pick<ChapterLayoutOptions, "boxKeys" | "maxLines">,
  styles?: ReadonlyMap<DocumentNode, StyleRule | undefined>,
): { root: LayoutBox; registry: BoxRegistry } {
  const registry = new BoxRegistry(createBox, options.boxKeys);
  const root = createBox(document.root, registry, document.locale, undefined, rtl, options.maxLines);
  if (styles) root.applyStyles(styles);
  else {
    root.computeStyle(sheet);
    collapseMargins(root, sheet.universalStyle());
  }
  return { root, registry };
}

/** A margin side in pixels: relative lengths scale the reference style's plain margin on that side. */
export function resolveMargin(length: CssLength | undefined, base: CssLength | undefined): number {
  if (!length || length.value === undefined) return 0;
  if (length.unit === "") return length.value;
  const x = base && base.unit === "" && base.value !== undefined ? base.value : 0;
  if (length.unit === "%") return (x * length.value) / 100;
  if (length.unit === "em") return x * length.value;
  return x;
}

/** The sides in pixels collapsing has set on a box; one shape for all, as every box of a chapter has one. */
class SetSides implements Partial<Record<Side, number>> {
  left: number | undefined = undefined;
  top: number | undefined = undefined;
  right: number | undefined = undefined;
  bottom: number | undefined = undefined;
}

/** Margin sides in pixels collapsing has set on boxes, each box's style copied once at the end. */
type SetMargins = Map<LayoutBox, SetSides>;

function marginOf(box: LayoutBox, side: Side, reference: StyleRule, set: SetMargins): number {
  const px = set.get(box)?.[side];
  return px ?? resolveMargin(box.style?.margin?.[side], reference.margin?.[side]);
}

function setMargin(box: LayoutBox, side: Side, px: number, set: SetMargins): void {
  if (!box.style) return;
  let sides = set.get(box);
  if (!sides) {
    sides = new SetSides();
    set.set(box, sides);
  }
  sides[side] = px;
}

/** Children first: empty boxes lose their margins, first and last children pass theirs up, siblings share. */
export function collapseMargins(root: LayoutBox, reference: StyleRule): void {
  const set: SetMargins = new Map();
  collapseInto(root, reference, set);
  for (const [box, sides] of set) if (box.style) box.setStyle(withMargins(box.style, sides));
}

function collapseInto(box: LayoutBox, reference: StyleRule, set: SetMargins): void {
  const children = box.children;
  if (children.length === 0) {
    if (box.style && !box.style.height && box.style.margin) box.setStyle(withoutMargins(box.style));
    return;
  }
  for (const child of children) collapseInto(child, reference, set);
  if (!box.parent) return;
  const first = children[0] as LayoutBox;
  const last = children.at(-1) as LayoutBox;
  if (!box.style?.padding?.top) {
    const top = Math.max(marginOf(box, "top", reference, set), marginOf(first, "top", reference, set));
    setMargin(box, "top", top, set);
    setMargin(first, "top", 0, set);
  }
  if (!box.style?.padding?.bottom) {
    const bottom = Math.max(
      marginOf(box, "bottom", reference, set),
      marginOf(last, "bottom", reference, set),
    );
    setMargin(box, "bottom", bottom, set);
    setMargin(last, "bottom", 0, set);
  }
  for (let i = 1; i < children.length; i++) {
    const upper = children[i - 1] as LayoutBox;
    const lower = children[i] as LayoutBox;
    const m = Math.max(marginOf(upper, "bottom", reference, set), marginOf(lower, "top", reference, set));
    setMargin(upper, "bottom", m / 2, set);
    setMargin(lower, "top", m / 2, set);
  }
}
