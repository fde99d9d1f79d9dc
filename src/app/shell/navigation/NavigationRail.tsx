/*
 * Draws one button per entry of `tabDestinations` and marks the one at the controller's selected
 * index. A click only schedules the change; the highlight moves once the controller has emitted
 * and `useSelectedIndex` renders the rail again.
 */
import { AppIcon } from "../../../design/icons/AppIcon";
import styles from "../Shell.module.css";
import { useShellTexts } from "../texts";
import type { NavigationController } from "./navigationController";
import { tabDestinations } from "./tabs";
import { useSelectedIndex } from "./useSelectedIndex";

/** The tabs in a column at the start edge, from 600 pixels: each icon with its label beneath. */
export function NavigationRail({ controller }: { controller: NavigationController }) {
  const t = useShellTexts();
  // Compared with each button's place in the list, which works because the tab table is kept in
  // index order.
  const index = useSelectedIndex(controller);
  return (
    <nav className={styles.rail} data-testid="navigation-rail">
      {tabDestinations(t).map((d, i) => (
        <button
          key={d.icon}
          type="button"
          className={i === index ? `${styles.railItem} ${styles.railItemSelected}` : styles.railItem}
          aria-current={i === index ? "page" : undefined}
          onClick={() => controller.selectTabAfterFrame(i)}
        >
          <span className={styles.railIcon}>
            <AppIcon codePoint={i === index ? d.selectedIcon : d.icon} />
          </span>
          <span className={styles.railLabel}>{d.label}</span>
        </button>
      ))}
    </nav>
  );
}
