/*
 * Draws one tab's title as a button whose scale and colour follow the pager's position, and whose
 * click asks the shared controller to move to that tab.
 */
import { cssColor } from "../theme/color";
import { topBarHeight, useDesignPlatform } from "../theme/platform";
import { LUTheme } from "../theme/theme";
import styles from "./TabHeaderBar.module.css";
import { tabTitleLook, useHeaderScope, usePage } from "./tabHeader";

export function PagedTabTitle({ index }: { index: number }) {
  const { tabs, controller } = useHeaderScope();
  const theme = LUTheme.of();
  const platform = useDesignPlatform();
  const page = usePage(controller);
  const tab = tabs[index];
  // Comes after the hooks, so their order stays the same when the index has no tab.
  if (!tab) return null;
  const look = tabTitleLook(index, tabs.length, page, theme);
  // The position is fractional during a move, so selection switches halfway: 0.4 selects tab 0,
  // 0.5 tab 1.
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
