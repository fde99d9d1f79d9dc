/*
 * The props `TabPages` receives and passes on whole to `TabPage` and `BibleTab`, so one set of
 * controllers and reader objects serves them all.
 */
import type { BarsVisibility } from "../bars/barsVisibility";
import type { SecondaryTab } from "../bars/secondaryTab";
import type { NavigationController } from "../navigation/navigationController";
import type { BibleReference, ReaderObjects } from "../reader/readerState";

export interface TabPagesProps {
  controller: NavigationController;
  reader: ReaderObjects;
  bars: BarsVisibility;
  initialReference?: BibleReference | undefined;
  secondaryTabs: readonly SecondaryTab[];
  secondaryNavigationIndex?: number | undefined;
  wide: boolean;
}
