import { type ReactNode, useEffect, useState } from "react";
import { AppProgressIndicator } from "../../../design";
import { loadPlansSync, plansSyncLoaded } from "../data/plansSources";
import styles from "./Tab.module.css";

/**
 * Whether the plans repository's sync layer is loaded (it loads after the start); loads it when it is
 * not. Loaded since the start, as it mostly is, it says so in the first render, not a turn later.
 */
export function usePlansSyncLoaded(): boolean {
  const [ready, setReady] = useState(plansSyncLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadPlansSync().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Shows its screen once the plans repository's sync layer is loaded. */
export function PlansReady({ children }: { children: ReactNode }) {
  if (!usePlansSyncLoaded())
    return (
      <div className={styles.centered}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  return children;
}
