/**
 * The Bible tab's bars: the reader's bar visibility over the shell's count of programmatic scrolls, which
 * includes the main reader's page moves.
 */
import { BarVisibility, BarVisibilityRule } from "../../../features/reader";
import type { ReaderItemScrollController, ScrollPosition } from "../reader/readerState";

export class BarsVisibility extends BarVisibility {
  constructor(readonly scrollController: ReaderItemScrollController) {
    super([
      {
        get moves() {
          return scrollController.programmaticScrolls;
        },
      },
    ]);
  }
}

/** During a programmatic scroll the bars are made shown whatever was asked. */
export function setBarsVisible(bars: BarsVisibility, visible: boolean): void {
  bars.set(visible);
}

/** The memory of one bar's hide-on-scroll rule; each bar state keeps its own. */
export class HideOnScrollRule extends BarVisibilityRule {
  onScroll(position: ScrollPosition): void {
    this.onPosition(position);
  }
}
