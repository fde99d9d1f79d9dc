/**
 * The reader view's state, apart from React: painters by item index, verse focus and the pending scroll,
 * the top item reported as the current reference, selection marks and the verse-actions sheet, verse and
 * marker taps, the overlays, the recovery from content errors, and (in its subclasses) the audio bar and
 * the one scroll to a named verse.
 */

import { Logger } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import type { VerseDisplay } from "../../../models/gen/bible/audio_pb";
import { newTimeOrderedId } from "../../../models/ids";
import {
  ChapterContentMissingException,
  ChapterDownloadingException,
  ChapterNetworkException,
  OfflineReadNotAllowedException,
  VersionNotDownloadedException,
  VersionUnavailableException,
} from "../../bible";
import { type AudioFollowView, type BarRect, type TrackingBar, trackingBarRect } from "../audio/follower";
import type { BibleReaderState, InitialScroll } from "../controller/state";
import type { LayoutBox } from "../layout/boxes";
import type { PaintCallback } from "../layout/chapterLayout";
import { Rect } from "../layout/geometry";
import type { Painter } from "../layout/painter";
import type { ReaderItemPainter } from "../pages/itemPainter";
import { ItemNotifier, lookupItemState } from "../pages/itemState";
import type { ItemPosition } from "../pages/loadingItems";
import type { VerseSelection } from "../selection/verseSelection";
import { addStyleLayer, removeStyleLayer, type StyleLayer } from "../styles/stylesheet";
import type { StyleRule } from "../styles/values";
import {
  AUDIO_HIGHLIGHT_MS,
  AudioHighlightTween,
  HighlightAnimation,
  NO_RECT,
  roundedBar,
} from "./audioHighlight";
import { type ItemOverlayPainters, OverlayCaches, OverlayRepaintNotifier } from "./overlays";
import { EASE_IN_OUT_CUBIC, type ReaderScrollController } from "./scrolling";
import {
  chapterKeyOf,
  clearSelectionDecoration,
  decorateNodes,
  removeVerseDecoration,
  restoreSelection,
  type SelectedVerseNodes,
} from "./selectionMarks";
import {
  buildFocusStyles,
  FOCUSED_LAYER,
  type FocusColours,
  findFirstNode,
  hasFocusLayer,
  nodesForVerse,
  pendingVerseMatches,
  verseSpanRect,
  verseUsfmUp,
} from "./verses";

const log = Logger.get("BibleReaderWidget");
export const DEFAULT_VERSION = 111;
export const DEFAULT_CHAPTER = "JHN.1";
export const FOCUS_QUIET_MS = 1000;
export const PENDING_SCROLL_MS = 300;

/** A truth value shared with the screen; tells only on a change. */
export class FlagNotifier extends ItemNotifier<boolean> {
  constructor(value = false) {
    super(value);
  }
}

