/**
 * Verse focus and the scrolls that lead to it: the "focused" layer and its one quiet second, the pending
 * scroll with its jump and retry, the top item reported as the current reference, and a single reader's
 * one scroll to the verse it names.
 */

import { Logger } from "../../../../core/logging";
import type { BibleReference } from "../../../../models/bibleReference";
import type { BibleReaderState, InitialScroll } from "../../controller/state";
import type { ReaderItemPainter } from "../../pages/itemPainter";
import { lookupItemState } from "../../pages/itemState";
import type { ItemPosition } from "../../pages/loadingItems";
import { addStyleLayer, removeStyleLayer, type StyleLayer } from "../../styles/stylesheet";
import type { StyleRule } from "../../styles/values";
import { EASE_IN_OUT_CUBIC } from "../scrolling";
import { chapterKeyOf } from "../selectionMarks";
import {
  buildFocusStyles,
  FOCUSED_LAYER,
  findFirstNode,
  hasFocusLayer,
  pendingVerseMatches,
  verseSpanRect,
} from "../verses";
import type { Liveness, ReaderWidgetDeps } from "./inputs";
import type { ItemPainters } from "./painters";

const log = Logger.get("BibleReaderWidget");
const FOCUS_QUIET_MS = 1000;
const PENDING_SCROLL_MS = 300;

type FocusDeps = Pick<
  ReaderWidgetDeps,
  "readState" | "controller" | "scroll" | "verseFocused" | "now" | "afterFrame" | "colours" | "screenHeight"
>;

/** The top item: at least partly inside the viewport, its leading edge nearest 0; the later wins a tie. */
export function topItem(positions: readonly ItemPosition[]): ItemPosition | undefined {
  let best: ItemPosition | undefined;
  for (const p of positions) {
    if (p.leadingEdge > 1 || p.trailingEdge < 0) continue;
    if (!best || Math.abs(p.leadingEdge) <= Math.abs(best.leadingEdge)) best = p;
  }
  return best;
}

/** The anchored verse, with the list as it was left there: its offset, the item's start and the verse's stop. */
interface Anchor {
  readonly index: number;
  readonly reference: BibleReference;
  left?: { readonly offset: number; readonly start: number; readonly stop: number };
}

export class FocusController {
  pendingScroll: InitialScroll | undefined;
  focusedPainter: ReaderItemPainter | undefined;
  focusScrollPosition = 0;
  focusQuietUntil = -1;
  clearFocusOnScroll = true;
  scrollInProgress = false;
  focusStyle: { layer: StyleLayer; painter: ReaderItemPainter } | undefined;
  lastTopIndex = -1;
  /** The list's last positions: it has laid out an item once one of them is on screen. */
  lastPositions: readonly ItemPosition[] = [];
  #scrolledToTarget = false;
  /**
   * The verse a scroll target went to: its chapter may lay out again (the page's fonts arrive, rows are
   * measured) and move it, so it is put back at its place until the user scrolls or the focus ends.
   */
  #anchor: Anchor | undefined;
  #stopFlag: () => void = () => {};

  constructor(
    private readonly deps: FocusDeps,
    private readonly painters: ItemPainters,
    private readonly life: Liveness,
    /** The verse a single reader scrolls to once, after its first laid-out item. */
    private readonly target: BibleReference | undefined,
  ) {
    this.followFlag();
  }

  /** Listens to the current focus flag only: the caller may hand the view another. */
  followFlag(): void {
    this.#stopFlag();
    this.#stopFlag = this.deps.verseFocused.listen(() => this.onFocusFlagChanged());
  }

  dispose(): void {
    this.#stopFlag();
  }

  itemIndexOfVerse(reference: BibleReference): number {
    const items = this.deps.readState().itemIds;
    if (!items) return -1;
    const chapter = chapterKeyOf(reference);
    return items.findIndex((item) => item.equals(chapter));
  }

  /** Focus on a verse: in its painter now, or after one jump to its chapter and the next frame. */
  focusVerse(reference: BibleReference): void {
    this.clearFocusOnScroll = false;
    const index = this.itemIndexOfVerse(reference);
    if (index === -1) return;
    const key = chapterKeyOf(reference);
    const painter = lookupItemState(key)?.painter;
    if (painter) {
      this.applyVerseFocus(reference, painter);
      return;
    }
    this.deps.scroll.jumpTo(index);
    this.deps.afterFrame(() => {
      const later = lookupItemState(key)?.painter;
      if (later) this.applyVerseFocus(reference, later);
    });
  }

