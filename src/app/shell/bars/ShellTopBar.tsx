/**
 * The bar above the tab pages: the tab's own bar, or on the Bible tab the reader's header, which then
 * follows the bars as the reader scrolls.
 */
import { Suspense, useEffect, useState } from "react";
import type { PageController } from "../../../design/tabs/pageController";
import { lazyScreen } from "../../../routing/lazyScreen";
import type { NavigationController } from "../navigation/navigationController";
import { BIBLE_TAB } from "../navigation/tabs";
import { useSelectedIndex } from "../navigation/useSelectedIndex";
import type { SplitReaderHolder, SplitViewFlag } from "../reader/readerState";
import styles from "../Shell.module.css";
import type { BarsVisibility } from "./barsVisibility";
import type { SecondaryTab } from "./secondaryTab";
import { TabBarContent } from "./TabBarContent";
import { useBarsShown } from "./useBarsShown";

// The reader's header comes with the Bible tab's code, when that tab is first shown.
const BibleHeader = lazyScreen(() => import("./BibleHeader").then((m) => m.BibleHeader));

interface ShellTopBarProps {
  controller: NavigationController;
  bars: BarsVisibility;
  homePageController: PageController;
  splitView: SplitViewFlag;
  split?: SplitReaderHolder | undefined;
  secondaryTabs: readonly SecondaryTab[];
  instanceKey: string;
  onStreak: () => void;
}

export function ShellTopBar(props: ShellTopBarProps) {
  const { controller, bars } = props;
  const index = useSelectedIndex(controller);
  const barsShown = useBarsShown(bars);
  // The Bible header follows the tab until the bars change on the Bible tab; leaving the tab hands it back.
  const [followBars, setFollowBars] = useState(false);
  useEffect(() => bars.listen(() => setFollowBars(true)), [bars]);
  useEffect(() => {
    if (index !== BIBLE_TAB) setFollowBars(false);
  }, [index]);
  const onBible = index === BIBLE_TAB;
  const headerIn = followBars ? barsShown : onBible;
  // Built once the Bible tab is first shown, then kept, so that it slides out as it came in.
  const [bibleSeen, setBibleSeen] = useState(onBible);
  if (onBible && !bibleSeen) setBibleSeen(true);
  return (
    <div className={styles.topBar} data-testid="shell-top-bar" data-shown-index={index}>
      <div
        className={styles.topLayer}
        style={{ transform: `translateY(${headerIn ? 0 : -56}px)`, opacity: headerIn ? 1 : 0 }}
        inert={!headerIn || undefined}
        data-testid="bible-header-layer"
      >
        {bibleSeen ? (
          <Suspense>
            <BibleHeader splitView={props.splitView} instanceKey={props.instanceKey} split={props.split} />
          </Suspense>
        ) : null}
      </div>
      <div
        className={styles.topLayer}
        style={{ transform: `translateY(${onBible ? -56 : 0}px)`, opacity: onBible ? 0 : 1 }}
        inert={onBible || undefined}
        data-testid="tab-bar-layer"
      >
        <div key={index} className={styles.fadeIn}>
          <TabBarContent {...props} index={index} />
        </div>
      </div>
    </div>
  );
}
