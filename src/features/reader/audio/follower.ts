/**
 * The reader following the audio Bible: it keeps the verse being heard in view with a bar beside it,
 * brings the heard chapter on screen, and moves the player to the reader's version when a reader opens.
 * It works through `AudioFollowView`, which the reader view state fills with its pages, painters,
 * scroll controller and highlight tween.
 */
import { Logger } from "../../../core/logging";
import { unawaited } from "../../../core/unawaited";
import { type BibleReference, usfmParts } from "../../../models/bibleReference";

const log = Logger.get("BibleReaderAudioWidgetState");

const AUDIO_SCROLL_MS = 800;

/** What the follower reads of the player: whether it is active and the verse it is reading. */
export interface HeardState {
  readonly active: boolean;
  readonly currentVerse?: BibleReference | undefined;
}

export interface BarRect {
  readonly top: number;
  readonly bottom: number;
}

/** The reader view as the follower drives it. */
export interface AudioFollowView {
  mounted(): boolean;
  /** Set while the reader is being moved by the user; following leaves the list alone then. */
  holdFlag(): boolean;
  clearHoldFlag(): void;
  selectedVerseCount(): number;
  /** The page of a chapter; -1 when it is not on the pages. */
  pageIndexOf(chapter: BibleReference): number;
  /** The index of the mounted item of a chapter, or undefined when none is mounted. */
  mountedItemIndex(chapter: BibleReference): number | undefined;
  /** The bar beside a verse of a laid-out chapter; "no painter" when it is not laid out yet. */
  barFor(chapter: BibleReference, verse: BibleReference): BarRect | undefined | "no painter";
  screenHeight(): number;
  goToVerse(verse: BibleReference): void;
  /** One scroll of the reader's scroll controller, to an item's offset. */
  scrollTo(pageIndex: number, offset: number, durationMs: number): Promise<void>;
  afterFrame(run: () => void): void;
  /** The highlight tween: moves the painted bar from one rectangle to another. */
  moveBar(from: BarRect, to: BarRect): void;
  restartBar(): void;
  stopBar(): void;
}

const sameChapter = (a: BibleReference | undefined, b: BibleReference | undefined) =>
  !!a && !!b && a.chapterUsfm === b.chapterUsfm && a.version === b.version;

export class AudioFollower {
  audioVerse: BibleReference | undefined;
  trackedChapter: BibleReference | undefined;
  following = false;
  private updateScheduled = false;
  private scrolling = false;
  private bar: { current: BarRect | undefined; chapter: BibleReference } | undefined;
  /** The reader setting "bible.reader.audio.tracking.bar"; off, nothing follows. */
  trackingBar = true;

  constructor(private readonly view: AudioFollowView) {}

  get hasBar(): boolean {
    return this.bar !== undefined;
  }

  /** Every player state while the tracking bar is on. */
  playerChanged(previous: HeardState | undefined, next: HeardState): void {
    if (!this.trackingBar) return;
    if (next.active) {
      const verse = next.currentVerse;
      if (!verse?.equals(this.audioVerse)) {
        this.audioVerse = verse;
        if (verse) {
          this.view.goToVerse(verse);
          // Every new verse moves the bar, within the tracked chapter too.
          this.trackedChapter = verse;
          this.scheduleUpdate();
        }
      }
      if (!this.view.holdFlag() && this.view.selectedVerseCount() === 0 && this.audioVerse)
        this.view.goToVerse(this.audioVerse);
      if (!this.following) this.scheduleUpdate();
      this.following = true;
      return;
    }
    this.following = false;
    this.view.stopBar();
    this.forget();
    if (previous?.active && this.view.holdFlag()) this.view.clearHoldFlag();
  }

  /** The audio button moved to another chapter: the reader shows it from its top. */
  buttonReferenceChanged(previous: BibleReference | undefined, next: BibleReference | undefined): void {
    if (!this.trackingBar) return;
    if (previous === next || (previous && next && previous.equals(next))) return;
    this.forget();
    if (!next) return;
    const page = this.view.pageIndexOf(next);
    if (page >= 0) unawaited(this.scrollTo(page, 0), log, "scrolling to the playing chapter");
  }

  private forget(): void {
    this.trackedChapter = undefined;
    this.bar = undefined;
    this.audioVerse = undefined;
  }

