import type { ReactNode } from "react";
import { topBarHeight, useDesignPlatform } from "../theme/platform";
import { PagedTabIndicator } from "./PagedTabIndicator";
import { PagedTabTitle } from "./PagedTabTitle";
import type { PageController } from "./pageController";
import styles from "./TabHeaderBar.module.css";
import { PagedHeaderScope, type TabTitleDefinition } from "./tabHeader";

/** The header of a paged screen: the tab titles, a sliding underline and trailing views. */
export function TabHeaderBar({
  tabs,
  controller,
  trailing,
  extraTrailing,
}: {
  tabs: readonly TabTitleDefinition[];
  controller: PageController;
  trailing?: ReactNode;
  extraTrailing?: ReactNode;
}) {
  const platform = useDesignPlatform();
  return (
    <PagedHeaderScope value={{ tabs, controller }}>
      <header className={styles.bar}>
        <div className={styles.row} style={{ height: topBarHeight(platform) - 3 }}>
          {/* The trailing buttons are no tabs: the list holds the titles alone. */}
          <span className={styles.tabs} role="tablist">
            {tabs.map((_tab, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a title is its position in the bar
              <PagedTabTitle key={i} index={i} />
            ))}
          </span>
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
