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
  onPress,
}: {
  selectedIndex: number;
  destinations: readonly TabDestination[];
  onSelect: (index: number) => void;
  /** As the finger lands on a destination, before it is chosen. */
  onPress?: (index: number) => void;
}) {
  return (
    <nav className={styles.bottomBar}>
      {destinations.map((d, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            // Not by label: labels change with the language (and are empty while its texts load), and a
            // new key would drop the keyboard's focus from the tab.
            key={d.icon}
            type="button"
            className={selected ? `${styles.destination} ${styles.destinationSelected}` : styles.destination}
            aria-current={selected ? "page" : undefined}
            onPointerDown={onPress && (() => onPress(i))}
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
