/** What a tab header's titles and underline share: the tabs, the pager and how both follow its page. */
import { createContext, use, useEffect, useState } from "react";
import { lerpColor } from "../theme/color";
import type { LUTheme } from "../theme/theme";
import { KeyframeSequence, lerpNumber } from "./keyframes";
import type { PageController } from "./pageController";

export interface TabTitleDefinition {
  title: string;
  /** Width of this tab's underline. */
  lineWidth: number;
  /** Width of this tab's box. */
  tabWidth: number;
}

interface HeaderScope {
  tabs: readonly TabTitleDefinition[];
  controller: PageController;
}
export const PagedHeaderScope = createContext<HeaderScope | null>(null);

export function useHeaderScope(): HeaderScope {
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
export function indicatorGeometry(
  tabs: readonly TabTitleDefinition[],
  page: number,
): { x: number; width: number } {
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
