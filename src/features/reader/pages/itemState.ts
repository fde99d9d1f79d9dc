/**
 * One chapter on the reader's pages, apart from its view: the item binding that follows the chapter's
 * document and its stylesheet (whose "highlights" layer changes in place), the painter loader that waits
 * for the current item, the content events, the painter swap with its content key, taps and disposal.
 */

import { afterFrame } from "../../../core/afterFrame";
import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import type { AsyncValue, Container, ProviderBase } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import type { TextMeasurer } from "../../textLayout";
import { Rect } from "../../textLayout";
import type { ChapterDocument } from "../document/documentNode";
import type { LayoutBox } from "../layout/boxes";
import type { ChapterLayout, ContentEvent, ContentListener, PaintCallback } from "../layout/chapterLayout";
import type { ReaderStylesheet } from "../styles/stylesheet";
import { refreshDecorations } from "./decorations";
import { ReaderItemPainter } from "./itemPainter";
import type { ReaderLoadingItemsController } from "./loadingItems";
import type { SwapAnimationStatus } from "./swapAnimation";

const log = Logger.get("ReaderItemState");

export const PRIORITY_WAIT_MS = 3000;
export const FADE_MS = 300;
/** Attach failures shown as an empty box before the error text. */
const QUIET_ATTACH_FAILURES = 2;

/** A value with listeners told on change; the pages' current item, the priority of layouts. */
export class ItemNotifier<T> {
  readonly #listeners = new Emitter({ perSubscription: true });
  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.#listeners.emit();
  }
  listen(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

export const sameReference = (a: BibleReference | undefined, b: BibleReference | undefined) =>
  a === b || (!!a && a.equals(b));

export type CurrentItemNotifier = ItemNotifier<BibleReference | undefined>;

export type ReaderContentEventKind = "ready" | "error" | "startLayout" | "finishLayout";

export interface ReaderContentEvent {
  readonly kind: ReaderContentEventKind;
  readonly painter?: ReaderItemPainter | undefined;
  readonly payload?: unknown;
}

export interface ItemTap {
  readonly key: BibleReference;
  readonly element: Element;
  readonly painter: ReaderItemPainter;
  readonly hits: readonly LayoutBox[];
  /** In the painted box's own coordinates. */
  readonly x: number;
  readonly y: number;
}

export type ContentFamily = (key: BibleReference) => ProviderBase<AsyncValue<ChapterDocument>>;
export type HighlightsFamily = (key: BibleReference) => ProviderBase<AsyncValue<ReaderStylesheet>>;

/** What the pages give each item. */
export interface ReaderItemParams {
  readonly key: BibleReference;
  readonly index: number;
  readonly viewport: Rect;
  /** The height to take before the first layout. */
  readonly itemHeight: number;
  readonly currentItem: CurrentItemNotifier;
  readonly loading: ReaderLoadingItemsController;
  readonly content: ContentFamily;
  readonly highlights: HighlightsFamily;
  readonly measurer: TextMeasurer;
  readonly scale?: number;
  readonly onTap?: (tap: ItemTap) => void;
  /** After the first painter's first layout (restoring the selection). */
  readonly onFirstLayout?: (painter: ReaderItemPainter, key: BibleReference) => void;
  readonly onLaidOut?: (key: BibleReference, index: number, painter: ReaderItemPainter) => void;
  readonly overlayBuilder?: (key: BibleReference, painter: ReaderItemPainter) => unknown;
  readonly onPaint?: PaintCallback;
  readonly onError?: (payload: unknown, key: BibleReference) => void;
  readonly onDecorations?: (painter: ReaderItemPainter, key: BibleReference, sheet: ReaderStylesheet) => void;
}

export interface ReaderItemSnapshot {
  readonly painter: ReaderItemPainter | undefined;
  readonly contentKey: string | undefined;
  readonly errorSeen: boolean;
  /** 0: attached; 1–2: retrying quietly; 3 and on: the error text. */
  readonly attachFailures: number;
  readonly overlay: unknown;
  /** Raised by each finished layout with a painter: the view fades the painting in again. */
  readonly fadeRun: number;
  /** Raised whenever what is painted changes (a layout or new decorations). */
  readonly paintVersion: number;
}

// Every live item state under its chapter, so the reader finds the item of a chapter.
const registry = new Map<string, ReaderItemState[]>();

export function lookupItemState(key: BibleReference): ReaderItemState | undefined {
  return registry.get(key.familyKey())?.find((s) => s.mounted);
}

/** How many item states are registered under a key (for checks of the registry's clean-up). */
export function registeredItemStates(key: BibleReference): number {
  return registry.get(key.familyKey())?.length ?? 0;
}

function register(state: ReaderItemState): void {
  const k = state.key.familyKey();
  const list = registry.get(k);
  if (list) list.push(state);
  else registry.set(k, [state]);
}

function unregister(state: ReaderItemState): void {
  const k = state.key.familyKey();
  const list = registry.get(k);
  if (!list) return;
  const at = list.indexOf(state);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) registry.delete(k);
}

