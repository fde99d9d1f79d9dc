/**
 * The reader's shared state objects that the shell owns, so the reader keeps its place, selection and
 * scroll while other tabs are shown. The reader feature fills them; until it lands they stay empty.
 */

import type { PageController } from "../../../design/tabs/pageController";
import {
  type PagePosition,
  type PagesController,
  ReaderFrameState,
  type VerseSelection,
} from "../../../features/reader";
import { BibleReference } from "../../../models/bibleReference";
import { ValueNotifier } from "./notifier";

export { BibleReference };

/** Where a split pane starts when the main reader holds no chapter. */
export const DEFAULT_REFERENCE = new BibleReference("JHN.1", 111);

/** Set once the reader has moved to a requested reference. */
export class ReaderFlagNotifier extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
}

export interface ScrollPosition {
  readonly offset: number;
  /** At the start or the end of the text; absent reads as false. */
  readonly atEdge?: boolean;
}

/** The reader's scroll offset (pixels) and whether it is at an edge of the text. */
export class ReaderScrollState extends ValueNotifier<ScrollPosition> {
  constructor() {
    super({ offset: 0, atEdge: false });
  }
  report(offset: number, atEdge: boolean): void {
    this.value = { offset, atEdge };
  }
}

/** Counts the programmatic scrolls in progress (a jump to a verse); the bars never hide during one. */
export class ReaderItemScrollController {
  private inProgress = 0;
  private readonly counters = new Set<{ readonly moves: number }>();
  get programmaticScrolls(): number {
    let sum = this.inProgress;
    for (const counter of this.counters) sum += counter.moves;
    return sum;
  }
  /** Counts another counter's moves too (the reader's pages), until the result is called. */
  follow(counter: { readonly moves: number }): () => void {
    this.counters.add(counter);
    return () => {
      this.counters.delete(counter);
    };
  }
  begin(): void {
    this.inProgress++;
  }
  end(): void {
    this.inProgress = Math.max(0, this.inProgress - 1);
  }
}

/** The verse-actions sheet's size as a fraction of the height. */
export class VerseActionsSheetController extends ValueNotifier<number> {
  constructor() {
    super(0);
  }
  animateTo(size: number): void {
    this.value = Math.min(1, Math.max(0, size));
  }
}

// The selected verses: the reader's own selection, which the shell holds for the Bible tab.
export { VerseSelection } from "../../../features/reader";

/** The split reader view is on. */
export class SplitViewFlag extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
}

/**
 * The split reader's start and frame, made when the split layout is first shown and dropped when it
 * closes, so its reading state lives only as long as the split does.
 */
export class SplitReaderHolder {
  private held: { start: BibleReference; frame: ReaderFrameState } | undefined;
  /** The held split, or a new one at `start()`. */
  take(start: () => BibleReference): { start: BibleReference; frame: ReaderFrameState } {
    this.held ??= { start: start(), frame: new ReaderFrameState() };
    return this.held;
  }
  drop(): void {
    this.held = undefined;
  }
}

/** The objects the shell hands to the reader: made once per shell. */
export interface ReaderObjects {
  flag: ReaderFlagNotifier;
  scrollState: ReaderScrollState;
  scrollController: ReaderItemScrollController;
  sheet: VerseActionsSheetController;
  selection: VerseSelection;
  splitView: SplitViewFlag;
  homePageController: PageController;
  /** The main reader's pages: their moves and position drive the bars. */
  pagesController: PagesController;
  pagesPosition: PagePosition;
  split: SplitReaderHolder;
}
