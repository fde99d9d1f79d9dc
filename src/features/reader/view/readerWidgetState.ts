/**
 * The reader view's controllers, made together from one set of inputs: painters by item index, verse
 * focus and its scrolls, the selection, the overlays, the audio bar and the recovery from content errors.
 * The view reaches each through its provider (`widgetScope.ts`); the members below the controllers keep
 * the names the reader's callers and tests know.
 */

import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import type { BibleReference } from "../../../models/bibleReference";
import type { VerseDisplay } from "../../../models/gen/bible/audio_pb";
import type { AudioFollowView } from "../audio/follower";
import type { BibleReaderState, InitialScroll } from "../controller/state";
import type { LayoutBox } from "../layout/boxes";
import type { ReaderItemPainter } from "../pages/itemPainter";
import type { ItemPosition } from "../pages/loadingItems";
import type { VerseSelection } from "../selection/verseSelection";
import { AudioBarController } from "./controllers/audioBar";
import { FocusController, topItem } from "./controllers/focus";
import { FlagNotifier, GenerationCounter, type ReaderWidgetDeps } from "./controllers/inputs";
import { OverlaysController } from "./controllers/overlays";
import { ItemPainters } from "./controllers/painters";
import { type ReaderOutcome, RecoveryController } from "./controllers/recovery";
import { SelectionController } from "./controllers/selection";
import type { ItemOverlayPainters } from "./overlays";
import type { ReaderScrollController } from "./scrolling";

export { FlagNotifier, type ReaderSheets, type ReaderWidgetDeps } from "./controllers/inputs";

const log = Logger.get("BibleReaderWidget");

/** What the view's caller gives it, and may change while the view stays. */
export interface ReaderViewConfig {
  /** The selected verses, which the screen around the reader shares. */
  readonly selection: VerseSelection;
  readonly verseFocused?: FlagNotifier | undefined;
  readonly scrollController?: ReaderScrollController | undefined;
}

/** The inputs the caller may swap are written in place, so every controller sees the current ones. */
type OwnDeps = Omit<ReaderWidgetDeps, "selection" | "verseFocused" | "scroll"> & {
  selection: VerseSelection;
  verseFocused: FlagNotifier;
  scroll: ReaderScrollController;
};

/** What the view last committed, so each change is handed on once. */
interface Shown {
  readonly scroll: InitialScroll | undefined;
  readonly chapterKey: string | undefined;
  readonly versionId: number | undefined;
}

export class ReaderWidgetState {
  mounted = true;
  readonly layoutGeneration = new GenerationCounter();
  readonly painters = new ItemPainters();
  readonly focus: FocusController;
  readonly overlays: OverlaysController;
  readonly selection: SelectionController;
  readonly audio: AudioBarController;
  readonly recovery: RecoveryController;
  readonly #deps: OwnDeps;
  readonly #reconfigured = new Emitter();
  #shown: Shown | undefined;
  readonly #stops: (() => void)[] = [];

  constructor(given: ReaderWidgetDeps, target?: BibleReference) {
    const deps: OwnDeps = { ...given };
    this.#deps = deps;
    this.focus = new FocusController(deps, this.painters, this, target);
    this.overlays = new OverlaysController(
      deps,
      this.layoutGeneration,
      this,
      deps.readState().reference?.current.version,
    );
    this.audio = new AudioBarController(deps, this.focus, this.painters, this);
    this.selection = new SelectionController(
      deps,
      this.focus,
      this.overlays,
      this.layoutGeneration,
      () => this.audio.audioVerseSet,
    );
    this.recovery = new RecoveryController(deps, () => this.overlays.currentVersionId);
    const rebuild = deps.rebuild;
    if (rebuild)
      this.#stops.push(this.overlays.footnotes.listen(rebuild), this.recovery.blocked.listen(rebuild));
  }

  /**
   * The caller's new inputs against its last ones: a changed notifier has the controller's listener
   * moved from the old to the new; a changed position controller takes over the list (a default one of
   * our own when none is given). Unchanged inputs keep everything.
   */
  reconfigure(
    old: ReaderViewConfig,
    next: ReaderViewConfig,
    defaultScroll: () => ReaderScrollController,
  ): void {
    const deps = this.#deps;
    let changed = false;
    if (old.selection !== next.selection) {
      deps.selection = next.selection;
      this.selection.followSelection();
      changed = true;
    }
    if (old.verseFocused !== next.verseFocused) {
      deps.verseFocused = next.verseFocused ?? new FlagNotifier();
      this.focus.followFlag();
      changed = true;
    }
    if (old.scrollController !== next.scrollController) {
      const last = deps.scroll;
      const scroll = next.scrollController ?? defaultScroll();
      const list = last.list;
      if (list) {
        last.detach(list);
        scroll.attach(list);
      }
      deps.scroll = scroll;
      changed = true;
    }
    if (changed) this.#reconfigured.emit();
  }

  /** Told after `reconfigure` changed an input, so the view reads `scroll` again. */
  listenReconfigured = (listener: () => void): (() => void) => this.#reconfigured.subscribe(listener);

