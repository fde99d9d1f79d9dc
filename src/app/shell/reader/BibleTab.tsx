/**
 * The Bible tab: the reader pane, and on wide windows the single or split layout with the reader's own
 * bottom bar.
 */
import { useSyncExternalStore } from "react";
import { ShellBottomBar } from "../bars/ShellBottomBar";
import { AnimatedSwitcher } from "../pages/AnimatedSwitcher";
import type { TabPagesProps } from "../pages/tabPagesProps";
import styles from "../Shell.module.css";
import { ReaderPane } from "./ReaderPane";
import { SplitPane } from "./SplitPane";

export function BibleTab(props: TabPagesProps) {
  // Follows the split setting, so a change made elsewhere renders the tab again. The hook must
  // stay above the early return for narrow windows.
  const split = useSyncExternalStore(
    (onChange) => props.reader.splitView.listen(onChange),
    () => props.reader.splitView.value,
  );
  // One element used in every layout, but changing layout mounts it anew, as its parent or key
  // differs. Whatever must survive that belongs in the `reader` objects, not in the pane's state.
  const pane = <ReaderPane reader={props.reader} initialReference={props.initialReference} />;
  if (!props.wide) return pane;
  // Takes the same `scrollState` that `ReaderPane` reports to, which is how scrolling the pages
  // reaches this bar.
  const bar = (
    <div className={styles.readerBarSlot}>
      <ShellBottomBar
        controller={props.controller}
        bars={props.bars}
        scrollState={props.reader.scrollState}
        scrollController={props.reader.scrollController}
        instanceKey="home-bottom-bar"
        shellForm={false}
      />
    </div>
  );
  // The key changes only with the split setting, so other renders start no fade. During the 300 ms
  // both layouts are mounted, each with a pane over the same reader objects.
  return (
    <AnimatedSwitcher childKey={split ? "split-reader" : "main-reader-single"} ms={300}>
      {split ? (
        <div className={styles.splitReader} data-testid="split-reader">
          <div className={styles.flex1} data-testid="split-reader-instance">
            <SplitPane split={props.reader.split} />
          </div>
          <div className={styles.verticalDivider} />
          <div className={`${styles.flex1} ${styles.stack}`} data-testid="main-reader-split">
            {pane}
            {bar}
          </div>
        </div>
      ) : (
        <div className={styles.stack} data-testid="main-reader-single">
          <div className={styles.readerCentre}>{pane}</div>
          {bar}
        </div>
      )}
    </AnimatedSwitcher>
  );
}
