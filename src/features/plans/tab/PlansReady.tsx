import { type ReactNode, useEffect, useState } from "react";
import { AppProgressIndicator } from "../../../design";
import { loadPlansSync, plansSyncLoaded } from "../data/plansSync";
import styles from "./Tab.module.css";

/** Shows its screen once the plans repository's sync layer is loaded (it loads after the start). */
export function PlansReady({ children }: { children: ReactNode }) {
  // Loaded since the start, as it mostly is: the screen comes in the first render, not a turn later.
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
  if (!ready)
    return (
      <div className={styles.centered}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  return children;
}
