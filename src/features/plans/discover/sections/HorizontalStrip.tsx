import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { rectOrExpected } from "../../../../design";
import { useMeasuredSize, useScreenWidth } from "../../../../design/layout/measure";
import styles from "../Discover.module.css";

/**
 * A horizontal list of `count` cells (or columns of `rows` cells) built as they scroll into view, so a
 * paged list's loading cell asks for the next page only once it is reached. With `widestCell`, columns
 * that all fit with room to spare (a wide window) widen to share the strip, up to that width, rather
 * than leave its end empty.
 */
export function HorizontalStrip({
  count,
  cellWidth,
  height,
  rows = 1,
  gap = 16,
  renderCell,
  testId,
  widestCell,
}: {
  count: number;
  cellWidth: number;
  widestCell?: number;
  height: number;
  rows?: number;
  gap?: number;
  renderCell: (index: number) => ReactNode;
  testId?: string;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const screenWidth = useScreenWidth();
  const stripWidth = useMeasuredSize(strip)?.width;
  const columns = Math.ceil(count / rows);
  const shared =
    widestCell !== undefined && stripWidth !== undefined && columns > 0
      ? Math.floor((stripWidth - 24 - (24 - gap) - gap * (columns - 1)) / columns)
      : 0;
  const width = Math.max(cellWidth, Math.min(widestCell ?? 0, shared));
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: columns,
    getScrollElement: () => strip.current,
    estimateSize: () => width + gap,
    paddingStart: 24,
    paddingEnd: 24 - gap,
    initialRect: { width: screenWidth || 400, height },
    observeElementRect: rectOrExpected({ width: screenWidth || 400, height }),
    overscan: 1,
  });
  // The columns' places follow a new width.
  useLayoutEffect(() => {
    if (width > 0) virtualizer.measure();
  }, [virtualizer, width]);
  return (
    <div ref={strip} className={styles.strip} style={{ height }} data-testid={testId} data-count={count}>
      <div style={{ position: "relative", width: virtualizer.getTotalSize(), height }}>
        {virtualizer.getVirtualItems().map((column) => (
          <div key={column.key} className={styles.stripColumn} style={{ left: column.start, width, height }}>
            {Array.from({ length: rows }, (_, row) => {
              const index = column.index * rows + row;
              return index < count ? (
                <div key={index} className={styles.stripCell} style={{ height: height / rows }}>
                  {renderCell(index)}
                </div>
              ) : null;
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
