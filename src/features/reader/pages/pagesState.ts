/**
 * The pages' own state around their list: the page model, item heights, the pages controller with its
 * count of programmatic moves, the reported scroll position, and the reader view's answers to selection
 * and version changes.
 */

import { afterFrame } from "../../../core/afterFrame";
import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import type { BibleReference } from "../../../models/bibleReference";
import type { Rect } from "../../textLayout";
import type { ReaderItemPainter } from "./itemPainter";

const log = Logger.get("BibleReaderWidget");

export const MOVE_TAIL_MS = 1000;
const DEFAULT_VERSION_ID = 111;

export interface PageModel {
  readonly pagesId: string;
  readonly items: readonly BibleReference[];
  /** −1 when none. */
  readonly currentIndex: number;
}

/** Equal by pages id and current index; the items are not compared. */
export function samePageModel(a: PageModel | undefined, b: PageModel | undefined): boolean {
  return a === b || (!!a && !!b && a.pagesId === b.pagesId && a.currentIndex === b.currentIndex);
}

/** None for −1; the item at the index when in range; else the first item. */
export function currentItemOf(model: PageModel): BibleReference | undefined {
  if (model.currentIndex === -1) return undefined;
  const { items, currentIndex } = model;
  return currentIndex >= 0 && currentIndex < items.length ? items[currentIndex] : items[0];
}

/** Laid-out heights by item index and the tallest of them; both forgotten when the viewport changes. */
export class ItemHeights {
  readonly heights = new Map<number, number>();
  tallest: number | undefined;

  clear(): void {
    this.heights.clear();
    this.tallest = undefined;
  }

  /** An item's height before its layout: its own when known, else the tallest or the viewport's. */
  heightOf(index: number, viewport: Rect): number {
    return this.heights.get(index) ?? Math.max(this.tallest ?? 0, viewport.height);
  }

  placeholderHeight(viewport: Rect): number {
    return Math.max(this.tallest ?? 0, viewport.height);
  }

  /** An item's laid-out height: kept when above 0, and the tallest grows with it. */
  onItemLaidOut(index: number, height: number): void {
    if (height > 0) this.heights.set(index, height);
    this.tallest = this.tallest === undefined ? height : Math.max(this.tallest, height);
  }
}

/** The scroll position the reader is told: offset and whether the list is at one of its ends. */
export class PagePosition {
  offset = 0;
  atEdge = false;
  readonly #offsetListeners = new Emitter({ perSubscription: true });
  readonly #edgeListeners = new Emitter({ perSubscription: true });

  listenOffset(listener: () => void): () => void {
    return this.#offsetListeners.subscribe(listener);
  }
  listenEdge(listener: () => void): () => void {
    return this.#edgeListeners.subscribe(listener);
  }

  /** Offset listeners after the frame, edge listeners at once, each only on a change. */
  report(offset: number, atEdge: boolean): void {
    if (offset !== this.offset) {
      this.offset = offset;
      afterFrame(() => {
        this.#offsetListeners.emit();
      });
    }
    this.setEdge(atEdge, true);
  }

  /** During a programmatic move: offset 0 and the edge flag, nobody told. */
  silent(atEdge: boolean): void {
    this.offset = 0;
    this.setEdge(atEdge, false);
  }

  private setEdge(atEdge: boolean, tell: boolean): void {
    if (atEdge === this.atEdge) return;
    this.atEdge = atEdge;
    if (tell) this.#edgeListeners.emit();
  }
}

interface ScrollMetrics {
  readonly pixels?: number;
  readonly min: number;
  readonly max: number;
}

/** What the pages controller drives: the virtual list. */
export interface PagesList {
  readonly count: number;
  jumpTo(index: number): void;
  /** Resolves when the move is over, rejects when it failed. */
  animateTo(index: number, durationMs: number): Promise<void>;
}

export class PagesController {
  #list: PagesList | undefined;
  currentPage = -1;
  /** Programmatic moves in progress, each counted until 1000 ms after it ended. */
  moves = 0;

  attach(list: PagesList): void {
    this.#list = list;
  }
  detach(list: PagesList): void {
    if (this.#list === list) this.#list = undefined;
  }
  get attached(): boolean {
    return this.#list !== undefined;
  }

  #clamp(index: number): number {
    const count = this.#list?.count ?? 0;
    return Math.max(0, Math.min(index, count - 1));
  }

