import { useWatch } from "../../../../core/state";
import { planStatsProvider } from "../../info";
import { FriendsBlock } from "./FriendsBlock";
import { hasFriends } from "./stats";

/** How the user's friends rated the plan; nothing while loading, on failure or without friends. */
export function FriendsRatingSummary({ planId }: { planId: number }) {
  const stats = useWatch(planStatsProvider(planId));
  const friends = stats.status === "data" ? stats.value?.friends : undefined;
  if (!hasFriends(friends)) return <div data-testid="friends-rating-empty" />;
  return <FriendsBlock planId={planId} friends={friends} />;
}
