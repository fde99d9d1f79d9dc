import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { signedInUserProvider } from "../data/listProviders";
import styles from "../lists/PlanItems.module.css";
import { MyPlansEmptyCard } from "./items/MyPlansEmptyCard";
import { MyPlansStrip } from "./MyPlansStrip";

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
  if (!user?.verified) return <EmptyCardRow />;
  return <MyPlansStrip whenEmpty={<EmptyCardRow />} />;
}
