/**
 * The sliding part of the bar: the reference bar on the Bible tab and, in the shell's form, the
 * destinations.
 */
import { Suspense } from "react";
import { DEFAULT_INSTANCE_REFERENCE, loadReferenceBarFrame } from "../../../features/reader";
import { lazyScreen } from "../../../routing/lazyScreen";
import type { NavigationController } from "../navigation/navigationController";
import styles from "../Shell.module.css";
import { DestinationsBar } from "./DestinationsBar";

// The reference bar shows over the Bible tab only; it comes with the reader's view (its loader preloads
// it), so that it is in when the chapter shows: arriving after it, it would take focus from the page.
export const ReferenceBarFrame = lazyScreen(() => loadReferenceBarFrame());

/**
 * The bar's body slides as one, yet it is drawn as two layers of the same box: the reference bar, then
 * the destinations over it. The floating audio button goes between them, so that the keyboard meets it
 * where the eye does, beside the reference bar and before the tabs.
 */
export function BottomBarBody({
  controller,
  barHeight,
  slide,
  tabEased,
  shown,
  shellForm,
  instanceKey,
  audioAvailable,
  layer,
}: {
  controller: NavigationController;
  barHeight: number;
  slide: number;
  tabEased: number;
  shown: boolean;
  shellForm: boolean;
  instanceKey: string;
  audioAvailable: boolean;
  layer: "reference" | "destinations";
}) {
  const box = { height: barHeight, transform: `translateY(${slide * 100}%)` };
  if (layer === "destinations")
    return shellForm ? (
      <div className={`${styles.barBody} ${styles.barLayer}`} style={box}>
        <div className={styles.destinations} inert={!shown || undefined}>
          <DestinationsBar controller={controller} />
        </div>
      </div>
    ) : null;
  return (
    <div
      className={shellForm ? `${styles.barBody} ${styles.barBodyShell}` : styles.barBody}
      style={box}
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
    </div>
  );
}
