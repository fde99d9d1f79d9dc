import { AppIcon } from "../icons/AppIcon";
import styles from "./Rows.module.css";

export interface TabDestination {
  label: string;
  icon: number;
  selectedIcon?: number;
}

/** The bottom navigation of the tab scaffold. */
export function BottomTabBar({
  selectedIndex,
  destinations,
  onSelect,
}: {
  selectedIndex: number;
  destinations: readonly TabDestination[];
  onSelect: (index: number) => void;
}) {
  return (
    <nav className={styles.bottomBar}>
      {destinations.map((d, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={d.label}
            type="button"
            className={selected ? `${styles.destination} ${styles.destinationSelected}` : styles.destination}
            aria-current={selected ? "page" : undefined}
            onClick={() => onSelect(i)}
          >
            <AppIcon codePoint={selected ? (d.selectedIcon ?? d.icon) : d.icon} />
            <span>{d.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
