import { type ReactNode, useEffect, useState } from "react";
import { AppProgressIndicator } from "../../../design";
import { loadPlansSync } from "../data/plansSync";
import styles from "./Tab.module.css";

let loaded = false;

/** Shows its screen once the plans repository's sync layer is loaded (it loads after the start). */
export function PlansReady({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadPlansSync().then(() => {
      loaded = true;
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
