import { createContext, type ReactNode, use, useEffect, useState } from "react";
import { cssColor, lerpColor } from "../theme/color";
import { topBarHeight, useDesignPlatform } from "../theme/platform";
import { LUTheme } from "../theme/theme";
import { KeyframeSequence, lerpNumber } from "./keyframes";
import type { PageController } from "./pageController";
import styles from "./TabHeaderBar.module.css";

export interface TabTitleSpec {
  title: string;
  /** Width of this tab's underline. */
  lineWidth: number;
  /** Width of this tab's box. */
  tabWidth: number;
}

interface HeaderScope {
  tabs: readonly TabTitleSpec[];
  controller: PageController;
}
const PagedHeaderScope = createContext<HeaderScope | null>(null);

function useHeaderScope(): HeaderScope {
  const scope = use(PagedHeaderScope);
  if (!scope) throw new Error("Tab titles need a TabHeaderBar above them");
  return scope;
}

/** The controller's page, following every change (0 until it reports one). */
/** The controller's page position, 0 until it has one; rebuilt on every move. */
export function usePage(controller: PageController): number {
  const [page, setPage] = useState(controller.page ?? 0);
  useEffect(() => {
    setPage(controller.page ?? 0);
    return controller.addListener(() => setPage(controller.page ?? 0));
  }, [controller]);
  return page;
}

/** Scale and colour of the tab `index` of `count` at a page position. */
export function tabTitleLook(index: number, count: number, page: number, theme: LUTheme) {
  const step = 1 / count;
  const scale = new KeyframeSequence<number>(
    [
      [index - step, 10],
      [index, 12],
      [index + step, 10],
    ],
    lerpNumber,
  );
  const color = new KeyframeSequence<number>(
    [
      [index - step, theme.textSecondary],
      [index, theme.textPrimary],
      [index + step, theme.textSecondary],
    ],
    lerpColor,
  );
  return { scale: (scale.valueAt(page) ?? 10) / 10, color: color.valueAt(page) ?? theme.textSecondary };
}

/** Left edge and width of the underline at a page position. */
export function indicatorGeometry(tabs: readonly TabTitleSpec[], page: number): { x: number; width: number } {
  let left = 16;
  const lefts: Array<readonly [number, number]> = [];
  tabs.forEach((tab, i) => {
    lefts.push([i, left]);
    left += tab.tabWidth;
  });
  const widths = tabs.map((tab, i) => [i, tab.lineWidth] as const);
  return {
    x: new KeyframeSequence(lefts, lerpNumber).valueAt(page) ?? 0,
    width: new KeyframeSequence(widths, lerpNumber).valueAt(page) ?? 0,
  };
}

export function PagedTabTitle({ index }: { index: number }) {
  const { tabs, controller } = useHeaderScope();
  const theme = LUTheme.of();
  const platform = useDesignPlatform();
  const page = usePage(controller);
  const tab = tabs[index];
  if (!tab) return null;
  const look = tabTitleLook(index, tabs.length, page, theme);
  const selected = Math.round(page) === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      style={{ width: tab.tabWidth, height: topBarHeight(platform) - 10 }}
      onClick={() => controller.animateToPage(index)}
    >
      <span
        className={styles.tabTitle}
        style={{ color: cssColor(look.color), transform: `scale(${look.scale})` }}
        data-scale={look.scale}
      >
        {tab.title}
      </span>
    </button>
  );
}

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

/** The header of a paged screen: the tab titles, a sliding underline and trailing views. */
export function TabHeaderBar({
  tabs,
  controller,
  trailing,
  extraTrailing,
}: {
  tabs: readonly TabTitleSpec[];
  controller: PageController;
  trailing?: ReactNode;
  extraTrailing?: ReactNode;
}) {
  const platform = useDesignPlatform();
  return (
    <PagedHeaderScope value={{ tabs, controller }}>
      <header className={styles.bar}>
        <div className={styles.row} role="tablist" style={{ height: topBarHeight(platform) - 3 }}>
          {tabs.map((_tab, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a title is its position in the bar
            <PagedTabTitle key={i} index={i} />
          ))}
          <span className={styles.flex} />
          {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
          <span className={styles.space} />
          {extraTrailing}
        </div>
        <PagedTabIndicator />
      </header>
    </PagedHeaderScope>
  );
}