  /** Once the view is shown: the scroll target after the first frame, and the two settings. */
  start(): void {
    const deps = this.#deps;
    deps.afterFrame(() => {
      if (this.mounted) this.focus.takeScrollTarget(deps.readState().scroll);
    });
    void deps.settings
      .footNotes()
      .then((shown) => {
        if (this.mounted) this.overlays.footnotes.value = shown;
      })
      .catch((error) => log.warning("footnotes setting", error));
    void deps.settings
      .scrollMode()
      .then((tracking) => {
        if (this.mounted && tracking !== this.painters.tracking) {
          this.painters.tracking = tracking;
          deps.rebuild?.();
        }
      })
      .catch((error) => log.warning("scroll mode setting", error));
  }

  /** The reader state the view has just committed: a new scroll target, chapter, version or error. */
  showing(state: BibleReaderState): void {
    const last = this.#shown;
    const next: Shown = {
      scroll: state.scroll,
      chapterKey: state.reference?.current.familyKey(),
      versionId: state.reference?.current.version,
    };
    this.#shown = next;
    if (!last || last.scroll !== next.scroll) this.focus.takeScrollTarget(next.scroll);
    if ((!last || last.chapterKey !== next.chapterKey) && next.chapterKey !== undefined)
      this.recovery.onChapterChanged();
    if ((!last || last.versionId !== next.versionId) && next.versionId !== this.overlays.currentVersionId)
      this.overlays.setCurrentVersionId(next.versionId);
    this.recovery.onStateError(state.error);
  }

  dispose(): void {
    this.mounted = false;
    for (const stop of this.#stops) stop();
    this.focus.dispose();
    this.selection.dispose();
    this.overlays.dispose();
    this.audio.dispose();
    this.painters.dispose();
  }

  // The names known from before the controllers -------------------------------------------------------

  static topItem(positions: readonly ItemPosition[]): ItemPosition | undefined {
    return topItem(positions);
  }
  get scroll(): ReaderScrollController {
    return this.#deps.scroll;
  }
  get painterTracking(): boolean {
    return this.painters.tracking;
  }
  set painterTracking(tracking: boolean) {
    this.painters.tracking = tracking;
  }
  get paintersByIndex(): Map<number, ReaderItemPainter> {
    return this.painters.byIndex;
  }
  get indicesByPainterId(): Map<string, number> {
    return this.painters.indicesById;
  }
  registerItemPainter(index: number, painter: ReaderItemPainter): void {
    this.painters.register(index, painter);
  }
  forgetUnusedPainter(painter: ReaderItemPainter, useCount: number): void {
    this.painters.forgetUnused(painter, useCount);
  }
  get footnotesShown(): boolean {
    return this.overlays.footnotes.value;
  }
  set footnotesShown(shown: boolean) {
    this.overlays.footnotes.value = shown;
  }
  get pendingScroll(): InitialScroll | undefined {
    return this.focus.pendingScroll;
  }
  set pendingScroll(pending: InitialScroll | undefined) {
    this.focus.pendingScroll = pending;
  }
  get lastPositions(): readonly ItemPosition[] {
    return this.focus.lastPositions;
  }
  set lastPositions(positions: readonly ItemPosition[]) {
    this.focus.lastPositions = positions;
  }
  get focusQuietUntil(): number {
    return this.focus.focusQuietUntil;
  }
  onPositionsChanged(positions: readonly ItemPosition[]): void {
    this.focus.onPositionsChanged(positions);
  }
  scrollToPendingVerse(painter: ReaderItemPainter, reference: BibleReference, index: number): void {
    this.focus.scrollToPendingVerse(painter, reference, index);
  }
  focusVerse(reference: BibleReference): void {
    this.focus.focusVerse(reference);
  }
  applyVerseFocus(reference: BibleReference, painter: ReaderItemPainter): void {
    this.focus.applyVerseFocus(reference, painter);
  }
  get selectedVerseNodes() {
    return this.selection.selectedVerseNodes;
  }
  handleVerseTap(
    itemKey: BibleReference,
    painter: ReaderItemPainter,
    hits: readonly LayoutBox[],
    x: number,
    y: number,
  ): Promise<void> {
    return this.selection.handleVerseTap(itemKey, painter, hits, x, y);
  }
  restoreSelection(painter: ReaderItemPainter, item: BibleReference): Promise<void> {
    return this.selection.restoreSelection(painter, item);
  }
  buildItemOverlays(
    painter: ReaderItemPainter,
    displays: readonly VerseDisplay[] | undefined,
  ): ItemOverlayPainters | undefined {
    return this.overlays.buildItemOverlays(painter, displays);
  }
  setCurrentVersionId(id: number | undefined): void {
    this.overlays.setCurrentVersionId(id);
  }
  outcome(items: readonly BibleReference[] | undefined, error: unknown): ReaderOutcome {
    return this.recovery.outcome(items, error);
  }
  onItemError(payload: unknown): true {
    return this.recovery.onItemError(payload);
  }
  onChapterChanged(): void {
    this.recovery.onChapterChanged();
  }
  get highlightTween() {
    return this.audio.highlightTween;
  }
  get audioVerse(): BibleReference | undefined {
    return this.audio.audioVerse;
  }
  audioFollowView(hold: FlagNotifier = new FlagNotifier()): AudioFollowView {
    return this.audio.followView(hold);
  }
}

/** The one reader state, with its audio bar and its one scroll to a named verse. */
export const BibleReaderFocusWidgetState = ReaderWidgetState;
export type BibleReaderFocusWidgetState = ReaderWidgetState;
