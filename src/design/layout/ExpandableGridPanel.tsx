/*
 * Lays items out in a panel whose height is computed from their number, not measured. Collapsed,
 * the panel stays in the page at height 0 but its cells are not rendered, so any state inside them
 * is lost on closing.
 */
import type { ReactNode } from "react";
import styles from "./Rows.module.css";

/** Expanded height: rows of 6 items, 64 each, plus 10; at least one row. */
export function gridPanelHeight(itemCount: number, expanded: boolean): number {
  if (!expanded) return 0;
  // For example, 7 items need 2 rows, giving 138, while an empty list still gets one row, giving
  // 74.
  const rows = Math.max(1, Math.ceil(itemCount / 6));
  return rows * 64 + 10;
}

export function ExpandableGridPanel<T>({
  items,
  onItem,
  renderItem,
  expanded = false,
  className,
}: {
  items: readonly T[];
  onItem?: (item: T) => void;
  /**
   * Receives `onItem` as given, possibly undefined; the cell itself must call it with its item.
   */
  renderItem: (item: T, onItem: ((item: T) => void) | undefined) => ReactNode;
  expanded?: boolean;
  className?: string;
}) {
  return (
    <div
      className={className ? `${styles.gridPanel} ${className}` : styles.gridPanel}
      style={{ height: gridPanelHeight(items.length, expanded) }}
      data-testid="grid-panel"
    >
      <div className={styles.gridFade} style={{ opacity: expanded ? 1 : 0 }}>
        {expanded ? (
          <div className={styles.grid}>
            {items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              <div key={i} className={styles.cell}>
                {renderItem(item, onItem)}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