/** A counter the list and the overlays follow. */
export class GenerationCounter {
  value = 0;
  readonly #listeners = new Set<() => void>();
  raise(): void {
    this.value++;
    for (const l of [...this.#listeners]) l();
  }
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** What the state opens; the view implements it with its sheets. */
export interface ReaderSheets {
  /** Resolves when the sheet closes, by the user or by `closeVerseActions`. */
  showVerseActions(): Promise<void>;
  /** Closes the verse-actions sheet when it is the top sheet. */
  closeVerseActions(): void;
  showFootnote(reference: BibleReference): void;
  showVerseSheet(reference: BibleReference): void;
}

export interface ReaderWidgetDeps {
  readState(): BibleReaderState;
  /** The set-reference operation and the scroll hand-over of the reader's controller. */
  readonly controller: () => {
    setReaderReference(reference: BibleReference, reset: boolean): Promise<void>;
    dropScrollReference(): void;
  };
  readonly scroll: ReaderScrollController;
  readonly selection: VerseSelection;
  readonly verseFocused: FlagNotifier;
  readonly sheets: ReaderSheets;
  readonly now: () => number;
  readonly afterFrame: (task: () => void) => void;
  readonly colours: () => FocusColours;
  readonly screenHeight: () => number;
  readonly settings: { footNotes(): Promise<boolean>; scrollMode(): Promise<boolean> };
  readonly logEvent: (name: string, parameters: Record<string, string>) => Promise<void>;
  /** The signed-in user, none for a guest. */
  readonly currentUser: () => Promise<unknown>;
  /** The default version's switch; runs the controller to the packaged version. */
  readonly switchToDefaultVersion: () => Promise<void>;
  /** Told whenever something the view shows changed (blocked version, settings). */
  readonly rebuild: () => void;
}

export interface ReaderOutcome {
  readonly kind: "list" | "spinner" | "error" | "notice";
  readonly noticeVersionId?: number;
}

const RECOVERABLE_SPINNERS = [
  ChapterDownloadingException,
  VersionNotDownloadedException,
  ChapterContentMissingException,
];

export class ReaderWidgetState {
  mounted = true;
  readonly caches = new OverlayCaches();
  overlayRepaint: OverlayRepaintNotifier | undefined;
  markerColour = 0xff9e9e9e;
  markerVersionId = DEFAULT_VERSION;
  footnotesShown = false;
  readonly selectedVerseNodes: SelectedVerseNodes = new Map();
  readonly layoutGeneration = new GenerationCounter();
  pendingScroll: InitialScroll | undefined;
  focusedPainter: ReaderItemPainter | undefined;
  focusScrollPosition = 0;
  focusQuietUntil = -1;
  clearFocusOnScroll = true;
  scrollInProgress = false;
  blockedVersionId = -1;
  currentVersionId: number | undefined;
  painterTracking = false;
  readonly paintersByIndex = new Map<number, ReaderItemPainter>();
  readonly indicesByPainterId = new Map<string, number>();
  focusStyle: { layer: StyleLayer; painter: ReaderItemPainter } | undefined;
  lastTopIndex = -1;
  verseActionsSheet: Promise<void> | undefined;
  defaultVersionSwitchDone = false;
  readonly #stops: (() => void)[] = [];
  readonly #useCountStops = new Map<ReaderItemPainter, () => void>();

  constructor(readonly deps: ReaderWidgetDeps) {
    this.#stops.push(
      deps.selection.listen(() => this.onSelectionChanged()),
      deps.verseFocused.listen(() => this.onFocusFlagChanged()),
    );
    this.setCurrentVersionId(deps.readState().reference?.current.version);
  }

  /** Once the view is shown: the scroll target after the first frame, and the two settings. */
  start(): void {
    const deps = this.deps;
    deps.afterFrame(() => {
      if (this.mounted) this.takeScrollTarget(deps.readState().scroll);
    });
    void deps.settings
      .footNotes()
      .then((shown) => {
        if (this.mounted && shown !== this.footnotesShown) {
          this.footnotesShown = shown;
          deps.rebuild();
        }
      })
      .catch((error) => log.warning("footnotes setting", error));
    void deps.settings
      .scrollMode()
      .then((tracking) => {
        if (this.mounted && tracking !== this.painterTracking) {
          this.painterTracking = tracking;
          deps.rebuild();
        }
      })
      .catch((error) => log.warning("scroll mode setting", error));
  }

  get scroll(): ReaderScrollController {
    return this.deps.scroll;
  }

  setCurrentVersionId(id: number | undefined): void {
    this.currentVersionId = id;
    this.markerVersionId = id ?? DEFAULT_VERSION;
    const notifier = new OverlayRepaintNotifier();
    this.#stopOverlay?.();
    this.#stopOverlay = this.layoutGeneration.listen(() => notifier.notify());
    this.overlayRepaint = notifier;
  }
  #stopOverlay: (() => void) | undefined;

  dispose(): void {
    this.mounted = false;
    for (const stop of this.#stops) stop();
    this.#stopOverlay?.();
    for (const stop of this.#useCountStops.values()) stop();
    this.#useCountStops.clear();
  }

  // Painters by index ------------------------------------------------------------------------------

  registerItemPainter(index: number, painter: ReaderItemPainter): void {
    if (!this.painterTracking) return;
    const old = this.paintersByIndex.get(index);
    if (old === painter) return;
    if (old) {
      this.#useCountStops.get(old)?.();
      this.#useCountStops.delete(old);
    }
    this.paintersByIndex.set(index, painter);
    this.indicesByPainterId.set(painter.id, index);
    this.#useCountStops.set(
      painter,
      painter.addUseCountListener((p, count) => this.forgetUnusedPainter(p, count)),
    );
  }

  forgetUnusedPainter(painter: ReaderItemPainter, useCount: number): void {
    if (useCount >= 1) return;
    const paint = this.paintCallbacks.get(painter);
    if (paint) {
      const at = painter.layout.paintCallbacks.indexOf(paint);
      if (at >= 0) painter.layout.paintCallbacks.splice(at, 1);
      this.paintCallbacks.delete(painter);
    }
    const index = this.indicesByPainterId.get(painter.id);
    if (index === undefined) return;
    this.indicesByPainterId.delete(painter.id);
    if (this.paintersByIndex.get(index) === painter) this.paintersByIndex.delete(index);
    this.#useCountStops.get(painter)?.();
    this.#useCountStops.delete(painter);
  }

  /** The paint callbacks this state added to painters (the audio bar). */
  readonly paintCallbacks = new Map<ReaderItemPainter, PaintCallback>();

  // Finding verses ---------------------------------------------------------------------------------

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
    this.scroll.jumpTo(index);
    this.deps.afterFrame(() => {
      const later = lookupItemState(key)?.painter;
      if (later) this.applyVerseFocus(reference, later);
    });
  }

  applyVerseFocus(reference: BibleReference, painter: ReaderItemPainter): void {
    if (!this.mounted) return;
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

  #removeFocusLayer(): void {
    const focus = this.focusStyle;
    if (focus) removeStyleLayer(focus.layer.stylesheet, focus.layer);
    this.focusStyle = undefined;
  }

  // Listeners --------------------------------------------------------------------------------------

  onFocusFlagChanged(): void {
    if (this.deps.verseFocused.value) return;
    this.#removeFocusLayer();
    this.focusedPainter = undefined;
    this.clearFocusOnScroll = true;
  }

  onSelectionChanged(): void {
    const selection = this.deps.selection;
    if (selection.value.length > 0) {
      if (this.verseActionsSheet) return;
      const sheet = this.deps.sheets.showVerseActions();
      this.verseActionsSheet = sheet;
      void sheet.then(() => {
        if (this.verseActionsSheet !== sheet) return;
        this.verseActionsSheet = undefined;
        selection.clear();
      });
      return;
    }
    if (this.verseActionsSheet) {
      this.verseActionsSheet = undefined;
      this.deps.sheets.closeVerseActions();
    }
    selection.itemKeys.clear();
    void clearSelectionDecoration(this.selectedVerseNodes).then(() => this.layoutGeneration.raise());
  }

  /** The top item: at least partly inside the viewport, its leading edge nearest 0; the later wins a tie. */
  static topItem(positions: readonly ItemPosition[]): ItemPosition | undefined {
    let best: ItemPosition | undefined;
    for (const p of positions) {
      if (p.leadingEdge > 1 || p.trailingEdge < 0) continue;
      if (!best || Math.abs(p.leadingEdge) <= Math.abs(best.leadingEdge)) best = p;
    }
    return best;
  }

  onPositionsChanged(positions: readonly ItemPosition[]): void {
    if (!this.mounted) return;
    this.lastPositions = positions;
    let topIndex = -2;
    let x = 0;
    const top = ReaderWidgetState.topItem(positions);
    const pending = this.pendingScroll;
    if (pending) {
      const painter = this.paintersByIndex.get(pending.index);
      if (painter && pending.reference) this.scrollToPendingVerse(painter, pending.reference, pending.index);
    }
    if (top) {
      topIndex = top.index;
      x = this.scroll.list?.itemOffset(top.index) ?? 0;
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
      const painter = this.paintersByIndex.get(stillPending.index);
      if (!painter?.hasLayout && (topIndex === -2 || topIndex === stillPending.index)) return;
    }
    if (
      this.clearFocusOnScroll &&
      this.scroll.running < 1 &&
      !this.scrollInProgress &&
      this.focusedPainter &&
      Math.abs(x - this.focusScrollPosition) > 1 &&
      this.focusQuietUntil < this.deps.now()
    )
      this.deps.verseFocused.value = false;
  }

  reportTopItem(state: BibleReaderState): void {
    if (!this.mounted || this.lastTopIndex === -1) return;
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
    this.#removeFocusLayer();
    this.pendingScroll = target;
    this.deps.afterFrame(() => {
      if (this.mounted) this.deps.controller().dropScrollReference();
    });
  }

  /** The item at `index` has laid out its painter (or the positions found it registered). */
  scrollToPendingVerse(painter: ReaderItemPainter, reference: BibleReference, index: number): void {
    this.registerItemPainter(index, painter);
    const pending = this.pendingScroll;
    if (pending && pending.index === index) {
      if (!this.#listLaidOut()) {
        if (!this.scroll.attached) {
          log.info("Couldn't find position to scroll, and we're not attached, bailing out");
          return;
        }
        log.info("Couldn't find position to scroll, jumping to and then trying again");
        this.scroll.jumpTo(index);
        this.deps.afterFrame(() => this.scrollToPendingVerse(painter, reference, index));
        return;
      }
      log.info(`laying out reader, pending scroll index: ${pending.index}`);
      this.pendingScroll = undefined;
      const target = pending.reference ?? reference;
      const node = findFirstNode(painter.layout.tree, pendingVerseMatches(target));
      if (node) {
        this.focusScrollPosition = Math.max(0, node.layoutRect.top - this.deps.screenHeight() * 0.1);
        this.scrollInProgress = true;
        const position = this.focusScrollPosition;
        void this.scroll
          .scrollTo(index, EASE_IN_OUT_CUBIC, PENDING_SCROLL_MS)
          .then(() => (this.mounted ? this.scroll.scrollItemToOffset(index, position) : undefined))
          .then(() => {
            if (this.mounted) this.applyVerseFocus(target, painter);
          })
          .catch((error) => {
            this.scrollInProgress = false;
            log.warning("the scroll to the pending verse failed", error);
          });
      }
    } else if (reference.verseStart > 0) this.focusVerses(painter, reference);
    this.afterPendingStep(painter);
  }

  /** Whether the list has laid out any item yet (its positions are known). */
  lastPositions: readonly ItemPosition[] = [];
  #listLaidOut(): boolean {
    return ReaderWidgetState.topItem(this.lastPositions) !== undefined;
  }

  /** The focus reader's scroll-once step hooks in here. */
  protected afterPendingStep(_painter: ReaderItemPainter): void {}

  // Taps -------------------------------------------------------------------------------------------

  /** Whether an audio verse is being read (the audio state says). */
  get audioVerseSet(): boolean {
    return false;
  }

  async handleVerseTap(
    itemKey: BibleReference,
    painter: ReaderItemPainter,
    hits: readonly LayoutBox[],
    x: number,
    y: number,
  ): Promise<void> {
    const state = this.deps.readState();
    const version = state.reference?.current.version;
    if (!state.reference || !version) return;
    const selection = this.deps.selection;
    for (const hit of hits) {
      if (
        !this.audioVerseSet &&
        this.focusStyle?.painter === painter &&
        hasFocusLayer(painter.layout.stylesheet)
      ) {
        if (hit.style?.colour === this.deps.colours().focus) {
          this.deps.verseFocused.value = false;
          this.#removeFocusLayer();
          this.focusedPainter = undefined;
          return;
        }
      }
      const usfm = verseUsfmUp(hit);
      if (usfm === undefined) continue;
      void this.deps
        .logEvent("interaction", {
          content_type: "verse",
          element_id: "reader-verse",
          item_id: usfm,
          secondary_item_id: String(this.currentVersionId ?? version),
          event_id: newTimeOrderedId(),
        })
        .catch((error) => log.warning("failed to fire reader-verse", error));
      const nodes = nodesForVerse(painter, usfm);
      const verse = new BibleReference(usfm, version);
      const chapter = chapterKeyOf(itemKey);
      if (!selection.contains(verse)) {
        if (nodes.length === 0) return;
        selection.itemKeys.set(usfm, itemKey.familyKey());
        selection.value = [...selection.value, verse];
        await decorateNodes(this.selectedVerseNodes, chapter, painter, nodes);
      } else {
        selection.itemKeys.delete(usfm);
        selection.value = selection.value.filter((v) => !v.equals(verse));
        await removeVerseDecoration(this.selectedVerseNodes, chapter, nodes);
      }
      return;
    }
    if (hits.length === 0) this.handleMarkerTap(painter, x, y);
  }

  /** A tap beside the text: a verse marker first, then (when shown) a footnote marker. */
  handleMarkerTap(painter: ReaderItemPainter, x: number, y: number): boolean {
    if (painter.layout.tree) {
      const marker = this.caches.verses.get(painter.id)?.hit(x, y);
      if (marker) {
        void this.openVerseSheet(marker.reference);
        return true;
      }
    }
    if (this.footnotesShown) {
      const target = this.caches.anchors.get(painter.id)?.hit(x, y);
      if (target) {
        this.deps.sheets.showFootnote(target.reference);
        return true;
      }
    }
    return false;
  }

  /** Signed-in users only: the community page of the verse. */
  async openVerseSheet(reference: BibleReference): Promise<void> {
    if (!this.mounted) return;
    let user: unknown;
    try {
      user = await this.deps.currentUser();
    } catch (error) {
      log.warning("no current user", error);
      return;
    }
    if (this.mounted && user) this.deps.sheets.showVerseSheet(reference);
  }

  /** After each layout of an item: its selected verses underlined again. */
  restoreSelection(painter: ReaderItemPainter, item: BibleReference): Promise<void> {
    return restoreSelection(this.selectedVerseNodes, this.deps.selection.value, painter, item);
  }

  // Overlays ---------------------------------------------------------------------------------------

  buildItemOverlays(
    painter: ReaderItemPainter,
    displays: readonly VerseDisplay[] | undefined,
  ): ItemOverlayPainters | undefined {
    const repaint = this.overlayRepaint;
    if (!repaint) return undefined;
    const anchors = this.footnotesShown
      ? this.caches.anchorsFor(painter, this.markerVersionId, repaint)
      : undefined;
    const verses = this.caches.versesFor(painter, repaint);
    if (displays) verses.rebuild(displays, this.markerColour, this.markerVersionId);
    return { repaint, anchors, verses };
  }

  // Outcomes and recovery --------------------------------------------------------------------------

  /** What the view shows for the reader list state {items, error}. */
  outcome(items: readonly BibleReference[] | undefined, error: unknown): ReaderOutcome {
    if (error === undefined) {
      if (this.currentVersionId !== undefined && this.blockedVersionId === this.currentVersionId)
        return { kind: "notice", noticeVersionId: this.blockedVersionId };
      return { kind: items && items.length > 0 ? "list" : "spinner" };
    }
    if (error instanceof VersionUnavailableException) {
      this.startDefaultVersionSwitch();
      return { kind: "spinner" };
    }
    if (RECOVERABLE_SPINNERS.some((type) => error instanceof type)) return { kind: "spinner" };
    return { kind: "error" };
  }

  /** An item's content error; every one is handled. */
  onItemError(payload: unknown): true {
    if (payload instanceof VersionUnavailableException) this.startDefaultVersionSwitch();
    else if (payload instanceof ChapterContentMissingException) void this.goToDefaultChapter();
    else if (
      payload instanceof ChapterDownloadingException ||
      payload instanceof OfflineReadNotAllowedException ||
      payload instanceof ChapterNetworkException
    ) {
      this.blockedVersionId = payload.reference.version;
      this.deps.rebuild();
    }
    return true;
  }

  /** A newly loaded chapter is tried again: the notice of an earlier failure no longer stands for it. */
  onChapterChanged(): void {
    if (this.blockedVersionId === -1) return;
    this.blockedVersionId = -1;
    this.deps.rebuild();
  }

  startDefaultVersionSwitch(): void {
    if (this.defaultVersionSwitchDone) return;
    this.defaultVersionSwitchDone = true;
    void this.deps
      .switchToDefaultVersion()
      .catch((error) => log.warning("default version switch failed", error));
  }

  async goToDefaultChapter(): Promise<void> {
    const version = this.deps.readState().reference?.version;
    if (!version) return;
    const index = version.chapterIndex;
    const chapter = index.chapters.has(DEFAULT_CHAPTER) ? DEFAULT_CHAPTER : index.firstChapter?.usfm;
    if (!chapter) return;
    await this.deps.controller().setReaderReference(new BibleReference(chapter, version.id), true);
  }
}

/** Follows the audio Bible: the verse read aloud focused and marked by a bar that moves in 100 ms. */
export class BibleReaderAudioWidgetState extends ReaderWidgetState {
  readonly highlightAnimation = new HighlightAnimation();
  highlightTween: AudioHighlightTween | undefined;
  audioVerse: BibleReference | undefined;
  audioItemKey: BibleReference | undefined;
  audioPlaying = false;
  trackingBarEnabled = true;
  highlightColour = 0x66ff3d4d;
  readonly #stopTick: () => void;

