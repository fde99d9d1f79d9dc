/** Follows the audio Bible: the verse read aloud focused and marked by a bar that moves in 100 ms. */

import type { BibleReference } from "../../../../models/bibleReference";
import type { Painter } from "../../../textLayout";
import { Rect } from "../../../textLayout";
import { type AudioFollowView, type BarRect, type TrackingBar, trackingBarRect } from "../../audio/follower";
import type { ReaderItemPainter } from "../../pages/itemPainter";
import { lookupItemState } from "../../pages/itemState";
import {
  AUDIO_HIGHLIGHT_MS,
  AudioHighlightTween,
  HighlightAnimation,
  NO_RECT,
  roundedBar,
} from "../audioHighlight";
import { chapterKeyOf } from "../selectionMarks";
import { verseSpanRect } from "../verses";
import type { FocusController } from "./focus";
import { FlagNotifier, type Liveness, type ReaderWidgetDeps } from "./inputs";
import type { ItemPainters } from "./painters";

type AudioDeps = Pick<
  ReaderWidgetDeps,
  "verseFocused" | "afterFrame" | "screenHeight" | "selection" | "scroll"
>;

/**
 * The bar is driven in two ways. setAudioVerse focuses a verse and, a frame later, measures it and
 * animates the bar itself; followView hands the same parts to the audio follower, which supplies
 * the positions. Both share one tween, one animation and the current verse, so either replaces
 * what the other was showing.
 */
export class AudioBarController {
  readonly highlightAnimation = new HighlightAnimation();
  highlightTween: AudioHighlightTween | undefined;
  audioVerse: BibleReference | undefined;
  /**
   * The chapter whose painter is repainted on each tick. It must name the chapter the tween was
   * made for, or the bar moves without being redrawn.
   */
  audioItemKey: BibleReference | undefined;
  highlightColour = 0x66ff3d4d;
  /** The bar's sides, kept from the last `barFor` (the follower hands back only tops and bottoms). */
  #barSides: { painter: ReaderItemPainter; key: BibleReference; left: number; right: number } | undefined;
  readonly #stopTick: () => void;

  constructor(
    private readonly deps: AudioDeps,
    private readonly focus: FocusController,
    private readonly painters: ItemPainters,
    private readonly life: Liveness,
  ) {
    this.#stopTick = this.highlightAnimation.listen((t) => this.onHighlightTick(t));
  }

  get audioVerseSet(): boolean {
    return this.audioVerse !== undefined;
  }

  dispose(): void {
    this.#stopTick();
    this.highlightAnimation.reset();
  }

  /** The paint callback: the bar only on the painter the tween belongs to. */
  paintAudioHighlight = (painter: ReaderItemPainter, canvas: Painter): void => {
    const tween = this.highlightTween;
    if (tween && tween.painterId === painter.id) tween.paint(canvas);
  };

  /**
   * The tween moves first, because the repaint draws its current place through the paint callback.
   * The painter is looked up on each tick, and a chapter without one is skipped.
   */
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
      // Kept before the fields are cleared: the chapter needs one more repaint, now without a
      // tween, to wipe the bar. Lowering the flag afterwards makes the focus controller remove its
      // layer.
      const key = this.audioItemKey;
      this.audioVerse = undefined;
      this.audioItemKey = undefined;
      if (key) lookupItemState(key)?.painter?.repaint();
      this.deps.verseFocused.value = false;
      return;
    }
    if (verse.equals(this.audioVerse)) return;
    this.focus.focusVerse(verse);
    this.audioVerse = verse;
    this.audioItemKey = chapterKeyOf(verse);
    // Measuring waits a frame because focusVerse may just have jumped to a chapter that had no
    // painter yet.
    this.deps.afterFrame(() => this.updateAudioHighlight());
  }

  #addHighlightPainter(painter: ReaderItemPainter): void {
    this.painters.addPaintCallback(painter, (_layout, canvas) => this.paintAudioHighlight(painter, canvas));
  }

  /** This reader as the audio follower drives it: its pages, painters, scroll controller and the bar's tween. */
  followView(hold: FlagNotifier = new FlagNotifier()): AudioFollowView {
    const painterOf = (chapter: BibleReference) => lookupItemState(chapterKeyOf(chapter))?.painter;
    // The follower gives only top and bottom, so the sides come from the last barFor. With sides
    // 10 and 14, a top of 100 and a bottom of 140 become the bar 10, 100, 14, 140.
    const rounded = (rect: BarRect, sides: { left: number; right: number }) =>
      roundedBar(new Rect(sides.left, rect.top, sides.right, rect.bottom));
    return {
      mounted: () => this.life.mounted,
      holdFlag: () => hold.value,
      clearHoldFlag: () => {
        hold.value = false;
      },
      selectedVerseCount: () => this.deps.selection.value.length,
      pageIndexOf: (chapter) => this.focus.itemIndexOfVerse(chapter),
      mountedItemIndex: (chapter) => {
        if (!painterOf(chapter)) return undefined;
        const index = this.focus.itemIndexOfVerse(chapter);
        return index >= 0 ? index : undefined;
      },
      // Must succeed before moveBar can act, since it records the painter, chapter and sides used
      // there. When no bar is found, the sides recorded earlier stay.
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
      // Unlike setAudioVerse, this schedules no measuring: here the follower places the bar
      // through moveBar.
      goToVerse: (verse) => {
        if (verse.equals(this.audioVerse)) return;
        this.audioVerse = verse;
        this.audioItemKey = chapterKeyOf(verse);
        this.focus.focusVerse(verse);
      },
      scrollTo: (pageIndex, offset, durationMs) =>
        this.deps.scroll.scrollToOffset(durationMs, pageIndex, offset),
      afterFrame: (run) => this.deps.afterFrame(run),
      moveBar: (from, to) => {
        const sides = this.#barSides;
        if (!sides) return;
        // Stops the old run first, so that its remaining ticks cannot advance the new tween. The
        // bar then rests at its beginning until restartBar.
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

  /**
   * Runs a frame after it was asked for, so the verse may have been cleared meanwhile. If the
   * chapter has no painter, the list is scrolled to the chapter's start and no bar is made.
   */
  updateAudioHighlight(): void {
    const verse = this.audioVerse;
    const key = this.audioItemKey;
    if (!verse || !key) return;
    const painter = lookupItemState(key)?.painter;
    const index = this.focus.itemIndexOfVerse(verse);
    if (!painter) {
      if (index >= 0) void this.deps.scroll.scrollToOffset(AUDIO_HIGHLIGHT_MS * 8, index, 0);
      return;
    }
    const rect = verseSpanRect(painter, verse);
    if (!rect) return;
    const bar = roundedBar(rect);
    const held = this.highlightTween;
    // On the same painter the new move starts from wherever the bar is now, even halfway through a
    // move, so it does not jump back. On another painter the old coordinates belong to a different
    // layout, so the bar begins and ends at the verse.
    this.highlightTween =
      held && held.painterId === painter.id && held.current !== NO_RECT
        ? new AudioHighlightTween(painter.id, this.highlightColour, held.current, bar)
        : new AudioHighlightTween(painter.id, this.highlightColour, bar, bar);
    this.#addHighlightPainter(painter);
    // With verses selected the list is left where it is, and only the bar moves.
    if (this.deps.selection.value.length === 0 && index >= 0) {
      const height = this.deps.screenHeight();
      const offset = Math.max(0, rect.bottom - height / 2 + rect.height / 2);
      void this.deps.scroll.scrollToOffset(800, index, offset);
    }
    this.highlightAnimation.forward();
  }
}
