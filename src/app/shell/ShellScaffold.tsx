/** The top bar, the tab pages behind the start gate and, on narrow windows, the bottom bar. */
import type { ReactNode } from "react";
import { ShellBottomBar } from "./bars/ShellBottomBar";
import { ShellTopBar } from "./bars/ShellTopBar";
import type { SecondaryTab } from "./bars/secondaryTab";
import { HomeBackground } from "./layout/HomeBackground";
import type { NavigationController } from "./navigation/navigationController";
import { useSelectedIndex } from "./navigation/useSelectedIndex";
import { TabPages } from "./pages/TabPages";
import type { BibleReference } from "./reader/readerState";
import { ScaffoldBody } from "./ScaffoldBody";
import styles from "./Shell.module.css";
import type { ShellObjects } from "./shellObjects";
import { openStreakSheet, type ShellOverlays } from "./start/overlays";
import { ShellStartGate } from "./start/ShellStartGate";

/**
 * Holds no state and reads no selected index itself. The parts that follow the tab subscribe on
 * their own, and because the nested elements are created here, a wrapper that renders again for a
 * new index passes on the same children, which React can skip. Reading the index in this component
 * would make those elements anew on each tab change.
 */
export function ShellScaffold({
  controller,
  objects,
  wide,
  initialReference,
  secondaryTabs,
  secondaryNavigationIndex,
  overlays,
}: {
  controller: NavigationController;
  /**
   * One set of objects for all parts: the top bar, the pages and the bottom bar get the same
   * `bars`, and share the objects in `reader`. Separate instances would let the bars and the pages
   * disagree.
   */
  objects: ShellObjects;
  /**
   * Decides more than styling: when true, the bottom bar is not mounted at all, so crossing the
   * width limit discards any state kept inside it.
   */
  wide: boolean;
  initialReference: BibleReference | undefined;
  secondaryTabs: readonly SecondaryTab[];
  /**
   * Goes to the pages alone, while the secondary tabs themselves go to the top bar as well.
   */
  secondaryNavigationIndex: number | undefined;
  overlays: ShellOverlays;
}): ReactNode {
  return (
    <div className={styles.scaffold} data-layout={wide ? "wide" : "narrow"}>
      <ShellTopBar
        controller={controller}
        bars={objects.bars}
        homePageController={objects.reader.homePageController}
        splitView={objects.reader.splitView}
        split={objects.reader.split}
        secondaryTabs={secondaryTabs}
        instanceKey="default.instance.version.id"
        onStreak={() => void openStreakSheet(overlays)}
      />
      <ScaffoldBody controller={controller} wide={wide}>
        <ShellStartGate>
          <HomeBackgroundFollowing controller={controller}>
            <TabPages
              controller={controller}
              reader={objects.reader}
              bars={objects.bars}
              initialReference={initialReference}
              secondaryTabs={secondaryTabs}
              secondaryNavigationIndex={secondaryNavigationIndex}
              wide={wide}
            />
          </HomeBackgroundFollowing>
        </ShellStartGate>
      </ScaffoldBody>
      {wide ? null : (
        <div className={styles.bottomSlot}>
          <ShellBottomBar
            controller={controller}
            bars={objects.bars}
            scrollState={objects.reader.scrollState}
            scrollController={objects.reader.scrollController}
            instanceKey="home-bottom-bar"
            shellForm
          />
        </div>
      )}
    </div>
  );
}

/** The Home gradient comes and goes with the tab, without the whole shell rebuilding. */
function HomeBackgroundFollowing({
  controller,
  children,
}: {
  controller: NavigationController;
  children: ReactNode;
}) {
  // Called for its subscription; the index it returns is not needed. A tab change renders this
  // small component again and with it the background, while `children` stays the same element.
  useSelectedIndex(controller);
  return <HomeBackground controller={controller}>{children}</HomeBackground>;
}
