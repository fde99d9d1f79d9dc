/** What the plans give the routes: a plan's language picker offers only the languages the plan exists in. */
import { Logger } from "../../core/logging";
import { loadedOrRebuilt } from "../../core/moduleOnDemand";
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { subscribedPlanLanguageTagsProvider } from "../../routing/scopes";
import { plansDataOnDemand } from "./data/plansSources";

const log = Logger.get("PlansRepository");

export function plansOverrides(): Override[] {
  return [
    subscribedPlanLanguageTagsProvider.overrideWith((ref, subscriptionId) => {
      // The plans' data comes with its first use: until it is in (and after a failed load, until the
      // picker asks again) the picker offers every language, as it does while the plan's entry loads.
      const data = loadedOrRebuilt(plansDataOnDemand, ref, (error) =>
        log.warning("the plans' data did not load", error),
      );
      return data ? ref.watch(data.subscriptionLanguageTagsProvider(subscriptionId)) : undefined;
    }),
  ];
}

/** The plans feature's seam fillers, loaded through its `register.ts`. */
export const plansWiring: FeatureWiring = { overrides: plansOverrides };
