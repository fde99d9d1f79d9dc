import { ProviderScope } from "../../../../core/state";
import { initialPlanDayProvider } from "../../../../routing/scopes";
import { MissedDaysContent } from "./MissedDaysContent";

/** The open days before today's: tick one off, or open it. */
export function MissedDaysPage({ id }: { id: number }) {
  // A controller of the page's own, which follows this subscription.
  return (
    <ProviderScope overrides={[initialPlanDayProvider.overrideWithValue(0)]}>
      <MissedDaysContent id={id} />
    </ProviderScope>
  );
}