  constructor(deps: ReaderWidgetDeps) {
    super(deps);
    this.#stopTick = this.highlightAnimation.listen((t) => this.onHighlightTick(t));
  }

  override get audioVerseSet(): boolean {
    return this.audioVerse !== undefined;
  }

  override dispose(): void {
    this.#stopTick();
    this.highlightAnimation.reset();
    super.dispose();
  }

  /** The paint callback: the bar only on the painter the tween belongs to. */
  paintAudioHighlight = (painter: ReaderItemPainter, canvas: Painter): void => {
    const tween = this.highlightTween;
    if (tween && tween.painterId === painter.id) tween.paint(canvas);
  };

  onHighlightTick(t: number): void {
    this.highlightTween?.tick(t);
    const key = this.audioItemKey;
    if (key) lookupItemState(key)?.painter?.repaint();
  }

  /** A new verse read aloud: focused, and the bar moved to it. */
  setAudioVerse(verse: BibleReference | undefined): void {
    if (!verse) {
      this.highlightAnimation.reset();
      this.highlightTween = undefined;
      const key = this.audioItemKey;
      this.audioVerse = undefined;
      this.audioItemKey = undefined;
      if (key) lookupItemState(key)?.painter?.repaint();
      this.deps.verseFocused.value = false;
      return;
    }
    if (verse.equals(this.audioVerse)) return;
    this.focusVerse(verse);
    this.audioVerse = verse;
    this.audioItemKey = chapterKeyOf(verse);
    this.deps.afterFrame(() => this.updateAudioHighlight());
  }

