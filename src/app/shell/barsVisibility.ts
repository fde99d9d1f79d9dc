/**
 * Whether the bars around the Bible text are shown. Scrolling the text down hides them, scrolling back
 * or reaching an edge of the text brings them back; a programmatic jump never hides them.
 */
import { ValueNotifier } from "./notifier";
import type { ReaderItemScrollController, ScrollPosition } from "./readerState";

export class BarsVisibility extends ValueNotifier<boolean> {
  constructor(readonly scrollController: ReaderItemScrollController) {
    super(true);
  }
}

/** The one setter: during a programmatic scroll the bars are made shown whatever was asked. */
export function setBarsVisible(bars: BarsVisibility, visible: boolean): void {
  bars.value = bars.scrollController.programmaticScrolls > 0 ? true : visible;
}

/** Steps larger than this many pixels between two scroll reports count as a scroll. */
export const SCROLL_STEP_THRESHOLD = 10;

/** The memory of one bar's hide-on-scroll rule; each bar state keeps its own. */
export class HideOnScrollRule {
  private lastAtEdge = false;
  private lastOffset = 0;

  constructor(private readonly bars: BarsVisibility) {}

  onScroll(position: ScrollPosition): void {
    const edge = position.atEdge ?? false;
    const offset = position.offset;
    if (this.bars.scrollController.programmaticScrolls > 0) {
      this.lastAtEdge = edge;
      this.lastOffset = offset;
      return;
    }
    if (edge && !this.lastAtEdge) setBarsVisible(this.bars, true);
    else if (offset !== 0 && Math.abs(offset - this.lastOffset) > SCROLL_STEP_THRESHOLD)
      setBarsVisible(this.bars, offset < this.lastOffset);
    this.lastAtEdge = edge;
    this.lastOffset = offset;
  }
}
