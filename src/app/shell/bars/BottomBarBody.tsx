/**
 * The sliding part of the bar: the reference bar on the Bible tab and, in the shell's form, the
 * destinations.
 */
import { Suspense } from "react";
import { DEFAULT_INSTANCE_REFERENCE } from "../../../features/reader";
import { lazyScreen } from "../../../routing/lazyScreen";
import type { NavigationController } from "../navigation/navigationController";
import styles from "../Shell.module.css";
import { DestinationsBar } from "./DestinationsBar";

// The reference bar shows over the Bible tab only; it comes with the reader's code.
const ReferenceBarFrame = lazyScreen(() =>
  import("../../../features/reader/screens").then((m) => m.ReferenceBarFrame),
);

export function BottomBarBody({
  controller,
  barHeight,
  slide,
  tabEased,
  shown,
  shellForm,
  instanceKey,
  audioAvailable,
}: {
  controller: NavigationController;
  barHeight: number;
  slide: number;
  tabEased: number;
  shown: boolean;
  shellForm: boolean;
  instanceKey: string;
  audioAvailable: boolean;
}) {
  return (
    <div
      className={shellForm ? `${styles.barBody} ${styles.barBodyShell}` : styles.barBody}
      style={{ height: barHeight, transform: `translateY(${slide * 100}%)` }}
      data-shown={shown}
      data-height={barHeight}
    >
      <div
        className={styles.miniPlayer}
        style={{ opacity: tabEased }}
        data-mode={shown ? "floating" : "pinned"}
        data-instance={instanceKey}
        inert={tabEased === 0 || undefined}
      >
        {tabEased > 0 ? (
          <Suspense>
            <ReferenceBarFrame
              leaveRoom={audioAvailable}
              mode={shown ? "floating" : "pinned"}
              navigationResultId={DEFAULT_INSTANCE_REFERENCE}
            />
          </Suspense>
        ) : null}
      </div>
      {shellForm ? (
        <div className={styles.destinations} inert={!shown || undefined}>
          <DestinationsBar controller={controller} />
        </div>
      ) : null}
    </div>
  );
}