  applyVerseFocus(reference: BibleReference, painter: ReaderItemPainter): void {
    if (!this.life.mounted) return;
    this.focusedPainter = painter;
    this.focusQuietUntil = this.deps.now() + FOCUS_QUIET_MS;
    this.scrollInProgress = false;
    this.deps.verseFocused.value = true;
    this.focusVerses(painter, reference, buildFocusStyles(this.deps.colours(), reference));
  }

  /** The "focused" layer on the painter's stylesheet; without rules an existing layer stays. */
  focusVerses(painter: ReaderItemPainter, reference: BibleReference, rules?: readonly StyleRule[]): void {
    const sheet = painter.layout.stylesheet;
    if (!rules && hasFocusLayer(sheet)) return;
    const layer = addStyleLayer(
      sheet,
      rules ?? buildFocusStyles(this.deps.colours(), reference),
      FOCUSED_LAYER,
    );
    this.focusStyle = { layer, painter };
  }

  /**
   * Whether a tap on this painter's text in the focus colour should end the focus: the painter shows the
   * focus layer, whichever of its chapter's painters it went in through (a new layout of the chapter,
   * as when the page's fonts arrive after the focus, keeps the chapter's stylesheet and so the focus).
   */
  isFocusedIn(painter: ReaderItemPainter): boolean {
    const focus = this.focusStyle;
    return focus !== undefined && painter.layout.stylesheet.layers.get(FOCUSED_LAYER) === focus.layer;
  }

  /** The user's own end of the focus (a tap on the focused verse). */
  clearFocus(): void {
    this.deps.verseFocused.value = false;
    this.#removeFocusLayer();
    this.focusedPainter = undefined;
  }

