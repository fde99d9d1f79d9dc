/**
 * The selected tab's page, with its page impression for analytics. The Bible tab hosts the reader pane and,
 * on wide windows, the single or split reader layout with its own bottom bar.
 */
import { useEffect, useRef } from "react";
import { type Container, useScope } from "../../../core/state";
import { firePageImpression } from "../../../telemetry";
import type { NavigationController } from "../navigation/navigationController";
import { pagePathOf } from "../navigation/tabs";
import { useSelectedIndex } from "../navigation/useSelectedIndex";
import styles from "../Shell.module.css";
import { AnimatedSwitcher } from "./AnimatedSwitcher";
import { TabPage } from "./TabPage";
import type { TabPagesProps } from "./tabPagesProps";

/** A page impression for every controller notification, a re-selection of the same tab included. */
function usePageEvents(controller: NavigationController): void {
  const scope = useScope();
  // Mounting again (StrictMode) with the same controller and scope sends no second event for the page shown.
  const started = useRef<{ controller: NavigationController; scope: Container } | undefined>(undefined);
  useEffect(() => {
    const send = (index: number) => firePageImpression(pagePathOf(index));
    const last = started.current;
    if (last?.controller !== controller || last.scope !== scope) send(controller.selectedIndex);
    started.current = { controller, scope };
    return controller.listen(() => send(controller.selectedIndex));
  }, [controller, scope]);
}

export function TabPages(props: TabPagesProps) {
  const { controller } = props;
  const index = useSelectedIndex(controller);
  usePageEvents(controller);
  return (
    <div className={styles.tabPages} data-testid="tab-pages" data-shown-index={index}>
      <AnimatedSwitcher childKey={String(index)}>
        <TabPage {...props} index={index} />
      </AnimatedSwitcher>
    </div>
  );
}
