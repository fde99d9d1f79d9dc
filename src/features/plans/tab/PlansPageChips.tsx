/*
 * Renders the row of page chips in the order of the page values; each chip handles its own
 * selection.
 */
import { PlansPage } from "../models/enumerations";
import { PlansPageChip } from "./PlansPageChip";
import styles from "./Tab.module.css";

/** One chip per page. */
export function PlansPageChips() {
  return (
    <div className={styles.chips} data-testid="plans-page-chips">
      {PlansPage.values.map((page) => (
        <PlansPageChip key={page.name} page={page} />
      ))}
    </div>
  );
}
