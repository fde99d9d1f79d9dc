/*
 * Lays the user's current plans side by side as tiles and closes the row with the add tile. It
 * watches the subscriptions, so the tiles follow changes to them.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { currentSubscriptionsProvider } from "../data/listProviders";
import styles from "../lists/PlanItems.module.css";
import { subscriptionIdOf } from "../models/subscriptions";
import { AddPlanTile } from "./items/AddPlanTile";
import { PlanTile } from "./items/PlanTile";

/** The plans the user reads, side by side, then the tile that finds more; `whenEmpty` without any. */
export function MyPlansStrip({ whenEmpty = null }: { readonly whenEmpty?: ReactNode } = {}) {
  const subscriptions = useWatch(currentSubscriptionsProvider);
  // Loading and failure both render nothing; `whenEmpty` is kept for a list that did arrive.
  if (subscriptions.status !== "data") return null;
  // Of a plan, an invitation and an entry without a summary, only the plan gets a tile. With just
  // the last two, `whenEmpty` is returned and the add tile is absent too.
  const current = subscriptions.value.filter((entry) => !entry.record.invitation && entry.planSummary);
  if (current.length === 0) return whenEmpty;
  return (
    <div className={styles.myPlansStrip} data-testid="my-plans-strip">
      {current.map((entry, position) => {
        const plan = entry.planSummary;
        // The filter above has already ruled this out, but TypeScript does not carry that over to
        // the property, so the check narrows the type.
        if (!plan) return null;
        return (
          <PlanTile
            key={entry.record.contentId || String(position)}
            planKey={{ planId: plan.id, subscriptionId: subscriptionIdOf(entry) }}
            imageUrl={plan.squareImageUrl}
          />
        );
      })}
      <AddPlanTile />
    </div>
  );
}
