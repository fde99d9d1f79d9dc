/*
 * Ties a horizontally scrolling pager to the page controller in both directions. The controller's
 * request to animate becomes a smooth scroll, and the scroll events, from that or from a swipe,
 * report the position back through `setPage`.
 */
import { useEffect, useRef } from "react";
import type { PageController } from "../../../design/tabs/pageController";
import type { SecondaryTab } from "../bars/secondaryTab";
import styles from "../Shell.module.css";

/** The Home tab's two pages side by side, paged by the header's tabs or by swiping. */
export function HomePages({
  tabs,
  controller,
  wide,
}: {
  tabs: readonly SecondaryTab[];
  controller: PageController;
  wide: boolean;
}) {
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.onAnimateTo = (page) => {
      const el = pager.current;
      // With no pager element there is nothing to scroll, so the page is set at once.
      if (!el) return controller.setPage(page);
      el.scrollTo({ left: page * el.clientWidth, behavior: "smooth" });
      if (typeof el.scrollTo !== "function" || el.clientWidth === 0) controller.setPage(page);
    };
    return () => {
      controller.onAnimateTo = undefined;
    };
  }, [controller]);
  return (
    <div className={wide ? styles.homeWide : styles.safeArea}>
      <div
        ref={pager}
        className={styles.homePager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The page is fractional while moving: 180 pixels scrolled in a 360 pixel pager gives
          // 0.5. The width test avoids dividing by zero.
          if (el.clientWidth > 0) controller.setPage(el.scrollLeft / el.clientWidth);
        }}
        data-testid="home-pages"
      >
        {tabs.map((tab, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the pager
          <div key={i} className={styles.homePage}>
            {tab.page}
          </div>
        ))}
      </div>
    </div>
  );
}
