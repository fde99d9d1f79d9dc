import type { SubscriptionEntry } from "../../plans";
import { InvitationCard } from "../../plans/screens";

/** An invitation after the first: the plans' invitation card in its compact form. */
export function InvitationItem({ entry }: { entry: SubscriptionEntry }) {
  return <InvitationCard entry={entry} compact />;
}
