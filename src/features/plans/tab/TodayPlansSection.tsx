import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "../../../core/logging";
import { moduleOnDemand } from "../../../core/moduleOnDemand";
import { useWatch } from "../../../core/state";
import { loadPlansSync, plansSyncLoaded } from "../data/plansSources";
import { signedInUserProvider } from "../data/signedInUser";
import styles from "../lists/PlanItems.module.css";
import { MyPlansEmptyCard } from "./items/MyPlansEmptyCard";

const log = Logger.get("TodayPlansSection");

// The strip and the plans lists under it come with a verified user's first Today feed, not with the
// start's: a guest and a fresh profile see the card alone.
const strip = moduleOnDemand(() => import("./myPlansStripOnDemand"));

/** The strip once its code is in; the plans sync layer with it, since the strip reads the repository. */
const loadStrip = () => Promise.all([strip.load(), loadPlansSync()]).then(([m]) => m.MyPlansStrip);

const loadedStrip = () => (plansSyncLoaded() ? strip.loaded?.MyPlansStrip : undefined);

/**
 * The strip while its code and the sync layer are in: none meanwhile, and none when their load failed,
 * as the strip shows a failed read of the user's plans; the next section shown loads them again.
 */
function useMyPlansStrip(wanted: boolean): typeof import("./myPlansStripOnDemand").MyPlansStrip | undefined {
  const [Strip, setStrip] = useState(loadedStrip);
  useEffect(() => {
    if (!wanted || Strip) return;
    let live = true;
    loadStrip().then(
      (loaded) => {
        if (live) setStrip(() => loaded);
      },
      (error: unknown) => log.warning("the plans strip's code did not load", error),
    );
    return () => {
      live = false;
    };
  }, [wanted, Strip]);
  return Strip;
}

function EmptyCardRow(): ReactNode {
  return (
    <div className={styles.myPlansStrip}>
      <MyPlansEmptyCard />
    </div>
  );
}

/** The Today tab's plans: a verified user's strip, else (and when they read none) the way to find a plan. */
export function TodayPlansSection() {
  const user = useWatch(signedInUserProvider);
  // The strip reads the plans repository, which needs the sync layer: read before it is in, the
  // repository's build would fail for every later reader, the Plans tab too.
  const Strip = useMyPlansStrip(user?.verified === true);
  if (!user?.verified) return <EmptyCardRow />;
  if (!Strip) return null;
  return <Strip whenEmpty={<EmptyCardRow />} />;
}
