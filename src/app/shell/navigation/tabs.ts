/** The five main tabs, in index order, and the width test the shell's layouts share. */

interface MainTab {
  readonly index: number;
  /** Text key of the label. */
  readonly key: "home" | "bible" | "plans" | "discover" | "more";
  readonly icon: number;
  readonly selectedIcon: number;
  /** Path of the page event sent when the tab is shown. */
  readonly pagePath: string;
}

const MAIN_TABS: readonly MainTab[] = [
  { index: 0, key: "home", icon: 59779, selectedIcon: 59780, pagePath: "/home" },
  { index: 1, key: "bible", icon: 59674, selectedIcon: 59671, pagePath: "/bible" },
  { index: 2, key: "plans", icon: 59703, selectedIcon: 59701, pagePath: "/plans" },
  { index: 3, key: "discover", icon: 59804, selectedIcon: 59805, pagePath: "/discover" },
  { index: 4, key: "more", icon: 59788, selectedIcon: 59789, pagePath: "/more" },
];

export const BIBLE_TAB = 1;
export const DISCOVER_TAB = 3;

interface TabDestination {
  readonly icon: number;
  readonly selectedIcon: number;
  readonly label: string;
}

/** Labels are looked up on every call, so a change of language shows at the next build. */
export function tabDestinations(text: (key: MainTab["key"]) => string): TabDestination[] {
  return MAIN_TABS.map((t) => ({ icon: t.icon, selectedIcon: t.selectedIcon, label: text(t.key) }));
}

/** The page event's path of a tab index; none for an index outside the table. */
export function pagePathOf(index: number): string | undefined {
  return MAIN_TABS.find((t) => t.index === index)?.pagePath;
}

export { isWideLayout, WIDE_LAYOUT_WIDTH } from "../../../design/layout/windowSize";

/**
 * Whether a tab change rebuilds the shell. On a phone only changes to or from the Bible rebuild it
 * (its theme may change); on wide windows every change does.
 */
export function shellRebuildsFor(previous: number, next: number, wide: boolean): boolean {
  if (previous === next) return false;
  if (previous !== BIBLE_TAB && next !== BIBLE_TAB && !wide) return false;
  return true;
}

type BackOutcome = "clearSelection" | "stay" | "leave" | "goHome" | "showBars";

/** What system back does while the shell is the top page. */
export function shellBackAction(state: {
  readonly versesSelected: boolean;
  readonly routerCanGoBack: boolean;
  readonly barsShown: boolean;
  readonly selectedIndex: number;
}): BackOutcome {
  if (state.versesSelected) return "clearSelection";
  if (state.routerCanGoBack) return "stay";
  if (state.barsShown) return state.selectedIndex < 1 ? "leave" : "goHome";
  return "showBars";
}
