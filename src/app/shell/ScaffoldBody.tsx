import type { ReactNode } from "react";
import type { NavigationController } from "./navigation/navigationController";
import { useSelectedIndex } from "./navigation/useSelectedIndex";
import styles from "./Shell.module.css";

/** The body's element carries the selected tab, for whoever looks into the page. */
export function ScaffoldBody({
  controller,
  wide,
  children,
}: {
  controller: NavigationController;
  wide: boolean;
  children: ReactNode;
}) {
  const index = useSelectedIndex(controller);
  return (
    // The home page's section is the main landmark.
    <div
      className={wide ? styles.scaffoldBody : `${styles.scaffoldBody} ${styles.scaffoldBodyNarrow}`}
      data-testid="home-tab"
      data-tab-index={index}
    >
      {children}
    </div>
  );
}