  /** The bar's sides, kept from the last `barFor` (the follower hands back only tops and bottoms). */
  #barSides: { painter: ReaderItemPainter; key: BibleReference; left: number; right: number } | undefined;

  #addHighlightPainter(painter: ReaderItemPainter): void {
    if (this.paintCallbacks.has(painter)) return;
    const paint: PaintCallback = (_layout, canvas) => this.paintAudioHighlight(painter, canvas);
    painter.layout.paintCallbacks.push(paint);
    this.paintCallbacks.set(painter, paint);
  }

  /** This reader as the audio follower drives it: its pages, painters, scroll controller and the bar's tween. */
  audioFollowView(hold: FlagNotifier = new FlagNotifier()): AudioFollowView {
    const painterOf = (chapter: BibleReference) => lookupItemState(chapterKeyOf(chapter))?.painter;
    const rounded = (rect: BarRect, sides: { left: number; right: number }) =>
      roundedBar(new Rect(sides.left, rect.top, sides.right, rect.bottom));
    return {
      mounted: () => this.mounted,
      holdFlag: () => hold.value,
      clearHoldFlag: () => {
        hold.value = false;
      },
      selectedVerseCount: () => this.deps.selection.value.length,
      pageIndexOf: (chapter) => this.itemIndexOfVerse(chapter),
      mountedItemIndex: (chapter) => {
        if (!painterOf(chapter)) return undefined;
        const index = this.itemIndexOfVerse(chapter);
        return index >= 0 ? index : undefined;
      },
      barFor: (chapter, verse) => {
        const painter = painterOf(chapter);
        if (!painter?.hasLayout) return "no painter";
        const bar: TrackingBar | undefined = trackingBarRect(
          painter.layout.tree,
          painter.layout.contentRect.left,
          verse,
        );
        if (bar) this.#barSides = { painter, key: chapterKeyOf(chapter), left: bar.left, right: bar.right };
        return bar;
      },
      screenHeight: () => this.deps.screenHeight(),
      goToVerse: (verse) => {
        if (verse.equals(this.audioVerse)) return;
        this.audioVerse = verse;
        this.audioItemKey = chapterKeyOf(verse);
        this.focusVerse(verse);
      },
      scrollTo: (pageIndex, offset, durationMs) => this.scroll.scrollToOffset(durationMs, pageIndex, offset),
      afterFrame: (run) => this.deps.afterFrame(run),
      moveBar: (from, to) => {
        const sides = this.#barSides;
        if (!sides) return;
        this.highlightAnimation.reset();
        this.highlightTween = new AudioHighlightTween(
          sides.painter.id,
          this.highlightColour,
          rounded(from, sides),
          rounded(to, sides),
        );
        this.audioItemKey = sides.key;
        this.#addHighlightPainter(sides.painter);
        sides.painter.repaint();
      },
      restartBar: () => this.highlightAnimation.forward(),
      stopBar: () => {
        this.#barSides = undefined;
        this.setAudioVerse(undefined);
      },
    };
  }

