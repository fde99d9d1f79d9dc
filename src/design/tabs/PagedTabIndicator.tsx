/*
 * Draws the sliding underline, taking tabs and controller from the header scope and recomputing
 * its left edge and width whenever the page position moves.
 */
import styles from "./TabHeaderBar.module.css";
import { indicatorGeometry, useHeaderScope, usePage } from "./tabHeader";

export function PagedTabIndicator() {
  const { tabs, controller } = useHeaderScope();
  const page = usePage(controller);
  const { x, width } = indicatorGeometry(tabs, page);
  return (
    <div className={styles.indicatorStrip}>
      <span className={styles.indicator} style={{ left: x, width }} data-testid="tab-indicator" />
    </div>
  );
}
