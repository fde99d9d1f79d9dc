/**
 * The Bible tab's header: the main reader's, and beside it the split reader's while the split is open on a
 * wide window.
 */
import { useSyncExternalStore } from "react";
import { SplitVersionSlot } from "../../../features/reader/screens";
import { useWindowWidth } from "../layout/windowSize";
import { isWideLayout } from "../navigation/tabs";
import type { SplitReaderHolder, SplitViewFlag } from "../reader/readerState";
import { useSplitReader } from "../reader/splitReader";
import styles from "../Shell.module.css";
import { MainReaderHeader } from "./MainReaderHeader";

export function BibleHeader({
  splitView,
  instanceKey,
  split,
}: {
  splitView: SplitViewFlag;
  instanceKey: string;
  split?: SplitReaderHolder | undefined;
}) {
  const on = useSyncExternalStore(
    (onChange) => splitView.listen(onChange),
    () => splitView.value,
  );
  const wide = isWideLayout(useWindowWidth());
  const reader = <MainReaderHeader splitView={splitView} />;
  return (
    <div className={styles.bibleHeader} data-instance={instanceKey}>
      {on && wide && split ? (
        <div className={styles.splitHeader}>
          <div className={`${styles.flex1} ${styles.readerHeaderRow}`} data-testid="split-reader-header">
            <SplitReaderHeader split={split} />
          </div>
          <div className={styles.verticalDivider} />
          <div className={styles.flex1}>{reader}</div>
        </div>
      ) : (
        reader
      )}
    </div>
  );
}

/** The split reader's half of the header: its version button, in the split instance's scope. */
function SplitReaderHeader({ split }: { split: SplitReaderHolder }) {
  const { start } = useSplitReader(split);
  return <SplitVersionSlot reference={start} />;
}