  updateAudioHighlight(): void {
    const verse = this.audioVerse;
    const key = this.audioItemKey;
    if (!verse || !key) return;
    const painter = lookupItemState(key)?.painter;
    const index = this.itemIndexOfVerse(verse);
    if (!painter) {
      if (index >= 0) void this.scroll.scrollToOffset(AUDIO_HIGHLIGHT_MS * 8, index, 0);
      return;
    }
    const rect = verseSpanRect(painter, verse);
    if (!rect) return;
    const bar = roundedBar(rect);
    const held = this.highlightTween;
    this.highlightTween =
      held && held.painterId === painter.id && held.current !== NO_RECT
        ? new AudioHighlightTween(painter.id, this.highlightColour, held.current, bar)
        : new AudioHighlightTween(painter.id, this.highlightColour, bar, bar);
    this.#addHighlightPainter(painter);
    if (this.deps.selection.value.length === 0 && index >= 0) {
      const height = this.deps.screenHeight();
      const offset = Math.max(0, rect.bottom - height / 2 + rect.height / 2);
      void this.scroll.scrollToOffset(800, index, offset);
    }
    this.highlightAnimation.forward();
  }
}

/** After its first laid-out item, scrolls once to the verse its widget names and focuses it. */
export class BibleReaderFocusWidgetState extends BibleReaderAudioWidgetState {
  scrolledOnce = false;

  constructor(
    deps: ReaderWidgetDeps,
    readonly target: BibleReference | undefined,
  ) {
    super(deps);
  }

  protected override afterPendingStep(painter: ReaderItemPainter): void {
    if (this.scrolledOnce || !this.target) return;
    this.scrolledOnce = true;
    const target = this.target;
    this.deps.afterFrame(() => {
      const rect = verseSpanRect(painter, target);
      if (!rect) return;
      void this.scroll
        .scrollToOffset(300, 0, rect.top - 150)
        .then(() => this.focusVerse(target))
        .catch((error) => log.warning("the scroll to the verse failed", error));
    });
  }
}