  scheduleUpdate(): void {
    if (this.updateScheduled) return;
    this.updateScheduled = true;
    this.view.afterFrame(() => {
      this.updateScheduled = false;
      void this.update().catch((error) => log.warning("tracking update failed", error));
    });
  }

  /** Places the bar beside the heard verse and scrolls it to the middle of the screen. */
  async update(): Promise<void> {
    const chapter = this.trackedChapter;
    const verse = this.audioVerse;
    if (!this.view.mounted() || !chapter || !verse) return;
    const found = this.view.barFor(chapter, verse);
    if (found === "no painter") {
      const index = this.view.mountedItemIndex(chapter) ?? this.view.pageIndexOf(chapter);
      if (index !== -1) await this.scrollTo(index, 0);
      return;
    }
    let offset = 0;
    if (found) {
      if (!this.bar || !sameChapter(this.bar.chapter, chapter)) this.bar = { current: undefined, chapter };
      // The first bar of an item appears where it is; later ones travel from the last.
      const from = this.bar.current ?? found;
      this.bar.current = found;
      this.view.moveBar(from, found);
      offset = Math.max(0, found.bottom - (this.view.screenHeight() / 2 - (found.bottom - found.top) / 2));
    }
    await this.scrollToAudioVerse(offset);
  }

  /** Scrolls the heard chapter's item to the offset, unless verses are selected; the bar moves either way. */
  async scrollToAudioVerse(offset: number): Promise<void> {
    if (!this.view.mounted() || !this.following) return;
    const chapter = this.trackedChapter;
    if (!chapter || !sameChapter(chapter, this.audioVerse)) return;
    const index = this.view.mountedItemIndex(chapter);
    if (index === undefined) return;
    if (this.view.selectedVerseCount() === 0) await this.scrollTo(index, offset);
    if (!this.view.mounted()) return;
    if (!this.bar) this.scheduleUpdate();
    else this.view.restartBar();
  }

  /** A scroll asked while one runs is dropped, not queued. */
  async scrollTo(pageIndex: number, offset: number, durationMs = AUDIO_SCROLL_MS): Promise<void> {
    if (this.scrolling) return;
    this.scrolling = true;
    log.info(`scrolling to : ${pageIndex} : ${offset}`);
    try {
      await this.view.scrollTo(pageIndex, offset, durationMs);
    } finally {
      this.scrolling = false;
    }
  }
}

/**
 * When a reader opens on another version than the player holds (or the player holds nothing), the
 * player loads the reader's reference after the first frame, if the reader is still there.
 */
export function followReaderReferenceInAudio(options: {
  current: BibleReference | undefined;
  playerReference: BibleReference | undefined;
  afterFrame: (run: () => void) => void;
  mounted: () => boolean;
  load: (reference: BibleReference) => Promise<void>;
}): void {
  const { current, playerReference } = options;
  if (!current || playerReference?.version === current.version) return;
  options.afterFrame(() => {
    if (options.mounted()) unawaited(options.load(current), log, "loading the reader chapter");
  });
}

/** The part of a laid-out box the bar reads. */
interface VerseBox {
  readonly node: { readonly attributes: ReadonlyMap<string, string> };
  readonly layoutRect: { readonly top: number; readonly bottom: number };
  readonly children: readonly VerseBox[];
}

export interface TrackingBar extends BarRect {
  readonly left: number;
  readonly right: number;
}

/** Whether a "data-usfm" text (verses joined by "+") names the verse, in the verse's own version. */
function namesVerse(usfm: string, verse: BibleReference): boolean {
  return usfmParts(usfm).includes(verse.usfm);
}

/**
 * The bar beside a verse: 4 wide, 12 in from the content's left edge, as tall as every box of the verse;
 * undefined when no box is the verse's.
 */
export function trackingBarRect(
  tree: VerseBox | undefined,
  contentLeft: number,
  verse: BibleReference,
): TrackingBar | undefined {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  const visit = (box: VerseBox) => {
    const usfm = box.node.attributes.get("data-usfm");
    // A box laid out with no height (hidden) would stretch the bar to the item's top.
    if (usfm && box.layoutRect.bottom > box.layoutRect.top && namesVerse(usfm, verse)) {
      top = Math.min(top, box.layoutRect.top);
      bottom = Math.max(bottom, box.layoutRect.bottom);
    }
    for (const child of box.children) visit(child);
  };
  if (tree) visit(tree);
  if (!(bottom > top)) return undefined;
  return { left: contentLeft + 12, right: contentLeft + 16, top, bottom };
}
