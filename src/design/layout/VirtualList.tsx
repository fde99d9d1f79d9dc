import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef, useState } from "react";
import { rectOrExpected } from "./unlaidRect";
import styles from "./VirtualList.module.css";

/** A vertical list whose rows are built as they scroll into view and measured once shown. */
export function VirtualList({
  count,
  estimate,
  renderRow,
  rowKey,
  paddingTop = 0,
  paddingBottom = 0,
  gap = 0,
  testId,
  header,
  overscan = 2,
}: {
  count: number;
  estimate: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => string | number;
  paddingTop?: number;
  paddingBottom?: number;
  /** Space between rows. */
  gap?: number;
  testId?: string;
  header?: ReactNode;
  /** Rows built beyond those on screen, on either side. */
  overscan?: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const expected = { width: 400, height: typeof window === "undefined" ? 800 : window.innerHeight || 800 };
  // Until the list has its own size, it expects the whole window's height, more than it shows: rows
  // built beyond that would only be taken down again once it measures itself.
  const [sized, setSized] = useState(false);
  const observeRect = rectOrExpected(expected);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => list.current,
    estimateSize: estimate,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    gap,
    initialRect: expected,
    observeElementRect: (instance, cb) =>
      observeRect(instance, (rect) => {
        setSized(true);
        cb(rect);
      }),
    overscan: sized ? overscan : 0,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      // A row of a page not laid out (hidden, or in a document without layout) measures 0: it keeps
      // its estimate, or every row of a long list would seem to fit and be built at once.
      if (size > 0 || (element as HTMLElement).offsetParent) return size;
      return estimate(Number(element.getAttribute("data-index")));
    },
    ...(rowKey ? { getItemKey: rowKey } : {}),
  });
  return (
    <div ref={list} className={styles.list} data-testid={testId} data-row-count={count}>
      {header}
      <div style={{ position: "relative", height: virtualizer.getTotalSize(), width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.listRow}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
