import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { signedInUserProvider } from "../data/listProviders";
import styles from "../lists/PlanItems.module.css";
import { MyPlansEmptyCard } from "./items/MyPlansEmptyCard";
import { MyPlansStrip } from "./MyPlansStrip";
import { usePlansSyncLoaded } from "./PlansReady";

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
  const syncLoaded = usePlansSyncLoaded();
  if (!user?.verified) return <EmptyCardRow />;
  if (!syncLoaded) return null;
  return <MyPlansStrip whenEmpty={<EmptyCardRow />} />;
}
