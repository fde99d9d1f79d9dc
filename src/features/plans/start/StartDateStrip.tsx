import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import { useRead } from "../../../core/state";
import { rectOrExpected } from "../../../design";
import styles from "./Start.module.css";
import { StartDateCell } from "./StartDateCell";
import { type PlanSubscriptionKey, startDateControllerProvider } from "./startState";

/** Ten years of days: a strip the user never scrolls to the end of. */
const DAYS = 3660;

/** Square cells, five to a screen width, rounded down. */
export const startDateCellSize = (screenWidth: number) => Math.floor(screenWidth / 5);

/** Where the strip opens: the chosen day in the middle of the screen. */
export function startDateStripOffset(offset: number, screenWidth: number): number {
  const cell = startDateCellSize(screenWidth);
  return offset * cell - (screenWidth / 2 - cell / 2);
}

export function StartDateStrip({
  planKey,
  screenWidth,
}: {
  planKey: PlanSubscriptionKey;
  screenWidth: number;
}) {
  const cell = startDateCellSize(screenWidth);
  const strip = useRef<HTMLDivElement>(null);
  const controller = useRead(startDateControllerProvider(planKey).notifier);
  // The first position comes from the state's day when the strip is built, once.
  const [initialOffset] = useState(() =>
    Math.max(0, startDateStripOffset(controller.state.offset, screenWidth)),
  );
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: DAYS,
    getScrollElement: () => strip.current,
    estimateSize: () => cell,
    initialOffset,
    initialRect: { width: screenWidth, height: cell },
    observeElementRect: rectOrExpected({ width: screenWidth, height: cell }),
    overscan: 3,
  });
  return (
    <div ref={strip} className={styles.strip} style={{ height: cell }} data-testid="start-date-strip">
      <div style={{ position: "relative", width: virtualizer.getTotalSize(), height: cell, flex: "none" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} style={{ position: "absolute", left: item.start, top: 0 }}>
            <StartDateCell planKey={planKey} n={item.index} size={cell} />
          </div>
        ))}
      </div>
    </div>
  );
}