  #removeFocusLayer(): void {
    const focus = this.focusStyle;
    if (focus) removeStyleLayer(focus.layer.stylesheet, focus.layer);
    this.focusStyle = undefined;
  }

  onFocusFlagChanged(): void {
    if (this.deps.verseFocused.value) return;
    this.#anchor = undefined;
    this.#removeFocusLayer();
    this.focusedPainter = undefined;
    this.clearFocusOnScroll = true;
  }

  onPositionsChanged(positions: readonly ItemPosition[]): void {
    if (!this.life.mounted) return;
    this.lastPositions = positions;
    this.#keepAnchor();
    let topIndex = -2;
    let x = 0;
    const top = topItem(positions);
    const pending = this.pendingScroll;
    if (pending) {
      const painter = this.painters.byIndex.get(pending.index);
      if (painter && pending.reference) this.scrollToPendingVerse(painter, pending.reference, pending.index);
    }
    if (top) {
      topIndex = top.index;
      x = this.deps.scroll.list?.itemOffset(top.index) ?? 0;
    }
    if (topIndex !== -2 && topIndex !== this.lastTopIndex) {
      const state = this.deps.readState();
      if (state.reference?.version && (state.itemIds?.length ?? 0) > 0) {
        this.lastTopIndex = topIndex;
        this.deps.afterFrame(() => this.reportTopItem(this.deps.readState()));
      }
    }
    const stillPending = this.pendingScroll;
    if (stillPending) {
      const painter = this.painters.byIndex.get(stillPending.index);
      if (!painter?.hasLayout && (topIndex === -2 || topIndex === stillPending.index)) return;
    }
    if (
      this.clearFocusOnScroll &&
      this.deps.scroll.running < 1 &&
      !this.scrollInProgress &&
      this.focusedPainter &&
      Math.abs(x - this.focusScrollPosition) > 1 &&
      this.focusQuietUntil < this.deps.now()
    )
      this.deps.verseFocused.value = false;
  }

  reportTopItem(state: BibleReaderState): void {
    if (!this.life.mounted || this.lastTopIndex === -1) return;
    const item = state.itemIds?.[this.lastTopIndex];
    if (!item) return;
    void this.deps
      .controller()
      .setReaderReference(item, false)
      .catch((error) => log.warning("failed to report the top item", error));
  }

  /** A new scroll target: one naming a verse becomes the pending scroll; the controller forgets its verse. */
  takeScrollTarget(target: InitialScroll | undefined): void {
    if (!target?.reference || target.reference.verseStart === 0) return;
    this.#anchor = undefined;
    this.#removeFocusLayer();
    this.pendingScroll = target;
    this.deps.afterFrame(() => {
      if (this.life.mounted) this.deps.controller().dropScrollReference();
    });
  }

  /** The item at `index` has laid out its painter (or the positions found it registered). */
  scrollToPendingVerse(painter: ReaderItemPainter, reference: BibleReference, index: number): void {
    this.painters.register(index, painter);
    const scroll = this.deps.scroll;
    const pending = this.pendingScroll;
    if (!pending && this.#anchor?.index === index) {
      this.#keepAnchor(painter);
      return;
    }
    if (pending && pending.index === index) {
      if (topItem(this.lastPositions) === undefined) {
        if (!scroll.attached) {
          log.info("Couldn't find position to scroll, and we're not attached, bailing out");
          return;
        }
        log.info("Couldn't find position to scroll, jumping to and then trying again");
        scroll.jumpTo(index);
        this.deps.afterFrame(() => this.scrollToPendingVerse(painter, reference, index));
        return;
      }
      log.info(`laying out reader, pending scroll index: ${pending.index}`);
      this.pendingScroll = undefined;
      const target = pending.reference ?? reference;
      const position = this.#verseOffset(painter, target);
      if (position !== undefined) {
        this.focusScrollPosition = position;
        this.scrollInProgress = true;
        this.#anchor = { index, reference: target };
        void scroll
          .scrollTo(index, EASE_IN_OUT_CUBIC, PENDING_SCROLL_MS)
          .then(() => (this.life.mounted ? scroll.scrollItemToOffset(index, position) : undefined))
          .then(() => {
            if (!this.life.mounted) return;
            // The chapter may have laid out anew on the way: the focus goes to the painter it has now.
            this.applyVerseFocus(target, this.#painterOf(target) ?? painter);
            this.#keepAnchor();
          })
          .catch((error) => {
            this.scrollInProgress = false;
            log.warning("the scroll to the pending verse failed", error);
          });
      }
    } else if (reference.verseStart > 0) this.focusVerses(painter, reference);
    this.#scrollOnceToTarget(painter);
  }

  #painterOf(reference: BibleReference): ReaderItemPainter | undefined {
    return lookupItemState(chapterKeyOf(reference))?.painter;
  }

  /** Where the list stops for the verse: its top a tenth of the screen below the list's top. */
  #verseOffset(painter: ReaderItemPainter, reference: BibleReference): number | undefined {
    const node = findFirstNode(painter.layout.tree, pendingVerseMatches(reference));
    return node ? Math.max(0, node.layoutRect.top - this.deps.screenHeight() * 0.1) : undefined;
  }

  /** The user moved the text (a wheel, a touch, a press on it, a key): the verse is no longer held. */
  releaseAnchor(): void {
    this.#anchor = undefined;
  }

  /**
   * Puts the anchored verse back where it belongs when its chapter or the rows above it changed size;
   * whether it had to. A scroll that changed nothing of them is someone else's (the user's, a script's,
   * the browser's): the verse is let go.
   */
  #keepAnchor(laidOut?: ReaderItemPainter): boolean {
    const anchor = this.#anchor;
    const list = this.deps.scroll.list;
    if (!anchor || !list || this.scrollInProgress || this.pendingScroll) return false;
    // Another chapter list (a move to another chapter) has other items at that index.
    if (this.itemIndexOfVerse(anchor.reference) !== anchor.index) return false;
    const painter = laidOut ?? this.#painterOf(anchor.reference);
    const stop = painter ? this.#verseOffset(painter, anchor.reference) : undefined;
    if (stop === undefined) return false;
    const start = list.offset - list.itemOffset(anchor.index);
    const left = anchor.left;
    if (left && Math.abs(left.start - start) <= 1 && Math.abs(left.stop - stop) <= 1) {
      if (Math.abs(left.offset - list.offset) > 1) this.#anchor = undefined;
      return false;
    }
    if (Math.abs(list.itemOffset(anchor.index) - stop) > 1) {
      this.focusScrollPosition = stop;
      void this.deps.scroll
        .scrollItemToOffset(anchor.index, stop, 0)
        .catch((error) => log.warning("the verse could not be kept in place", error));
    }
    // Read back: a list shorter than the stop stops short, and is tried again once it grows.
    anchor.left = { offset: list.offset, start: list.offset - list.itemOffset(anchor.index), stop };
    return true;
  }

  #scrollOnceToTarget(painter: ReaderItemPainter): void {
    if (this.#scrolledToTarget || !this.target) return;
    this.#scrolledToTarget = true;
    const target = this.target;
    this.deps.afterFrame(() => {
      const rect = verseSpanRect(painter, target);
      if (!rect) return;
      void this.deps.scroll
        .scrollToOffset(300, 0, rect.top - 150)
        .then(() => this.focusVerse(target))
        .catch((error) => log.warning("the scroll to the verse failed", error));
    });
  }
}
