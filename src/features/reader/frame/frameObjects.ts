/**
 * The frame's own objects, which the shell makes before any reader is built: they hold no reader, so
 * the shell takes them without the readers' code.
 */
import { PagePosition, PagesController } from "../pages/pagesState";
import { VerseSelection } from "../selection/verseSelection";
import { BarVisibility, type BarVisibilityRule } from "./barVisibility";

export class ReaderFrameState {
  readonly pagesController = new PagesController();
  readonly pagesPosition = new PagePosition();
  /** Shown while the pages controller counts a programmatic move, whatever is asked. */
  readonly bars = new BarVisibility([this.pagesController]);

  constructor(readonly selection: VerseSelection = new VerseSelection()) {}
}

/** Feeds a bar rule every change of the pages position; the result stops it. */
export function followPagesPosition(position: PagePosition, rule: BarVisibilityRule): () => void {
  const tell = () => rule.onPosition({ offset: position.offset, atEdge: position.atEdge });
  const stopOffset = position.listenOffset(tell);
  const stopEdge = position.listenEdge(tell);
  return () => {
    stopOffset();
    stopEdge();
  };
}