export class ReaderItemState {
  readonly key: BibleReference;
  #params: ReaderItemParams;
  readonly #scope: Container;
  #mounted = true;
  #painterCount = 0;
  #snapshot: ReaderItemSnapshot = {
    painter: undefined,
    contentKey: undefined,
    errorSeen: false,
    attachFailures: 0,
    overlay: undefined,
    fadeRun: 0,
    paintVersion: 0,
  };
  readonly #listeners = new Emitter();
  /** Raised by every finished layout. */
  layoutCounter = 0;

  // The binding.
  #content: ChapterDocument | undefined;
  #highlights: ReaderStylesheet | undefined;
  #stopContent: (() => void) | undefined;
  #stopHighlights: (() => void) | undefined;
  #stopSheet: (() => void) | undefined;
  #firstAttach = true;
  #retryPending = false;
  #stopRepaint: (() => void) | undefined;

  // The loader.
  readonly #lock = new Mutex();
  #madeLast: ReaderItemPainter | undefined;
  #forced = false;
  #waitTimer: ReturnType<typeof setTimeout> | undefined;
  #stopPriority: (() => void) | undefined;
  #frameTasks: (() => void)[] = [];
  #lastRect: Rect | undefined;
  #stale = false;

  /** The layout-event side: told by the painters this item made. */
  readonly listener: ContentListener;
  readonly #paintCallback: PaintCallback = (layout, painter, rect) => {
    if (this.#mounted) this.#params.onPaint?.(layout, painter, rect);
  };

  constructor(params: ReaderItemParams, scope: Container) {
    this.key = params.key;
    this.#params = params;
    this.#scope = scope;
    const self = this;
    this.listener = {
      get attached() {
        return self.#mounted;
      },
      onContentEvent: (event: ContentEvent) =>
        this.onContentEvent({ kind: event.kind, painter: painters.get(event.layout) }),
    };
    register(this);
    // Loading until the first layout ends, so a chapter still on its way shows the pages' indicator.
    params.loading.markLoading(params.index);
    // The loader starts after the first frame, as the item is first shown.
    this.#afterFrame(() => this.#startLoader());
  }

  get mounted(): boolean {
    return this.#mounted;
  }
  get params(): ReaderItemParams {
    return this.#params;
  }
  get snapshot(): ReaderItemSnapshot {
    return this.#snapshot;
  }
  get painter(): ReaderItemPainter | undefined {
    return this.#snapshot.painter;
  }
  get content(): ChapterDocument | undefined {
    return this.#content;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.#listeners.subscribe(listener);
  };

  #rebuild(changes: Partial<ReaderItemSnapshot>): void {
    if (!this.#mounted) return;
    this.#snapshot = { ...this.#snapshot, ...changes };
    this.#listeners.emit();
  }

  #afterFrame(task: () => void): void {
    const cancel = afterFrame(() => {
      this.#frameTasks = this.#frameTasks.filter((c) => c !== cancel);
      if (this.#mounted) task();
    });
    this.#frameTasks.push(cancel);
  }

  /** Width of the viewport by the item height before layout; the laid-out size after. */
  get size(): { width: number; height: number } {
    const painter = this.painter;
    if (painter?.hasLayout)
      return { width: painter.layout.viewport.width, height: painter.layout.contentHeight };
    const v = this.#params.viewport;
    return { width: v.right - v.left, height: this.#params.itemHeight };
  }

  // Binding ----------------------------------------------------------------------------------------

  /**
   * Subscribes to the chapter's document and stylesheet; the first time it also handles both current
   * values, the stylesheet first. A failure is retried after the next frame; after the third it stays.
   */
  attach(): void {
    if (!this.#mounted || this.#stopContent) return;
    try {
      const content = this.#params.content(this.key);
      const highlights = this.#params.highlights(this.key);
      this.#stopHighlights = this.#scope.listen(highlights, (_, next) => this.#onHighlights(next));
      this.#stopContent = this.#scope.listen(content, (_, next) => this.#onContent(next));
      if (this.#firstAttach) {
        this.#firstAttach = false;
        this.#onHighlights(this.#scope.read(highlights));
        this.#onContent(this.#scope.read(content));
      }
      if (this.#snapshot.attachFailures > 0) this.#rebuild({ attachFailures: 0 });
    } catch (error) {
      this.#stopHighlights?.();
      this.#stopHighlights = undefined;
      this.#stopContent = undefined;
      log.severe("failed to listen", error);
      const failures = this.#snapshot.attachFailures + 1;
      this.#rebuild({ attachFailures: failures });
      // One retry waits at a time, so a second attach in the same frame counts without doubling them.
      if (failures <= QUIET_ATTACH_FAILURES && !this.#retryPending) {
        this.#retryPending = true;
        this.#afterFrame(() => this.#retryAttach());
      }
    }
  }

  #retryAttach(): void {
    this.#retryPending = false;
    try {
      this.attach();
    } catch (error) {
      log.severe("failed to set state", error);
    }
  }

  /** Forgets the item's subscriptions and leaves its painter's listeners and paint callbacks. */
  detach(): void {
    this.#stopContent?.();
    this.#stopHighlights?.();
    this.#stopSheet?.();
    this.#stopContent = this.#stopHighlights = this.#stopSheet = undefined;
    for (const painter of [this.painter, this.#madeLast]) {
      if (!painter) continue;
      remove(painter.layout.paintCallbacks, this.#paintCallback);
      remove(painter.layout.listeners, this.listener);
    }
  }

  #onContent(value: AsyncValue<ChapterDocument>): void {
    if (value.status === "loading") return;
    if (value.status === "error") {
      this.onContentEvent({ kind: "error", payload: value.error });
      return;
    }
    const document = value.value;
    if (this.#content === document || this.#content?.equals(document)) return;
    this.#content = document;
    this.requestLayout();
  }

  #onHighlights(value: AsyncValue<ReaderStylesheet>): void {
    if (value.status === "loading") return;
    if (value.status === "error") {
      this.onContentEvent({ kind: "error", payload: value.error });
      return;
    }
    const sheet = value.value;
    if (this.#highlights === sheet) return;
    const sameRules = this.#highlights?.equals(sheet) ?? false;
    this.#stopSheet?.();
    this.#stopSheet = sheet.addListener(() => void this.refreshDecorations());
    this.#highlights = sheet;
    // A new sheet of other rules (size, font, theme) is a new layout; the same rules only new decorations.
    if (!this.painter || !sameRules) this.requestLayout();
    else void this.refreshDecorations();
  }

  async refreshDecorations(): Promise<void> {
    const painter = this.painter;
    const sheet = this.#highlights;
    if (!painter || !sheet || !painter.hasLayout) return;
    // An equal sheet in a new object: later layer changes happen on that one.
    painter.layout.stylesheet = sheet;
    await refreshDecorations(painter.layout);
    if (!this.#mounted || this.painter !== painter) return;
    this.#params.onDecorations?.(painter, this.key, sheet);
    this.#rebuild({ paintVersion: this.#snapshot.paintVersion + 1 });
  }

  // Loader -----------------------------------------------------------------------------------------

  #startLoader(): void {
    const priority = this.#params.currentItem;
    this.#stopPriority = priority.listen(() => {
      const painter = this.#madeLast;
      if (!painter?.hasLayout) this.requestLayout();
      this.#stopPriority?.();
      this.#stopPriority = undefined;
    });
    this.requestLayout();
  }

  #waits(): boolean {
    if (this.#forced) return false;
    const current = this.#params.currentItem.value;
    return current !== undefined && !current.equals(this.key);
  }

  /** Lays the held document out in a new painter, unless the current item still has to go first. */
  requestLayout(): void {
    if (!this.#mounted || !this.#content || !this.#highlights) return;
    if (this.#waits()) {
      if (this.#waitTimer === undefined)
        this.#waitTimer = setTimeout(() => {
          this.#forced = true;
          if (!this.#madeLast && this.#mounted) this.requestLayout();
        }, PRIORITY_WAIT_MS);
      return;
    }
    const document = this.#content;
    const sheet = this.#highlights;
    void this.#lock
      .run(() => this.#run(document, sheet))
      .catch((error) => {
        log.severe("layout failed", error);
        this.onContentEvent({ kind: "error", payload: error });
      });
  }

  async #run(document: ChapterDocument, sheet: ReaderStylesheet): Promise<void> {
    if (!this.#mounted) return;
    const old = this.#madeLast;
    // Requests that queued up for the same document and sheet make one painter.
    if (old && !this.#stale && old.document === document && old.layout.stylesheet === sheet) return;
    this.#stale = false;
    const first = old === undefined;
    const painter = new ReaderItemPainter(document, sheet, {
      measurer: this.#params.measurer,
      ...(this.#params.scale !== undefined ? { scale: this.#params.scale } : {}),
    });
    painters.set(painter.layout, painter);
    this.#madeLast = painter;
    painter.layout.listeners.push(this.listener);
    if (old) remove(old.layout.paintCallbacks, this.#paintCallback);
    painter.layout.paintCallbacks.push(this.#paintCallback);
    this.onContentEvent({ kind: "ready", painter });
    const rect = this.#contentRect();
    // The empty document is never laid out, so it is not loading either.
    if (document.isEmpty) this.#params.loading.markLoaded(this.#params.index);
    else if (!rect.equals(painter.layout.viewport)) {
      this.#lastRect = rect;
      await painter.layout.layoutTo(rect);
    }
    if (first && this.#mounted) {
      // The items waiting on this one start after the frame that paints it, so their first slices of
      // layout do not come before that frame; unless another item became current meanwhile.
      const current = this.#params.currentItem;
      const released = current.value;
      this.#params.onFirstLayout?.(painter, this.key);
      afterFrame(() => {
        if (current.value === released) current.value = undefined;
      });
    }
  }

  /** A new painter for the same document (the page's fonts have loaded, so text measures anew). */
  relayout(): void {
    if (!this.#madeLast) return;
    this.#stale = true;
    this.#lastRect = undefined;
    this.requestLayout();
  }

  #contentRect(): Rect {
    const v = this.#params.viewport;
    return new Rect(0, 0, v.right - v.left, v.bottom - v.top);
  }

  // Content events ---------------------------------------------------------------------------------

  onContentEvent(event: ReaderContentEvent): void {
    if (!this.#mounted) return;
    log.fine(() => `content event: ${event.kind} - > ${this.key}`);
    switch (event.kind) {
      case "ready":
        if (event.painter) this.swapPainter(event.painter);
        return;
      case "error":
        log.warning(`content of ${this.key} failed`, event.payload);
        this.#params.loading.markLoaded(this.#params.index);
        this.#rebuild({ errorSeen: true });
        if (event.payload !== undefined) this.#params.onError?.(event.payload, this.key);
        return;
      case "startLayout":
        if (!event.painter?.hasLayout) this.#params.loading.markLoading(this.#params.index);
        return;
      case "finishLayout": {
        this.#params.loading.markLoaded(this.#params.index);
        log.fine(() => `layout complete: ${this.key}`);
        this.layoutCounter++;
        const current = this.painter;
        const changes: { -readonly [K in keyof ReaderItemSnapshot]?: ReaderItemSnapshot[K] } = {
          paintVersion: this.#snapshot.paintVersion + 1,
        };
        if (current) {
          this.#params.onLaidOut?.(this.key, this.#params.index, current);
          changes.overlay = this.#params.overlayBuilder?.(this.key, current);
          changes.fadeRun = this.#snapshot.fadeRun + 1;
        }
        this.#rebuild(changes);
        return;
      }
    }
  }

  swapPainter(painter: ReaderItemPainter): void {
    const current = this.painter;
    if (painter.id === current?.id) return;
    log.fine(() => `swapping painter: ${painter.id} -> ${current?.id ?? null}`);
    this.#rebuild({ overlay: this.#params.overlayBuilder?.(this.key, painter) });
    this.setCurrentPainter(painter);
    log.fine("animating swap");
  }

  /** The item's fade started, reversed or ended; nothing while it shows no painter. */
  swapAnimationStatus(status: SwapAnimationStatus): void {
    this.painter?.swap.status(status);
  }

  /** A frame of the item's fade; nothing while it shows no painter. */
  swapAnimationTick(progress: number | undefined): void {
    this.painter?.swap.tick(progress);
  }

  setCurrentPainter(painter: ReaderItemPainter | undefined): void {
    log.fine(() => `changing current painter to : ${painter?.id ?? null}`);
    const old = this.painter;
    let contentKey: string | undefined;
    if (painter) {
      this.#painterCount++;
      contentKey = `wix: ${this.#params.index} pix: ${this.#painterCount}`;
    }
    this.#stopRepaint?.();
    this.#stopRepaint = painter?.onRepaint(() =>
      this.#rebuild({ paintVersion: this.#snapshot.paintVersion + 1 }),
    );
    // The snapshot changes even after disposal, so the released painter is no longer held.
    this.#snapshot = { ...this.#snapshot, painter, contentKey };
    if (this.#mounted) this.#listeners.emit();
    painter?.retain();
    old?.release();
  }

  // Taps -------------------------------------------------------------------------------------------

  /** A tap at a point of the page; the element is the painted box, when it is rendered. */
  tap(globalX: number, globalY: number, element: Element | null | undefined): void {
    const painter = this.painter;
    if (!painter?.hasLayout || !this.#snapshot.contentKey) {
      log.warning("Tap failed current isn't laid out");
      return;
    }
    if (!element) {
      log.warning("Failed to find render object, tap won't work");
      return;
    }
    const box = element.getBoundingClientRect();
    const x = globalX - box.left;
    const y = globalY - box.top;
    const hits = painter.layout.hitTest(x, y);
    this.#params.onTap?.({ key: this.key, element, painter, hits, x, y });
    if (hits.length === 0) log.warning("Tap failed to find any hits");
  }

  /** A press on a shown text box from the keyboard: the same as a tap on its first line piece. */
  press(box: LayoutBox, element: Element | null | undefined): void {
    const painter = this.painter;
    const piece = box.lineFragments()[0];
    if (!painter?.hasLayout || !this.#snapshot.contentKey || !element || !piece) return;
    const { left, top, right, bottom } = piece.rect;
    this.#params.onTap?.({
      key: this.key,
      element,
      painter,
      hits: [box],
      x: (left + right) / 2,
      y: (top + bottom) / 2,
    });
  }

  // New parameters and disposal --------------------------------------------------------------------

  update(params: ReaderItemParams): void {
    const before = this.#params;
    this.#params = params;
    if (params.viewport.equals(before.viewport)) return;
    const rect = this.#contentRect();
    if (this.#lastRect?.equals(rect)) return;
    const painter = this.painter;
    if (!painter) this.requestLayout();
    else {
      this.#lastRect = rect;
      void painter.layout.layoutTo(rect).catch((error) => log.severe("layout failed", error));
    }
    if (painter && params.overlayBuilder)
      this.#afterFrame(() => {
        const now = this.painter;
        if (now) this.#rebuild({ overlay: params.overlayBuilder?.(this.key, now) });
      });
  }

  dispose(): void {
    if (!this.#mounted) return;
    unregister(this);
    this.detach();
    this.#mounted = false;
    this.setCurrentPainter(undefined);
    clearTimeout(this.#waitTimer);
    this.#stopPriority?.();
    for (const cancel of this.#frameTasks) cancel();
    this.#frameTasks = [];
    this.#madeLast = undefined;
    this.#params.loading.markLoaded(this.#params.index);
    this.#listeners.clear();
  }
}

const painters = new WeakMap<ChapterLayout, ReaderItemPainter>();

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
