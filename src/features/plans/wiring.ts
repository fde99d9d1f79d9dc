/** What the plans give the routes: a plan's language picker offers only the languages the plan exists in. */
import type { Override } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { subscribedPlanLanguageTagsProvider } from "../../routing/scopes";
import { subscriptionLanguageTagsProvider } from "./data/plansProviders";

export function plansOverrides(): Override[] {
  return [
    subscribedPlanLanguageTagsProvider.overrideWith((ref, subscriptionId) =>
      ref.watch(subscriptionLanguageTagsProvider(subscriptionId)),
    ),
  ];
}

/** The plans feature's seam fillers, loaded through its `register.ts`. */
export const plansWiring: FeatureWiring = { overrides: plansOverrides };
