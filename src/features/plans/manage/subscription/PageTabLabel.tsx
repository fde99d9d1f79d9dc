/*
 * Draws one tab button from the shared page controller, which it both reads for its look and moves
 * when clicked, so no tab keeps a selected state of its own.
 */
import { cssColor, LUTheme, type PageController, tabTitleLook, usePage } from "../../../../design";
import styles from "../Manage.module.css";

/** A tab's label: its colour follows the page position between the tabs. */
export function PageTabLabel(props: {
  label: string;
  index: number;
  count: number;
  controller: PageController;
}) {
  const theme = LUTheme.of();
  // Can lie between two tabs: at 0.4 rounding selects tab 0, at 0.6 tab 1.
  const page = usePage(props.controller);
  const look = tabTitleLook(props.index, props.count, page, theme);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={Math.round(page) === props.index}
      className={styles.tabLabel}
      style={{ color: cssColor(look.color) }}
      data-testid={`page-tab-${props.index}`}
      onClick={() => props.controller.animateToPage(props.index)}
    >
      {props.label}
    </button>
  );
}
