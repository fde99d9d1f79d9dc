import { PageController } from "../../design/tabs/pageController";
import { PagePosition, PagesController } from "../../features/reader";
import { BarsVisibility } from "./bars/barsVisibility";
import type { ReaderObjects } from "./reader/readerState";
import {
  ReaderFlagNotifier,
  ReaderItemScrollController,
  ReaderScrollState,
  SplitReaderHolder,
  SplitViewFlag,
  VerseActionsSheetController,
  VerseSelection,
} from "./reader/readerState";

/** The objects the shell hands to the reader and the bars; made once per shell. */
export interface ShellObjects {
  reader: ReaderObjects;
  bars: BarsVisibility;
}

export function createShellObjects(): ShellObjects {
  const scrollController = new ReaderItemScrollController();
  const pagesController = new PagesController();
  // The main reader's page moves keep the bars shown, like any other programmatic scroll.
  scrollController.follow(pagesController);
  return {
    reader: {
      flag: new ReaderFlagNotifier(),
      scrollState: new ReaderScrollState(),
      scrollController,
      pagesController,
      pagesPosition: new PagePosition(),
      split: new SplitReaderHolder(),
      sheet: new VerseActionsSheetController(),
      selection: new VerseSelection(),
      splitView: new SplitViewFlag(),
      homePageController: new PageController(0),
    },
    bars: new BarsVisibility(scrollController),
  };
}
