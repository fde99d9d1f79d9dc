import type { CSSProperties, InputHTMLAttributes, ReactNode } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignPlatform } from "../theme/platform";
import styles from "./Rows.module.css";

/** The child turned clockwise by a quarter turn at progress 1. */
export function RotatingChevron({ progress, children }: { progress: number; children: ReactNode }) {
  return (
    <span className={styles.rotating} style={{ transform: `rotate(${progress * 90}deg)` }}>
      {children}
    </span>
  );
}

export interface OptionEntry {
  main: { name?: string; flag: boolean };
  second?: { flag: boolean };
}

/** A dense list row: the name, and a check that keeps its place when hidden so titles line up. */
export function OptionRow({
  entry,
  selected = false,
  onSelect,
}: {
  entry: OptionEntry;
  selected?: boolean;
  onSelect?: () => void;
}) {
  const showCheck = entry.second?.flag === true;
  return (
    <button type="button" className={styles.optionRow} onClick={onSelect} aria-pressed={selected}>
      <span className={selected ? `${styles.optionTitle} ${styles.selected}` : styles.optionTitle}>
        {entry.main.name ?? ""}
      </span>
      {showCheck ? (
        <AppIcon
          codePoint={Glyph.optionCheck}
          size={18}
          className={styles.optionCheck}
          style={{ opacity: entry.main.flag ? 1 : 0 }}
        />
      ) : null}
    </button>
  );
}

/** Expanded height: rows of 6 items, 64 each, plus 10; at least one row. */
export function gridPanelHeight(itemCount: number, expanded: boolean): number {
  if (!expanded) return 0;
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

/** A header that moves up by a quarter of its collapsible range as `progress` goes from 0 to 1. */
export function ParallaxHeader({
  progress,
  expandedHeight,
  background,
  bottom,
  overlay,
}: {
  progress: number;
  expandedHeight: number;
  background: () => ReactNode;
  bottom?: () => ReactNode;
  overlay?: () => ReactNode;
}) {
  const top = -((progress * (expandedHeight - 56)) / 4);
  return (
    <div className={styles.parallax}>
      <div className={styles.parallaxBackground} style={{ top, height: expandedHeight + 56 }}>
        {background()}
      </div>
      {bottom ? <div className={styles.parallaxBottom}>{bottom()}</div> : null}
      {overlay ? <div className={styles.parallaxOverlay}>{overlay() ?? null}</div> : null}
    </div>
  );
}

/** A text field; in the browser it takes the theme's outline colours and text styles. */
export function AppTextFormField({
  label,
  error,
  style,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { label?: string; error?: string; style?: CSSProperties }) {
  const platform = useDesignPlatform();
  const themed = platform === "web";
  return (
    <label className={themed ? styles.field : undefined} data-error={error ? true : undefined} style={style}>
      {label ? <span className={themed ? styles.fieldLabel : undefined}>{label}</span> : null}
      <input
        className={themed ? styles.fieldInput : undefined}
        aria-invalid={error ? true : undefined}
        {...input}
      />
      {error ? <span className={themed ? styles.fieldError : undefined}>{error}</span> : null}
    </label>
  );
}

/** The family a chosen font is set in: "packages/<package>/<family>" with a package, the family alone without. */
export function chosenFontFamily(font: { family: string; package?: string }): string {
  return font.package ? `packages/${font.package}/${font.family}` : font.family;
}