  jumpToPage(index: number): void {
    const list = this.#list;
    if (!list) throw new Error("the pages are not attached to their list");
    list.jumpTo(this.#clamp(index));
  }

  async moveToPage(index: number, durationMs: number): Promise<void> {
    const list = this.#list;
    if (!list) throw new Error("the pages are not attached to their list");
    this.moves++;
    const release = () => setTimeout(() => this.moves--, MOVE_TAIL_MS);
    try {
      await list.animateTo(this.#clamp(index), durationMs);
    } finally {
      release();
    }
  }

  /** Every scroll of the list: reported as it is at rest, silenced while a move runs. */
  onScroll(metrics: ScrollMetrics, position: PagePosition): void {
    const atEdge =
      metrics.pixels !== undefined && (metrics.pixels <= metrics.min || metrics.pixels >= metrics.max);
    if (this.moves < 1) {
      if (metrics.pixels !== undefined) position.report(metrics.pixels, atEdge);
      else position.report(position.offset, atEdge);
    } else position.silent(atEdge);
  }
}

/** The reader's selection as the pages follow it. */
export interface PagesSelection {
  readonly pageIndex: number;
  readonly target: BibleReference | undefined;
  /** The identity of the page set the selection belongs to. */
  readonly pagesId: string;
  equals(other: PagesSelection | undefined): boolean;
}

interface ReaderViewHooks {
  readonly controller: PagesController;
  /** The plain reader's own handling; the audio-following reader leaves it out. */
  readonly handleSelection?: (selection: PagesSelection) => void;
  readonly scrollToReference: (
    painter: ReaderItemPainter,
    reference: BibleReference,
    pageIndex: number,
  ) => void;
  /** Makes the version-bound chapter controller for a version. */
  readonly chapterControllerFor?: (versionId: number) => { dispose(): void };
}

/** The state behind the pages: painters by page, the last reported page, the version it is bound to. */
export class ReaderViewState {
  lastReportedPageIndex = -1;
  versionId = DEFAULT_VERSION_ID;
  readonly painters = new Map<number, ReaderItemPainter>();
  readonly pageIndexes = new Map<string, number>();
  readonly #stops = new Map<ReaderItemPainter, () => void>();
  #chapterController: { dispose(): void } | undefined;
  #pendingTarget: PagesSelection | undefined;

  constructor(readonly hooks: ReaderViewHooks) {
    this.#chapterController = hooks.chapterControllerFor?.(this.versionId);
  }

  get pendingTarget(): PagesSelection | undefined {
    return this.#pendingTarget;
  }

  /** Holds a page's painter until no item shows it. */
  holdPainter(pageIndex: number, key: BibleReference, painter: ReaderItemPainter): void {
    const old = this.painters.get(pageIndex);
    if (old === painter) return;
    if (old) this.#drop(pageIndex, old);
    this.painters.set(pageIndex, painter);
    this.pageIndexes.set(key.familyKey(), pageIndex);
    this.#stops.set(
      painter,
      painter.addUseCountListener((p, count) => {
        if (count < 1 && this.painters.get(pageIndex) === p) this.#drop(pageIndex, p);
      }),
    );
  }

  #drop(pageIndex: number, painter: ReaderItemPainter): void {
    this.#stops.get(painter)?.();
    this.#stops.delete(painter);
    if (this.painters.get(pageIndex) === painter) this.painters.delete(pageIndex);
  }

  selectionChanged(previous: PagesSelection | undefined, next: PagesSelection | undefined): void {
    const { controller } = this.hooks;
    if (previous?.pagesId !== next?.pagesId && controller.attached)
      controller.jumpToPage(next?.pageIndex ?? 0);
    this.lastReportedPageIndex = -1;
    if (!next || next.equals(previous) || !next.target) return;
    if (this.hooks.handleSelection) this.hooks.handleSelection(next);
    else this.#takeSelection(next);
    const painter = this.painters.get(next.pageIndex);
    if (painter) {
      this.hooks.scrollToReference(painter, next.target, next.pageIndex);
      return;
    }
    if (previous && controller.attached) {
      log.info("Could't find painter, jumping to");
      controller.jumpToPage(next.pageIndex);
    }
  }

  /** A selection that names a verse becomes the pending target. */
  #takeSelection(selection: PagesSelection): void {
    const target = selection.target;
    if (!target) return;
    if (!target.verseStart) return;
    this.#pendingTarget = selection;
  }

  versionChanged(versionId: number | undefined): void {
    const id = versionId ?? DEFAULT_VERSION_ID;
    if (id === this.versionId) return;
    this.versionId = id;
    this.#chapterController?.dispose();
    this.#chapterController = this.hooks.chapterControllerFor?.(id);
  }

  dispose(): void {
    for (const [pageIndex, painter] of [...this.painters]) this.#drop(pageIndex, painter);
    this.painters.clear();
    this.pageIndexes.clear();
    this.#chapterController?.dispose();
    this.#chapterController = undefined;
  }
}
