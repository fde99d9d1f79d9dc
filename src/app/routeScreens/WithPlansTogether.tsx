/** Waits for the plans repository's sync layer and puts the plans-with-friends views in scope. */
import type { ReactNode } from "react";
import { ProviderScope } from "../../core/state";
import {
  PlansReady,
  plansTogetherViewsProvider,
  talkItOverViewsProvider,
} from "../../features/plans/screens";
import { plansTogetherViews, talkItOverViews } from "../../features/plans_together/screens";

/**
 * The plans feature declares the two providers and the plans-with-friends feature supplies their
 * values; they are joined here. The overrides reach only `children`, so a plans screen rendered
 * outside this wrapper does not get them from here.
 */
export function WithPlansTogether({ children }: { children: ReactNode }) {
  return (
    <PlansReady>
      <ProviderScope
        overrides={[
          plansTogetherViewsProvider.overrideWithValue(plansTogetherViews),
          talkItOverViewsProvider.overrideWithValue(talkItOverViews),
        ]}
      >
        {children}
      </ProviderScope>
    </PlansReady>
  );
}
