/**
 * The reader view's scrolls: `ReaderScrollController` over the pages' list (counted animated scrolls, each
 * held one second past its end), and the reference list's scroll to a book by measured heights.
 */
import { Logger } from "../../../core/logging";
import type { ReaderScrollCoordinator } from "../controller/scroll";
import type { ReaderClock } from "../controller/services";

type Curve = readonly [number, number, number, number];
export const EASE_IN_OUT_CUBIC: Curve = [0.645, 0.045, 0.355, 1.0];
const SCROLL_TAIL_MS = 1000;

/** What the list offers the scroll controller. */
export interface ReaderListHandle {
  jumpTo(index: number): void;
  animateTo(index: number, durationMs: number, curve: Curve): Promise<void>;
  /** Animates so that the point `offset` pixels into the item's text sits at the top. */
  animateItemTo(index: number, offset: number, durationMs: number, curve: Curve): Promise<void>;
  /** The list's scroll offset in pixels. */
  readonly offset: number;
  /** How far the item's text is scrolled past the top (negative while it starts below the top). */
  itemOffset(index: number): number;
  readonly viewportHeight: number;
}

const audioLog = Logger.get("BibleReaderAudioWidgetState");

export class ReaderScrollController {
  list: ReaderListHandle | undefined;
  anchoredIndex = -1;
  anchoredOffset = 0;
  /** Animated scrolls started and not yet one second past their end. */
  running = 0;
  #audioGuard = false;

  constructor(
    private readonly clock: Pick<ReaderClock, "sleep">,
    coordinator?: ReaderScrollCoordinator,
  ) {
    const self = this;
    coordinator?.attach({
      get offset() {
        return self.list?.offset ?? 0;
      },
      animateTo: async (offset, ms, curve) => {
        const list = this.list;
        if (list) await list.animateItemTo(Math.max(0, this.anchoredIndex), offset, ms, curve);
      },
    });
  }

  get attached(): boolean {
    return this.list !== undefined;
  }

  /** The counted scrolls, as the bars see programmatic moves. */
  get moves(): number {
    return this.running;
  }

  attach(list: ReaderListHandle): void {
    this.list = list;
  }
  detach(list: ReaderListHandle): void {
    if (this.list === list) this.list = undefined;
  }

  jumpTo(index: number): void {
    this.list?.jumpTo(index);
    this.anchoredIndex = index;
    this.anchoredOffset = 0;
  }

  /** Counted: the counter stays raised until one second after the scroll ends, failed or not. */
  async scrollTo(index: number, curve: Curve = EASE_IN_OUT_CUBIC, durationMs = 300): Promise<void> {
    const list = this.list;
    if (!list) return;
    this.running++;
    try {
      await list.animateTo(index, durationMs, curve);
      this.anchoredIndex = index;
      this.anchoredOffset = 0;
    } finally {
      void this.clock.sleep(SCROLL_TAIL_MS).then(() => {
        this.running = Math.max(0, this.running - 1);
      });
    }
  }

  countedScrollTo = (index: number) => this.scrollTo(index);

  /** The item's text scrolled to a pixel offset; counted too, so following the audio keeps the bars. */
  async scrollItemToOffset(index: number, offset: number, durationMs = 300): Promise<void> {
    const list = this.list;
    if (!list) return;
    this.running++;
    try {
      await list.animateItemTo(index, offset, durationMs, EASE_IN_OUT_CUBIC);
      this.anchoredIndex = index;
      this.anchoredOffset = offset;
    } finally {
      void this.clock.sleep(SCROLL_TAIL_MS).then(() => {
        this.running = Math.max(0, this.running - 1);
      });
    }
  }

  /** The audio's scroll: first to the item when another is anchored, then into it; one at a time. */
  async scrollToOffset(durationMs: number, index: number, offset: number): Promise<void> {
    if (this.#audioGuard) return;
    this.#audioGuard = true;
    audioLog.fine(() => `scrolling to : ${index} : ${offset}`);
    try {
      if (this.anchoredIndex !== index) await this.countedScrollTo(index);
      await this.scrollItemToOffset(index, offset, durationMs);
    } finally {
      this.#audioGuard = false;
    }
  }
}

const refsLog = Logger.get("BibleRefsWidgetState");
const UNMEASURED_ROW_HEIGHT = 56;

export interface RefsScrollable {
  readonly attached: boolean;
  readonly maxScrollExtent: number;
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
  jumpTo(offset: number): void;
}

/** The reference list (the book list): scrolls to an item by the rendered heights of those above it. */
export class BibleRefsWidgetState {
  /** -2 after an immediate jump. */
  currentSelection = -2;
  pendingSelection = -1;
  scrollRequested = false;

  constructor(
    readonly scrollable: RefsScrollable,
    /** The rendered height of each item, none while not rendered. */
    readonly heights: () => readonly (number | undefined)[],
  ) {}

  scrollToIndex(index: number, immediate: boolean): Promise<void> {
    this.scrollRequested = false;
    if (!this.scrollable.attached) return Promise.resolve();
    refsLog.fine(() => `_scrollTo: ${index}, immediate: ${immediate}`);
    const heights = this.heights();
    let offset = 0;
    for (let i = 0; i < index; i++) {
      const h = heights[i];
      offset += h === undefined || h === 0 ? UNMEASURED_ROW_HEIGHT : h;
    }
    if (index === heights.length) {
      refsLog.fine("need to scroll to end");
      offset = this.scrollable.maxScrollExtent;
    }
    if (!immediate) {
      refsLog.fine(() => `scroll to offset: ${offset}`);
      return this.scrollable.animateTo(offset, 400, EASE_IN_OUT_CUBIC);
    }
    this.scrollable.jumpTo(offset);
    this.currentSelection = -2;
    return Promise.resolve();
  }
}
